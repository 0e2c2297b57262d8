import { createStore, type StoreApi } from 'zustand/vanilla';

/** The selected home tab, 0 (the wallet) to 3. */
export class TabIndex {
  readonly store: StoreApi<{ index: number }> = createStore<{ index: number }>()(() => ({
    index: 0,
  }));

  get index(): number {
    return this.store.getState().index;
  }

  /** Selects a tab; selecting the current one changes nothing and notifies no one. */
  setNewValue(index: number): void {
    if (index === this.store.getState().index) return;
    this.store.setState({ index });
  }
}
