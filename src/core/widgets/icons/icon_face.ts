import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { iconFont } from '@/theme/font_files';
import { iconFamily } from '@/theme/fonts';

/**
 * Whether the icon font is registered. Until it is, the phone would draw each glyph's private-use
 * code point in the system font (a box), so icons wait for it. The shell starts the load with
 * the Inter faces; an icon drawn before it ends waits on that same load.
 */
export function useIconFaceReady(): boolean {
  const [ready, setReady] = useState(() => isLoaded(iconFamily));
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    // A failed load leaves the icons blank; the shell's own load of the font reports it.
    loadAsync(iconFont).then(
      () => mounted && setReady(true),
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}
