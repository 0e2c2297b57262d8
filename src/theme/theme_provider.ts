import { createStore, type StoreApi } from 'zustand/vanilla';
import { logger } from '@/core/logger';
import { PreferencesHelper } from '@/core/preferences_helper';

/** Preference key of the chosen theme; its data is the JSON text {"index":N}. */
export const THEME_KEY = 'theme';

/** The selected colour theme, 0 when created. */
export class ThemeProvider {
  readonly store: StoreApi<{ index: number }> = createStore<{ index: number }>()(() => ({
    index: 0,
  }));

  get index(): number {
    return this.store.getState().index;
  }

  /** Selects, stores (renewing its one-day lifetime) and announces a theme index. */
  setTheme(index: number): void {
    PreferencesHelper.load().catch(() => undefined); // a refresh of the mirror, not waited for
    PreferencesHelper.cacheJsonString(THEME_KEY, JSON.stringify({ index }));
    this.store.setState({ index });
  }

  /**
   * Applies the theme stored within the last day, if any. An unreadable entry is removed and the
   * default stays, as when nothing was saved.
   */
  async restoreSavedTheme(): Promise<void> {
    await PreferencesHelper.load();
    const saved = PreferencesHelper.getCachedJsonString(THEME_KEY);
    if (saved === null) return;
    const index = savedIndex(saved);
    if (index === null) {
      PreferencesHelper.discard(THEME_KEY);
      return;
    }
    logger.info(`Found a saved theme: ${index}`);
    this.setTheme(index);
  }
}

// The integer "index" of a saved choice, or null when the text holds none.
function savedIndex(saved: string): number | null {
  let choice: unknown;
  try {
    choice = JSON.parse(saved);
  } catch {
    return null;
  }
  const index =
    typeof choice === 'object' && choice !== null && !Array.isArray(choice)
      ? (choice as { index?: unknown }).index
      : undefined;
  return typeof index === 'number' && Number.isInteger(index) ? index : null;
}
