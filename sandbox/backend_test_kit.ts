// The shared start of the backend's tests: a sandbox of their own with a clock they move, a
// client, and fresh verified accounts.
import type { AssetRow } from './database';
import type { RunningSandbox } from './sandbox';
import { SandboxClient, type SignedIn, startTestSandbox } from './sandbox_client';

export const START = Date.parse('2031-05-04T10:00:00.000Z');
export const TTL_SECONDS = 3600;
export const SEED = 7;

export type BackendKit = {
  sandbox: RunningSandbox;
  client: SandboxClient;
  /** The sandbox's clock, in milliseconds; tests move it forward. */
  clock: number;
  /** A number not handed out before in this file, for unique emails. */
  nextNumber(): number;
  /** A fresh verified account with its seeded portfolio. */
  newAccount(): Promise<SignedIn & { email: string }>;
  assetsOf(token: string): Promise<AssetRow[]>;
  /** POSTs `text` as the body exactly as written, not as a JavaScript value would write it. */
  sendText(
    path: string,
    token: string,
    text: string,
    key?: string,
  ): Promise<{ status: number; body: unknown }>;
};

/** Starts the sandbox before the file's tests and closes it after them. */
export function startBackendKit(): BackendKit {
  let userCount = 0;
  const kit = {
    clock: START,
    nextNumber: () => (userCount += 1),
    async newAccount() {
      const email = `user${kit.nextNumber()}@example.test`;
      return { ...(await kit.client.readyAccount('tester', email)), email };
    },
    async assetsOf(token: string) {
      return (await kit.client.api('GET', 'assets', { token })).body as AssetRow[];
    },
    async sendText(path: string, token: string, text: string, key?: string) {
      const response = await fetch(`${kit.sandbox.apiUrl}${path}`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          ...(key === undefined ? {} : { 'Idempotency-Key': key }),
        },
        body: text,
      });
      return { status: response.status, body: (await response.json()) as unknown };
    },
  } as BackendKit;
  beforeAll(async () => {
    kit.sandbox = await startTestSandbox({
      tokenTtlSeconds: TTL_SECONDS,
      marketSeed: SEED,
      now: () => kit.clock,
      // Every request here comes from one address and many are refused on purpose; the rule for
      // client addresses has tests of its own.
      addressFailureLimit: 1_000,
    });
    kit.client = new SandboxClient(kit.sandbox.backendUrl);
  });
  afterAll(() => kit.sandbox.close());
  return kit;
}

export const byApiName = (assets: AssetRow[], apiName: string): AssetRow => {
  const asset = assets.find((candidate) => candidate.api_name === apiName);
  if (!asset) throw new Error(`no ${apiName}`);
  return asset;
};

// Public addresses of the seeded assets' networks: a withdrawal must name one its network takes.
