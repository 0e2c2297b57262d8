import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { mixThemeColors, THEME_CHANGE_MS, themeColors, type ThemeColors } from './theme_colors';
import { useThemeIndex } from './use_theme_index';

const ThemeColorsContext = createContext<ThemeColors | null>(null);

/**
 * The colours of the selected theme, passing from the old theme to the new one over 200 ms after
 * a change, frame by frame. Only the colours move: every screen below keeps its state.
 */
function useAnimatedThemeColors(index: number): ThemeColors {
  const [shown, setShown] = useState(() => themeColors(index));
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  });

  useEffect(() => {
    const from = shownRef.current;
    const to = themeColors(index);
    const start = Date.now();
    let frame: number | null = null;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / THEME_CHANGE_MS);
      setShown(mixThemeColors(from, to, t));
      frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    if (JSON.stringify(from) !== JSON.stringify(to)) frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [index]);

  return shown;
}

/** Gives every view below the theme's colours, animated on a change of theme. */
export function ThemeColorsProvider({ children }: { children: ReactNode }) {
  const colors = useAnimatedThemeColors(useThemeIndex());
  return <ThemeColorsContext.Provider value={colors}>{children}</ThemeColorsContext.Provider>;
}

/**
 * The current theme's colours. Views take their colours here and nowhere else; outside the app
 * shell (a view rendered on its own in a test) they are the selected theme's, without animation.
 */
export function useThemeColors(): ThemeColors {
  const animated = useContext(ThemeColorsContext);
  const index = useThemeIndex();
  return animated ?? themeColors(index);
}
