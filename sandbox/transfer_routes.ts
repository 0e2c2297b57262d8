// The endpoints that move money: deposit requests, withdrawals and swaps between two holdings.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { recipientAddressProblem } from '../src/withdrawal/models/address_network';
import { amountLimitError } from './amount_limits';
import {
  type Answer,
  asObject,
  type BackendContext,
  pathId,
  refusal,
  send,
  signedInUser,
} from './backend_context';
import { type HoldingRow, MAX_UNITS } from './database';
import { confirmationInstant } from './deposit_confirmation';
import {
  compareDecimals,
  formatDecimal,
  fromSmallestUnits,
  isBelowOneUnit,
  multiplyDecimals,
  subtractDecimals,
  sumDecimals,
  toSmallestUnits,
  unitsForDollars,
} from './exact_decimal';
import { integerOf, positiveAmountOf } from './json_body';
import { moveMoney, priceOf } from './money_moves';
import { ADDRESS_FORBIDDEN, characterCount } from './text_rules';
import { recentPriceBand, swapShare, unitsBoughtDown, withdrawalShare } from './whole_holding';

const ADDRESS_MAX_LENGTH = 128;
const DEPOSIT_RECEIVED = 'Deposit request received; it is credited once confirmed';
// A move of money is a few members; reading every number of a larger body exactly would hold
// the server for as long as the body is long.
export const MONEY_BODY_LIMIT = 16 * 1024;

/** The smallest unit of an asset, written out ("0.00000001"). */
const oneUnitOf = (asset: HoldingRow) => formatDecimal(fromSmallestUnits(1n, asset.decimals));

const belowOneUnit = (asset: HoldingRow) =>
  `Amount is below the smallest unit of ${asset.token} (${oneUnitOf(asset)})`;

// The app shows the "message" of a 400 answer of a withdrawal, so its refusals carry "message".
const invalidWithdrawal = (message: string): Answer => ({ status: 400, body: { message } });
const invalidRequest = (error: string) => refusal(422, error);

function withdrawErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  // A body that is not JSON is a 400 too; other failures go to the server's handler.
  if (error.statusCode === 400) return reply.code(400).send({ message: error.message });
  throw error;
}

export async function transferRoutes(api: FastifyInstance, options: { context: BackendContext }) {
  const { context } = options;
  const { db, now } = context;
  // Every route of this plugin moves money: its body is small.
  api.addHook('onRoute', (route) => {
    route.bodyLimit ??= MONEY_BODY_LIMIT;
  });

  api.post('/deposit', async (request, reply) =>
    send(
      reply,
      moveMoney(context, request, invalidRequest, (body) => {
        const fields = asObject(body) ?? {};
        const assetId = integerOf(fields.asset_id);
        if (assetId === null) return invalidRequest('asset_id must be an integer');
        const tooLong = amountLimitError(fields.amount, 'Amount');
        if (tooLong !== null) return invalidRequest(tooLong);
        const quantity = positiveAmountOf(fields.amount);
        if (quantity === null) return invalidRequest('Amount must be a positive number');
        const userId = signedInUser(request).id;
        const asset = db.assets.findHolding(userId, assetId);
        if (!asset) return refusal(404, 'Asset not found');
        if (isBelowOneUnit(quantity, asset.decimals)) return invalidRequest(belowOneUnit(asset));
        const units = toSmallestUnits(quantity, asset.decimals);
        if (units > MAX_UNITS) return invalidRequest('Amount is too large');
        const at = now();
        db.transfers.recordDeposit({
          userId,
          assetId,
          units,
          now: at,
          confirmsAt: confirmationInstant(context, at),
        });
        return { status: 200, body: { message: DEPOSIT_RECEIVED } };
      }),
    ),
  );

  api.post('/withdraw', { errorHandler: withdrawErrors }, async (request, reply) =>
    send(
      reply,
      moveMoney(context, request, invalidWithdrawal, (body) => {
        const fields = asObject(body);
        if (!fields) return invalidWithdrawal('The request body must be a JSON object');
        const { address } = fields;
        const assetId = integerOf(fields.asset_id);
        if (assetId === null) return invalidWithdrawal('asset_id must be an integer');
        const tooLong = amountLimitError(fields.amount, 'Amount');
        if (tooLong !== null) return invalidWithdrawal(tooLong);
        const quantity = positiveAmountOf(fields.amount);
        if (quantity === null) return invalidWithdrawal('Amount must be a positive number');
        if (typeof address !== 'string' || address.trim() === '') {
          return invalidWithdrawal('Recipient address is required');
        }
        if (characterCount(address) > ADDRESS_MAX_LENGTH) {
          return invalidWithdrawal(
            `Recipient address must be at most ${ADDRESS_MAX_LENGTH} characters`,
          );
        }
        if (ADDRESS_FORBIDDEN.test(address)) {
          return invalidWithdrawal(
            'Recipient address must not contain spaces, control, direction or invisible characters',
          );
        }
        const userId = signedInUser(request).id;
        const asset = db.assets.findHolding(userId, assetId);
        if (!asset) return refusal(404, 'Asset not found');
        // The app's own check, again: a client that skips it still cannot pay another network.
        const wrongAddress = recipientAddressProblem(
          { name: asset.name, token: asset.token, adminAddress: asset.admin_address },
          address,
        );
        if (wrongAddress !== null) return { status: 422, body: { message: wrongAddress } };
        if (isBelowOneUnit(quantity, asset.decimals)) return invalidWithdrawal(belowOneUnit(asset));
        const price = priceOf(context, asset);
        if (price === null) return invalidWithdrawal('No market price for this asset');
        const band = recentPriceBand(asset.api_name, context.marketSeed, now());
        if (band === null) return invalidWithdrawal('No market price for this asset');
        // The amount is in units of the asset, rounded once to its smallest unit; the holding
        // is kept in dollars, so the units are valued at the market price.
        const asked = toSmallestUnits(quantity, asset.decimals);
        const share = withdrawalShare(fromSmallestUnits(asked, asset.decimals), asset.worth, band);
        // The whole holding leaves as the units its worth pays for now, rounded down.
        const units =
          share === 'whole' ? unitsBoughtDown(asset.worth, asset.decimals, price) : asked;
        const value =
          share === 'whole'
            ? asset.worth
            : multiplyDecimals(fromSmallestUnits(units, asset.decimals), price);
        // Never more than the holding covers: a value above the worth would pay out more than
        // the holding ever had.
        if (share === 'more' || units === 0n || compareDecimals(value, asset.worth) > 0) {
          return invalidWithdrawal('Insufficient balance');
        }
        db.assets.setWorth(asset.id, subtractDecimals(asset.worth, value));
        db.transfers.recordWithdrawal({
          userId,
          assetId,
          units,
          unitPrice: formatDecimal(price),
          usdValue: formatDecimal(value),
          address,
          now: now(),
        });
        return { status: 200, body: { message: 'Withdrawal request received' } };
      }),
    ),
  );

  api.post<{ Params: { id: string } }>('/assets/swap/:id', async (request, reply) =>
    send(
      reply,
      moveMoney(context, request, invalidRequest, (body) => {
        const userId = signedInUser(request).id;
        const fromId = pathId(request.params.id);
        const from = fromId === null ? null : db.assets.findHolding(userId, fromId);
        if (!from) return refusal(404, 'Asset not found');
        const fields = asObject(body) ?? {};
        const tooLong = amountLimitError(fields.from_amount, 'from_amount');
        if (tooLong !== null) return invalidRequest(tooLong);
        const asked = positiveAmountOf(fields.from_amount);
        if (asked === null) return invalidRequest('from_amount must be a positive number');
        const toId = integerOf(fields.to_token_id);
        if (toId === null) return invalidRequest('to_token_id must be an integer');
        const to = db.assets.findHolding(userId, toId);
        if (!to) return refusal(404, 'Asset not found');
        if (to.id === from.id) return invalidRequest('Cannot swap an asset for itself');
        const fromPrice = priceOf(context, from);
        const toPrice = priceOf(context, to);
        if (fromPrice === null || toPrice === null) {
          return invalidRequest('No market price for this asset');
        }
        // from_amount is in dollars, and so are the holdings: the dollars move exactly.
        const fromUnits = unitsForDollars(asked, from.decimals, fromPrice);
        if (fromUnits === 0n) {
          return invalidRequest(
            `from_amount is worth less than the smallest unit of ${from.token} (${oneUnitOf(from)})`,
          );
        }
        const band = recentPriceBand(from.api_name, context.marketSeed, now());
        if (band === null) return invalidRequest('No market price for this asset');
        const share = swapShare(asked, from.worth, band);
        if (share === 'more') return invalidRequest('Insufficient balance');
        const moved = share === 'whole' ? from.worth : asked;
        db.assets.setWorth(from.id, subtractDecimals(from.worth, moved));
        db.assets.setWorth(to.id, sumDecimals([to.worth, moved]));
        // The ledger also keeps the quantities, each rounded once to its smallest unit.
        db.transfers.recordSwap({
          userId,
          fromAssetId: from.id,
          toAssetId: to.id,
          usdAmount: formatDecimal(moved),
          fromUnits: unitsForDollars(moved, from.decimals, fromPrice),
          fromPrice: formatDecimal(fromPrice),
          toUnits: unitsForDollars(moved, to.decimals, toPrice),
          toPrice: formatDecimal(toPrice),
          now: now(),
        });
        return { status: 200, body: { message: 'Swap completed successfully' } };
      }),
    ),
  );
}
