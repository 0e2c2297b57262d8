/** Called on the system back (button or gesture); true when it was handled and goes no further. */
export type BackPressListener = () => boolean;

/** A browser has no system back of the app's (its own back moves through the history). */
export function useBackPress(_listener: BackPressListener): void {}
