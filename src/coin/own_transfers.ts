/** How long after a transfer whose outcome is unknown its asset is asked for once more. */
export const RECHECK_AFTER_MS = 4_000;

/**
 * Tells the screens that show an asset (the coin page beneath a deposit or withdrawal screen,
 * the transfer screen itself) that the user's own transfer of it has been accepted, or may have
 * been, so that they show the record as it stands after the transfer rather than the one they
 * fetched when they opened.
 */
export class OwnTransfers {
  private readonly _listeners = new Set<(assetId: number) => void>();

  /**
   * A transfer of `assetId` whose answer was lost: it may have gone through, now or a little
   * later, so the record is asked for at once and once more after `RECHECK_AFTER_MS`.
   */
  mayHaveMoved(assetId: number): void {
    this.succeeded(assetId);
    setTimeout(() => this.succeeded(assetId), RECHECK_AFTER_MS);
  }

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
