// The native modules the system bars' styles reach on Android, for view tests: React Native's
// status bar manager (StatusBar.setBarStyle ends in NativeStatusBarManagerAndroid.setStyle with
// "light-content" or "dark-content") and expo-navigation-bar's module (setStyle "light" for a
// light bar with dark buttons, "dark" for a dark bar with light buttons).

export const systemBarCalls = { status: [] as string[], navigation: [] as string[] };

export const nativeStatusBarManager = {
  getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
  setColor: () => undefined,
  setTranslucent: () => undefined,
  setHidden: () => undefined,
  setStyle: (style: string) => {
    systemBarCalls.status.push(style);
  },
};

export const nativeNavigationBar = {
  setStyle: (style: string) => {
    systemBarCalls.navigation.push(style);
  },
  setHidden: () => undefined,
};

/** The icons the bars show now, "status / navigation", each "light" or "dark". */
export function systemBarIcons(): string {
  const status = systemBarCalls.status.at(-1);
  const navigation = systemBarCalls.navigation.at(-1);
  return [
    status === 'light-content' ? 'light' : 'dark',
    navigation === 'dark' ? 'light' : 'dark',
  ].join(' / ');
}
