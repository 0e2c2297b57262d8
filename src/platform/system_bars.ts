import { requireOptionalNativeModule } from 'expo';
import { useEffect, useRef } from 'react';
import { StatusBar } from 'react-native';

/** The colour of the icons the system draws in a bar over the app: white, or dark. */
export type BarIcons = 'light' | 'dark';

type Entry = { layer: number; status: BarIcons; navigation: BarIcons };

type NavigationBarModule = { setStyle(style: 'light' | 'dark'): void };

const navigationBar = () => requireOptionalNativeModule<NavigationBarModule>('ExpoNavigationBar');

// The views that state their bars, in the order they appeared; the top layer's latest decides.
const entries: Entry[] = [];

function apply(): void {
  let top: Entry | undefined;
  for (const entry of entries) if (top === undefined || entry.layer >= top.layer) top = entry;
  if (top === undefined) return;
  StatusBar.setBarStyle(top.status === 'light' ? 'light-content' : 'dark-content');
  // expo-navigation-bar's Android module, called as its own JS would (5.5 kB of Hermes bundle
  // less): it names the bar's look, and a "dark" bar has light buttons.
  navigationBar()?.setStyle(top.navigation === 'light' ? 'dark' : 'light');
}

/**
 * The status and navigation bars' icons while the calling view is shown: edge to edge, its own
 * colours are behind them. Layer 0 is the app's default, a screen is layer 1; among views of one
 * layer the one shown last decides, and when it goes the one before it decides again.
 */
export function useSystemBarIcons(status: BarIcons, navigation: BarIcons, layer = 1): void {
  const entry = useRef<Entry | null>(null);
  // Takes its place in the order when the view appears; the effect below gives it its icons.
  useEffect(() => {
    const mine: Entry = { layer, status: 'light', navigation: 'light' };
    entry.current = mine;
    entries.push(mine);
    return () => {
      entries.splice(entries.indexOf(mine), 1);
      entry.current = null;
      apply();
    };
  }, [layer]);
  useEffect(() => {
    if (entry.current === null) return;
    entry.current.status = status;
    entry.current.navigation = navigation;
    apply();
  }, [status, navigation, layer]);
}
