/**
 * Tells the coin page beneath a deposit or withdrawal screen that the user's own transfer of its
 * asset has been accepted, so that the page shows the record as it stands after the transfer
 * rather than the one it fetched when it opened.
 */
export class OwnTransfers {
  private readonly _listeners = new Set<(assetId: number) => void>();

  /** A transfer of `assetId` succeeded. */
  succeeded(assetId: number): void {
    for (const listener of [...this._listeners]) listener(assetId);
  }

  /** Calls `listener` after each success; gives the call that stops it. */
  subscribe(listener: (assetId: number) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

const perOwner = new WeakMap<object, OwnTransfers>();

/** The one notifier of an owner (the app container), made on first use. */
export function ownTransfersOf(owner: object): OwnTransfers {
  let transfers = perOwner.get(owner);
  if (transfers === undefined) {
    transfers = new OwnTransfers();
    perOwner.set(owner, transfers);
  }
  return transfers;
}
