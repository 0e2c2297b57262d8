import { createStore, type StoreApi } from 'zustand/vanilla';

/** Preference key of the chosen theme; its data is the JSON text {"index":N}. */
export const THEME_KEY = 'theme';

/**
 * Where the choice is kept: the preferences' JSON cache with its expiry (`PreferencesHelper`, given
 * by the app container; the colours sit below the shared helpers, so this file cannot import it).
 */
export interface ThemeStorage {
  load(): Promise<unknown>;
  cacheJsonString(key: string, payload: string): void;
  getCachedJsonString(key: string): string | null;
  discard(key: string): void;
}

/** Where a restored choice is noted: the development log. */
export interface ThemeLog {
  info(entry: `Found a saved theme: ${number}`): void;
}

/** The selected colour theme, 0 when created. */
export class ThemeProvider {
  private readonly _storage: ThemeStorage;
  private readonly _log: ThemeLog;
  private _restored: Promise<void> | null = null;

  readonly store: StoreApi<{ index: number }> = createStore<{ index: number }>()(() => ({
    index: 0,
  }));

  constructor(storage: ThemeStorage, log: ThemeLog) {
    this._storage = storage;
    this._log = log;
  }

  get index(): number {
    return this.store.getState().index;
  }

  /** Selects, stores (renewing its one-day lifetime) and announces a theme index. */
  setTheme(index: number): void {
    this._storage.load().catch(() => undefined); // a refresh of the mirror, not waited for
    this._storage.cacheJsonString(THEME_KEY, JSON.stringify({ index }));
    this.store.setState({ index });
  }

  /**
   * Applies the theme stored within the last day, if any. An unreadable entry is removed and the
   * default stays, as when nothing was saved.
   */
  restoreSavedTheme(): Promise<void> {
    // The entry and the start screen both ask at launch: one read serves them.
    // A failed read is not kept: a later ask reads again.
    this._restored ??= this._restore().catch((error: unknown) => {
      this._restored = null;
      throw error;
    });
    return this._restored;
  }

  private async _restore(): Promise<void> {
    await this._storage.load();
    const saved = this._storage.getCachedJsonString(THEME_KEY);
    if (saved === null) return;
    const index = savedIndex(saved);
    if (index === null) {
      this._storage.discard(THEME_KEY);
      return;
    }
    this._log.info(`Found a saved theme: ${index}`);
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

declare module '@/container/app_container_context' {
  interface AppContainer {
    readonly themeProvider: ThemeProvider;
  }
}
