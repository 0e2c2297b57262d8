// The outside world the app calls: the market-data service and the two purchase vendors' pages.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createServer, serverOrigin, type ServerTimeouts } from './create_server';
import { secretsEqual } from './credentials';
import type { FaultInjector } from './fault_injection';
import { escapeHtml, htmlPage } from './html_page';
import { CHART_STEP_MS, marketChart } from './market_chart';
import { coinSymbol, marketList } from './market_prices';
import { pickMarkets, readMarketQuery } from './market_query';

export type OutsideOptions = {
  appOrigin: string;
  marketApiKey: string;
  marketSeed: number;
  now: () => number;
  faults: FaultInjector | null;
  timeouts?: Partial<ServerTimeouts>;
};

export const MARKETS_PATH = '/api/v3/coins/markets';
/** A coin's price history: `/api/v3/coins/{id}/market_chart`. */
export const MARKET_CHART_PATH = '/api/v3/coins/:id/market_chart';

export function createOutsideServer(options: OutsideOptions): FastifyInstance {
  const app = createServer({
    appOrigin: options.appOrigin,
    // The web build sends its key header cross-origin, so the preflight must admit it.
    allowedHeaders: 'Accept, Content-Type, x-cg-pro-api-key',
    faults: options.faults,
    timeouts: options.timeouts,
    // Every answer is what its type says, pictures and error bodies included.
    noSniff: true,
  });

  app.get<{ Querystring: Record<string, unknown> }>(MARKETS_PATH, async (request, reply) => {
    const key = request.headers['x-cg-pro-api-key'];
    if (typeof key !== 'string' || !secretsEqual(key, options.marketApiKey)) {
      return reply.code(401).send({ error: 'Missing or invalid API key' });
    }
    const currency = request.query.vs_currency;
    if (currency === undefined) {
      return reply.code(400).send({ error: 'Missing parameter vs_currency' });
    }
    if (currency !== 'usd') {
      return reply.code(400).send({ error: 'Unsupported vs_currency; only "usd" is served' });
    }
    const query = readMarketQuery(request.query);
    if ('error' in query) return reply.code(400).send({ error: query.error });
    const list = marketList({
      seed: options.marketSeed,
      nowMs: options.now(),
      imageBaseUrl: serverOrigin(app),
    });
    return reply.send(pickMarkets(list, query));
  });

  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    MARKET_CHART_PATH,
    async (request, reply) => {
      const key = request.headers['x-cg-pro-api-key'];
      if (typeof key !== 'string' || !secretsEqual(key, options.marketApiKey)) {
        return reply.code(401).send({ error: 'Missing or invalid API key' });
      }
      const { vs_currency: currency, days } = request.query;
      if (currency === undefined) {
        return reply.code(400).send({ error: 'Missing parameter vs_currency' });
      }
      if (currency !== 'usd') {
        return reply.code(400).send({ error: 'Unsupported vs_currency; only "usd" is served' });
      }
      if (days === undefined) return reply.code(400).send({ error: 'Missing parameter days' });
      if (typeof days !== 'string' || !Object.hasOwn(CHART_STEP_MS, days)) {
        return reply.code(400).send({ error: 'Unsupported days; use 1, 7 or 30' });
      }
      const chart = marketChart(request.params.id, options.marketSeed, options.now(), days);
      return chart ? reply.send(chart) : reply.code(404).send({ error: 'coin not found' });
    },
  );

  app.get<{ Params: { file: string } }>('/coins/images/:file', async (request, reply) => {
    const match = /^([a-z0-9-]+)\.svg$/.exec(request.params.file);
    const symbol = match?.[1] ? coinSymbol(match[1]) : null;
    if (symbol === null) return reply.code(404).send({ error: 'Not found' });
    const label = escapeHtml(symbol.slice(0, 4).toUpperCase());
    return reply
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
          `<circle cx="32" cy="32" r="32" fill="#673AB7"/>` +
          `<text x="32" y="38" font-family="sans-serif" font-size="16" fill="#fff" ` +
          `text-anchor="middle">${label}</text></svg>`,
      );
  });

  const vendorPage = (reply: FastifyReply, vendor: string) =>
    reply.type('text/html; charset=utf-8').send(
      htmlPage(
        `${vendor} (sandbox)`,
        `<h1>${escapeHtml(vendor)}</h1>
<p>This stands in for the ${escapeHtml(vendor)} purchase page. Nothing can be bought here.</p>`,
      ),
    );

  app.get('/ramp', async (_request, reply) => vendorPage(reply, 'Ramp'));
  app.get('/simplex', async (_request, reply) => vendorPage(reply, 'Simplex'));

  return app;
}
