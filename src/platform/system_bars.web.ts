/** The colour of the icons the system draws in a bar over the app: white, or dark. */
export type BarIcons = 'light' | 'dark';

/** A browser draws no system bars over the page. */
export function useSystemBarIcons(_status: BarIcons, _navigation: BarIcons, _layer = 1): void {}
