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

  /** Applies the theme stored within the last day, if any; throws on an unreadable entry. */
  async restoreSavedTheme(): Promise<void> {
    await PreferencesHelper.load();
    const saved = PreferencesHelper.getCachedJsonString(THEME_KEY);
    if (saved === null) return;
    const choice: unknown = JSON.parse(saved);
    const index =
      typeof choice === 'object' && choice !== null && !Array.isArray(choice)
        ? (choice as { index?: unknown }).index
        : undefined;
    if (typeof index !== 'number' || !Number.isInteger(index)) {
      throw new TypeError(`The saved theme has no integer "index": ${saved}`);
    }
    logger.info(`Found a saved theme: ${index}`);
    this.setTheme(index);
  }
}
