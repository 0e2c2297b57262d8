import { IDEMPOTENCY_KEY_HEADER, isUsableIdempotencyKey } from '../idempotency_key';
import { isJsonObject } from '../json_reader';
import type { HttpClient, HttpResponse } from './http_client';

// The backend's endpoints, relative to the clients' base address "/api/v1/". The plain client
// serves login and register; every other function takes the authorized client.

/** A member of a request body: its name and its value as JSON text. */
type Member = readonly [name: string, json: string];

const text = (name: string, value: string): Member => [name, JSON.stringify(value)];

function integer(name: string, value: number): Member {
  if (!Number.isSafeInteger(value)) throw new RangeError(`"${name}" must be an integer`);
  return [name, String(value)];
}

// Reals always carry a fraction or an exponent on the wire: 150 is sent as 150.0.
function real(name: string, value: number): Member {
  if (!Number.isFinite(value)) throw new RangeError(`"${name}" must be a finite number`);
  const json = String(value);
  return [name, /[.e]/.test(json) ? json : `${json}.0`];
}

/** The members as a JSON object, in the given order. */
function body(...members: Member[]): string {
  return `{${members.map(([name, json]) => `${JSON.stringify(name)}:${json}`).join(',')}}`;
}

const jsonBody = { headers: { 'Content-Type': 'application/json' } };

// The signed-in record refuses an id written with a fraction, which only the text can tell.
const signedInRequest = { ...jsonBody, exactNumbers: true };

// A request that moves money: JSON, under the key of the user's intent (see IntentKey).
function moneyRequest(idempotencyKey: string) {
  if (!isUsableIdempotencyKey(idempotencyKey)) {
    throw new RangeError('An Idempotency-Key must be 1 to 255 visible ASCII characters');
  }
  return { headers: { ...jsonBody.headers, [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } };
}

function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError('An asset id must be an integer');
  return String(id);
}

function unexpected(): Error {
  return new Error('Unexpected answer from the server');
}

function asObject(data: unknown): Record<string, unknown> {
  if (!isJsonObject(data)) throw unexpected();
  return data;
}

function optionalMessage(data: unknown): { message?: string } {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  const message = (data as { message?: unknown }).message;
  return typeof message === 'string' ? { message } : {};
}

function signedInAnswer(response: HttpResponse<unknown>): Record<string, unknown> {
  return { ...asObject(response.data), type: 'signedIn' };
}

/** POST "auth/login": the answer with "type": "signedIn" added, ready for `User.fromJson`. */
export async function login(
  client: HttpClient,
  { email, password }: { email: string; password: string },
): Promise<Record<string, unknown>> {
  const data = body(text('email', email), text('password', password));
  return signedInAnswer(await client.post('auth/login', data, signedInRequest));
}

/** POST "auth/register": as `login`. */
export async function register(
  client: HttpClient,
  { username, email, password }: { username: string; email: string; password: string },
): Promise<Record<string, unknown>> {
  const data = body(text('username', username), text('email', email), text('password', password));
  return signedInAnswer(await client.post('auth/register', data, signedInRequest));
}

/** POST "auth/logout". */
export async function logout(client: HttpClient): Promise<void> {
  await client.post('auth/logout');
}

/**
 * GET "auth/email_verification_status": only status 200 with a JSON object means verified; a
 * 200 with any other body is an unexpected answer.
 */
export async function emailVerificationStatus(
  client: HttpClient,
): Promise<{ status: number; message?: string }> {
  const response = await client.get('auth/email_verification_status');
  // A confirmation is an object: a page a proxy answered with, or a bare value, confirms nothing.
  if (response.status === 200) asObject(response.data);
  return { status: response.status, ...optionalMessage(response.data) };
}

/** POST "auth/resend": sends the verification email again. */
export async function resend(client: HttpClient): Promise<void> {
  await client.post('auth/resend');
}

export type KycProfile = {
  firstName: string;
  lastName: string;
  mobileNumber: string;
  addressOne: string;
  country: string;
  ssn: string;
};

/** POST "auth/update_profile": the answer's status (only 200 means accepted). */
export async function updateProfile(client: HttpClient, profile: KycProfile): Promise<number> {
  const data = body(
    text('first_name', profile.firstName),
    text('last_name', profile.lastName),
    text('mobile_number', profile.mobileNumber),
    text('address_one', profile.addressOne),
    text('country', profile.country),
    text('ssn', profile.ssn),
  );
  return (await client.post('auth/update_profile', data, jsonBody)).status;
}

/** GET "assets": the user's assets as JSON, each for `Asset.fromJson`. */
export async function getAssets(client: HttpClient): Promise<unknown[]> {
  const { data } = await client.get<unknown>('assets');
  if (!Array.isArray(data)) throw unexpected();
  return data;
}

/** GET "assets/<id>": one asset as JSON, for `Asset.fromJson`. */
export async function getAsset(client: HttpClient, id: number): Promise<unknown> {
  return (await client.get<unknown>(`assets/${idSegment(id)}`)).data;
}

/** GET "balance": the user's total in US dollars. */
export async function getBalance(client: HttpClient): Promise<number> {
  const { balance } = asObject((await client.get<unknown>('balance')).data);
  if (typeof balance !== 'number' || !Number.isFinite(balance)) throw unexpected();
  return balance;
}

/**
 * POST "deposit": reports an amount the user has paid to the service's address. Sent again under
 * the same `idempotencyKey`, it is the same report.
 */
export async function deposit(
  client: HttpClient,
  { assetId, amount }: { assetId: number; amount: number },
  idempotencyKey: string,
): Promise<{ message?: string }> {
  const data = body(integer('asset_id', assetId), real('amount', amount));
  return optionalMessage((await client.post('deposit', data, moneyRequest(idempotencyKey))).data);
}

/** POST "withdraw": asks for a payment to an outside address, once per `idempotencyKey`. */
export async function withdraw(
  client: HttpClient,
  { assetId, amount, address }: { assetId: number; amount: number; address: string },
  idempotencyKey: string,
): Promise<{ message?: string }> {
  const data = body(integer('asset_id', assetId), real('amount', amount), text('address', address));
  return optionalMessage((await client.post('withdraw', data, moneyRequest(idempotencyKey))).data);
}

/**
 * POST "assets/swap/<from id>": `fromAmount` is in US dollars (quantity × current price); once per
 * `idempotencyKey`.
 */
export async function swap(
  client: HttpClient,
  {
    fromAssetId,
    fromAmount,
    toTokenId,
  }: { fromAssetId: number; fromAmount: number; toTokenId: number },
  idempotencyKey: string,
): Promise<{ message?: string }> {
  const path = `assets/swap/${idSegment(fromAssetId)}`;
  const data = body(real('from_amount', fromAmount), integer('to_token_id', toTokenId));
  return optionalMessage((await client.post(path, data, moneyRequest(idempotencyKey))).data);
}
