/** Opens an address outside the app, in the platform's default handler. */
export interface UrlLauncher {
  /** True when the address was handed over; never rejects. */
  open(url: string): Promise<boolean>;
}

/** Records what was opened, for tests. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  constructor(private readonly _result = true) {}

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this._result;
  }
}
