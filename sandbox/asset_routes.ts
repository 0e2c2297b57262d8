// The portfolio endpoints: the user's assets and their total worth.
import type { FastifyInstance } from 'fastify';
import { type BackendContext, pathId, refusal, send, signedInUser } from './backend_context';
import type { HoldingRow } from './database';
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
  const { db } = options.context;

  api.get('/assets', async (request, reply) =>
    reply.send(db.listHoldings(signedInUser(request).id).map(assetAnswer)),
  );

  api.get<{ Params: { id: string } }>('/assets/:id', async (request, reply) => {
    const id = pathId(request.params.id);
    const asset = id === null ? null : db.findHolding(signedInUser(request).id, id);
    return asset ? reply.send(assetAnswer(asset)) : send(reply, refusal(404, 'Asset not found'));
  });

  api.get('/balance', async (request, reply) => {
    const holdings = db.listHoldings(signedInUser(request).id);
    return reply.send({ balance: toNumber(sumDecimals(holdings.map((asset) => asset.worth))) });
  });
}
