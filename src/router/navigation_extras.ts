/**
 * The object handed over with a navigation (the asset given to the deposit and withdrawal
 * screens), kept in memory by target location because the router carries only URLs.
 * A location reached any other way (typed, reloaded, deep link) has no extra object.
 */
export class NavigationExtras {
  private readonly _byLocation = new Map<string, unknown>();

  /** Records `extra` for the next visit of `location`, replacing an earlier one. */
  set(location: string, extra: unknown): void {
    this._byLocation.set(location, extra);
  }

  get<T = unknown>(location: string): T | undefined {
    return this._byLocation.get(location) as T | undefined;
  }

  delete(location: string): void {
    this._byLocation.delete(location);
  }

  clear(): void {
    this._byLocation.clear();
  }
}

// Beside the container rather than a field of it: only the screens that hand an object over use
// the map, so the container need not know of it. Weak, so each container (every test makes its
// own) has its own map, which goes when the container goes.
const perOwner = new WeakMap<object, NavigationExtras>();

/** The one extras map of an owner (the app container), made on first use. */
export function navigationExtrasOf(owner: object): NavigationExtras {
  let extras = perOwner.get(owner);
  if (extras === undefined) {
    extras = new NavigationExtras();
    perOwner.set(owner, extras);
  }
  return extras;
}
