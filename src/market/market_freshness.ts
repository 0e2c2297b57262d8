export type FreshnessState = Readonly<{
  /** When the market data shown was fetched; null until that is known. */
  fetchedAt: Date | null;
  /** The last market step failed; cleared by the next one that succeeds. */
  offline: boolean;
}>;

/** Before the first market step: no time known, no line shown. */
export const UNKNOWN_FRESHNESS: FreshnessState = Object.freeze({ fetchedAt: null, offline: false });

const sameTime = (a: Date | null, b: Date | null) => a?.getTime() === b?.getTime();

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local time of `date` on a 24-hour clock: "09:05". */
export function clockText(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "Prices as of HH:MM", or "Offline · prices as of HH:MM"; null while no fetch time is known. */
export function freshnessText({ fetchedAt, offline }: FreshnessState): string | null {
  if (fetchedAt === null) return null;
  const time = clockText(fetchedAt);
  return offline ? `Offline · prices as of ${time}` : `Prices as of ${time}`;
}

/**
 * How fresh the prices are after one market step. A step that succeeds takes `lastFetchedAt()`,
 * the fetch time of the list it gave; one that fails marks the prices offline and keeps the time
 * of the last ones, until a step brings a list fetched later. Gives `state` itself when nothing
 * changed, so the screen does not redraw on every tick.
 */
export function freshnessAfter(
  state: FreshnessState,
  succeeded: boolean,
  lastFetchedAt: () => Date | null,
): FreshnessState {
  // Before any step succeeded, the prices shown are the last list fetched, if any.
  const fetchedAt = succeeded
    ? (lastFetchedAt() ?? state.fetchedAt)
    : (state.fetchedAt ?? lastFetchedAt());
  // A step served by the cache gives the same prices as before the failure: still offline.
  const offline = !succeeded || (state.offline && sameTime(fetchedAt, state.fetchedAt));
  if (state.offline === offline && sameTime(state.fetchedAt, fetchedAt)) return state;
  return { fetchedAt, offline };
}
