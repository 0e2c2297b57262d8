// The portfolio endpoints: the user's assets and their total worth.
import type { FastifyInstance } from 'fastify';
import { type BackendContext, pathId, refusal, send, signedInUser } from './backend_context';
import type { HoldingRow } from './database';
import { settleDeposits } from './deposit_confirmation';
import { sumDecimals, toNumber } from './exact_decimal';

/** An asset as the API answers it: the exact worth becomes the nearest JSON number. */
export const assetAnswer = (asset: HoldingRow) => ({
  id: asset.id,
  name: asset.name,
  token: asset.token,
  admin_address: asset.admin_address,
  api_name: asset.api_name,
  image: asset.image,
  qrcode: asset.qrcode,
  worth: toNumber(asset.worth),
});

export async function assetRoutes(api: FastifyInstance, options: { context: BackendContext }) {
  const { context } = options;
  const { db } = context;

  /** Reads the user's holdings with every confirmed deposit credited first, in one transaction. */
  const settled = <T>(userId: number, read: () => T): T =>
    db.atomically(() => {
      settleDeposits(context, userId);
      return read();
    });

  api.get('/assets', async (request, reply) => {
    const userId = signedInUser(request).id;
    return reply.send(settled(userId, () => db.assets.listHoldings(userId)).map(assetAnswer));
  });

  api.get<{ Params: { id: string } }>('/assets/:id', async (request, reply) => {
    const id = pathId(request.params.id);
    const userId = signedInUser(request).id;
    const asset = id === null ? null : settled(userId, () => db.assets.findHolding(userId, id));
    return asset ? reply.send(assetAnswer(asset)) : send(reply, refusal(404, 'Asset not found'));
  });

  api.get('/balance', async (request, reply) => {
    const userId = signedInUser(request).id;
    const holdings = settled(userId, () => db.assets.listHoldings(userId));
    return reply.send({ balance: toNumber(sumDecimals(holdings.map((asset) => asset.worth))) });
  });
}
