// "Max" as the app presses it, against a running sandbox: the amount the app sends after reading a
// price, and whether the request then moved the whole holding. Shared by the tests and the bench.
import { floorQuantityText } from '@/core/quantity_floor';
import type { AssetRow } from './database';
import { marketPrice } from './market_prices';
import type { RunningSandbox } from './sandbox';
import type { SandboxClient } from './sandbox_client';
import { recipientFor } from './test_recipients';

/** "Available" as the app fills it: the worth over its price, cut down to the digits it shows. */
export const appMaxQuantity = (worth: number, price: number): number =>
  Number(floorQuantityText(worth / price));

/** The swap's "from_amount" for Max: that quantity times the app's price, as a double. */
export const appMaxSwapDollars = (worth: number, price: number): number =>
  appMaxQuantity(worth, price) * price;

export type MaxOperation = 'withdraw' | 'swap';

/** What a Max try did: moved everything, left something behind, or was refused. */
export type MaxOutcome = 'whole' | 'dust' | 'refused';

export type MaxTry = {
  sandbox: RunningSandbox;
  client: SandboxClient;
  /** Moves the sandbox's clock. */
  setClock(ms: number): void;
  token: string;
  apiName: string;
  operation: MaxOperation;
  /** When the app read the market price it shows "Available" with. */
  readAt: number;
  /** When the app sends the request (Max pressed, then a pause). */
  sendAt: number;
};

const assetsOf = async (client: SandboxClient, token: string) =>
  (await client.api('GET', 'assets', { token })).body as AssetRow[];

/** Sends what the app sends for Max on `apiName` and reports what became of the holding. */
export async function tryMax(run: MaxTry): Promise<{ outcome: MaxOutcome; status: number }> {
  const { client, token, apiName } = run;
  run.setClock(run.readAt);
  const assets = await assetsOf(client, token);
  const asset = assets.find((candidate) => candidate.api_name === apiName);
  const other = assets.find((candidate) => candidate.api_name !== apiName);
  const price = marketPrice(apiName, run.sandbox.settings.marketSeed, run.readAt);
  if (!asset || !other || price === null) throw new Error(`no market asset ${apiName}`);
  run.setClock(run.sendAt);
  const answer =
    run.operation === 'withdraw'
      ? await client.api('POST', 'withdraw', {
          token,
          body: {
            asset_id: asset.id,
            amount: appMaxQuantity(asset.worth, price),
            address: recipientFor(apiName),
          },
        })
      : await client.api('POST', `assets/swap/${asset.id}`, {
          token,
          body: { from_amount: appMaxSwapDollars(asset.worth, price), to_token_id: other.id },
        });
  if (answer.status !== 200) return { outcome: 'refused', status: answer.status };
  const left = (await assetsOf(client, token)).find((candidate) => candidate.id === asset.id);
  return { outcome: left?.worth === 0 ? 'whole' : 'dust', status: answer.status };
}
