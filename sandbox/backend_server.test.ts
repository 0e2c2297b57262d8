import type { AssetRow } from './database';
import { marketPrice } from './market_prices';
import type { RunningSandbox } from './sandbox';
import { call, SandboxClient, startTestSandbox, type SignedIn } from './sandbox_client';

const START = Date.parse('2031-05-04T10:00:00.000Z');
const TTL_SECONDS = 3600;
const SEED = 7;

let clock = START;
let sandbox: RunningSandbox;
let client: SandboxClient;
let userCount = 0;

/** A fresh verified account with its seeded portfolio. */
async function newAccount(): Promise<SignedIn & { email: string }> {
  userCount += 1;
  const email = `user${userCount}@example.test`;
  return { ...(await client.readyAccount('tester', email)), email };
}

async function assetsOf(token: string): Promise<AssetRow[]> {
  return (await client.api('GET', 'assets', { token })).body as AssetRow[];
}

const byApiName = (assets: AssetRow[], apiName: string): AssetRow => {
  const asset = assets.find((candidate) => candidate.api_name === apiName);
  if (!asset) throw new Error(`no ${apiName}`);
  return asset;
};

beforeAll(async () => {
  sandbox = await startTestSandbox({
    tokenTtlSeconds: TTL_SECONDS,
    marketSeed: SEED,
    now: () => clock,
    // Every request here comes from one address and many are refused on purpose; the rule for
    // client addresses has tests of its own.
    addressFailureLimit: 1_000,
  });
  client = new SandboxClient(sandbox.backendUrl);
});

afterAll(() => sandbox.close());

describe('sign-up', () => {
  test('creates an unverified account, answers a signed-in user and mails a link', async () => {
    const answer = await client.api('POST', 'auth/register', {
      body: { username: 'newcomer', email: 'newcomer@example.test', password: 'hunter2' },
    });
    expect(answer.status).toBe(201);
    const user = answer.body as SignedIn;
    expect(Object.keys(user).sort()).toEqual(
      ['email_is_verified', 'expiration', 'id', 'kyc_is_verified', 'token'].sort(),
    );
    expect(Number.isInteger(user.id)).toBe(true);
    expect(user.token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(user.expiration).toBe(new Date(START + TTL_SECONDS * 1000).toISOString());
    expect(user.expiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(user).toMatchObject({ email_is_verified: false, kyc_is_verified: false });

    const mails = await client.mailsTo('newcomer@example.test');
    expect(mails).toHaveLength(1);
    expect(mails[0]?.link).toMatch(
      new RegExp(`^${sandbox.backendUrl}/dev/verify\\?token=[A-Za-z0-9_-]{43,}$`),
    );
  });

  test.each([
    [
      'a short username',
      { username: 'ab', email: 'x1@example.test', password: 'hunter2' },
      'Invalid username',
    ],
    [
      'a username with a digit',
      { username: 'abc1', email: 'x2@example.test', password: 'hunter2' },
      'Invalid username',
    ],
    ['no username', { email: 'x3@example.test', password: 'hunter2' }, 'Invalid username'],
    [
      'a malformed email',
      { username: 'alice', email: 'alice@example', password: 'hunter2' },
      'Invalid email address',
    ],
    [
      'an email with a space inside',
      { username: 'alice', email: 'ali ce@example.test', password: 'hunter2' },
      'Invalid email address',
    ],
    [
      'a four-character password',
      { username: 'alice', email: 'x4@example.test', password: 'abcd' },
      'Password must be at least 5 characters',
    ],
    [
      'a password that is a number',
      { username: 'alice', email: 'x5@example.test', password: 123456 },
      'Password must be at least 5 characters',
    ],
  ])('refuses %s with 422', async (_case, body, error) => {
    const answer = await client.api('POST', 'auth/register', { body });
    expect(answer).toMatchObject({ status: 422, body: { error } });
  });

  test.each([
    ['the same address', 'taken@example.test'],
    ['the address in capitals with spaces', '  TAKEN@Example.test '],
  ])('refuses %s once taken with 422, as any other refusal', async (_case, email) => {
    await client.register('first', 'taken@example.test', 'hunter2').catch(() => undefined);
    const answer = await client.api('POST', 'auth/register', {
      body: { username: 'second', email, password: 'hunter2' },
    });
    expect(answer).toMatchObject({ status: 422, body: { error: 'Email is already registered' } });
  });

  test('a body that is not JSON is a 400 with an "error"', async () => {
    const response = await fetch(`${sandbox.backendUrl}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"username": ',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'The request body is not valid JSON' });
  });
});

describe('sign-in', () => {
  test('the seeded demo account is verified and has KYC accepted', async () => {
    const answer = await client.api('POST', 'auth/login', {
      body: { email: sandbox.demo.email, password: sandbox.demo.password },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id: sandbox.demo.id,
      email_is_verified: true,
      kyc_is_verified: true,
      expiration: new Date(clock + TTL_SECONDS * 1000).toISOString(),
    });
  });

  test('an address typed with spaces around it signs in', async () => {
    const user = await client.login(`  ${sandbox.demo.email} `, sandbox.demo.password);
    expect(user.id).toBe(sandbox.demo.id);
  });

  test.each([
    ['a wrong password', 'demo@vmr.dev', 'wrong-password'],
    ['an unknown email', 'nobody@vmr.test', 'demo-password-1'],
    ['the password in other letter case', 'demo@vmr.dev', 'DEMO-PASSWORD-1'],
  ])('refuses %s with 401', async (_case, email, password) => {
    const answer = await client.api('POST', 'auth/login', { body: { email, password } });
    expect(answer).toMatchObject({ status: 401, body: { error: 'Invalid email or password' } });
  });

  test.each([
    ['no body', undefined],
    ['no password', { email: 'demo@vmr.dev' }],
    ['a password that is not text', { email: 'demo@vmr.dev', password: ['demo-password-1'] }],
  ])('refuses %s with 422', async (_case, body) => {
    const answer = await client.api('POST', 'auth/login', { body });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ error: 'Email and password are required' });
  });
});

describe('email verification', () => {
  test('status, resend window, link, and single use', async () => {
    const email = 'verify.me@example.test';
    const user = await client.register('verifier', email, 'hunter2');
    const status = () => client.api('GET', 'auth/email_verification_status', { token: user.token });
    const resend = () => client.api('POST', 'auth/resend', { token: user.token });

    expect(await status()).toMatchObject({
      status: 400,
      body: { error: 'Email is not verified yet' },
    });
    clock += 59_000;
    expect(await resend()).toMatchObject({
      status: 429,
      body: { error: 'Please wait before requesting another email' },
    });
    clock += 1_000;
    expect((await resend()).status).toBe(200);
    expect((await resend()).status).toBe(429);

    const mails = await client.mailsTo(email);
    expect(mails).toHaveLength(2);
    expect(mails[0]?.link).not.toBe(mails[1]?.link);
    expect(Date.parse(mails[0]?.sent_at ?? '')).toBeGreaterThan(
      Date.parse(mails[1]?.sent_at ?? ''),
    );

    const verified = await call(mails[0]?.link ?? '', 'GET', '');
    expect(verified.status).toBe(200);
    expect(verified.headers.get('content-type')).toContain('text/html');
    expect(verified.text).toContain('Email verified');
    expect((await call(mails[0]?.link ?? '', 'GET', '')).status).toBe(400);

    expect(await status()).toMatchObject({
      status: 200,
      body: { message: 'Email verified successfully' },
    });
    clock += 61_000;
    expect((await resend()).status).toBe(409);
    expect((await client.login(email, 'hunter2')).email_is_verified).toBe(true);
  });

  test.each([
    ['an unknown token', '/dev/verify?token=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['no token', '/dev/verify'],
    ['an empty token', '/dev/verify?token='],
  ])('a link with %s verifies nothing', async (_case, path) => {
    const answer = await call(sandbox.backendUrl, 'GET', path);
    expect(answer.status).toBe(400);
    expect(answer.text).not.toContain('Email verified');
  });

  test('the mailbox page lists mails newest first with escaped text and links', async () => {
    await client.register('markup', "o'brien+<b>@example.test", 'hunter2');
    const page = await call(sandbox.backendUrl, 'GET', '/dev/mailbox');
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.text).not.toContain('<b>@');
    expect(page.text).toContain('o&#39;brien+&lt;b&gt;@example.test');
    const links = [...page.text.matchAll(/<a href="([^"]+)"/g)].map((match) => match[1]);
    const mails = (await call(sandbox.backendUrl, 'GET', '/dev/mailbox.json')).body as {
      link: string | null;
    }[];
    expect(links).toEqual(mails.flatMap((mail) => (mail.link === null ? [] : [mail.link])));
    expect(links.length).toBeGreaterThan(0);
    expect(mails[0]?.link).toBe((await client.mailsTo("o'brien+<b>@example.test"))[0]?.link);
  });
});

describe('bearer tokens', () => {
  const authorized: [string, string][] = [
    ['POST', 'auth/logout'],
    ['GET', 'auth/email_verification_status'],
    ['POST', 'auth/resend'],
    ['POST', 'auth/update_profile'],
    ['GET', 'assets'],
    ['GET', 'assets/1'],
    ['GET', 'balance'],
    ['POST', 'deposit'],
    ['POST', 'withdraw'],
    ['POST', 'assets/swap/1'],
  ];

  test.each(
    authorized.flatMap(([method, path]) =>
      [
        ['no header', undefined],
        ['a header without "Bearer "', 'Token abc'],
        ['an empty bearer token', 'Bearer '],
        ['an unknown token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
        ['a token with odd characters', 'Bearer a.b/c'],
      ].map(([label, header]) => [method, path, label, header] as const),
    ),
  )('%s %s with %s answers 401', async (method, path, _label, header) => {
    const answer = await client.api(method, path, {
      headers: header === undefined ? {} : { Authorization: header },
      body: method === 'POST' ? {} : undefined,
    });
    expect(answer).toMatchObject({ status: 401, body: { error: 'Unauthenticated' } });
  });

  test('a token stops working when it expires, not a moment before', async () => {
    const user = await client.login(sandbox.demo.email, sandbox.demo.password);
    clock += TTL_SECONDS * 1000 - 1;
    expect((await client.api('GET', 'balance', { token: user.token })).status).toBe(200);
    clock += 1;
    expect(await client.api('GET', 'balance', { token: user.token })).toMatchObject({
      status: 401,
      body: { error: 'Unauthenticated' },
    });
  });

  test('logout revokes only the token it was sent with', async () => {
    const first = await client.login(sandbox.demo.email, sandbox.demo.password);
    const second = await client.login(sandbox.demo.email, sandbox.demo.password);
    const logout = await client.api('POST', 'auth/logout', { token: first.token });
    expect(logout.status).toBe(200);
    expect((await client.api('GET', 'assets', { token: first.token })).status).toBe(401);
    expect((await client.api('POST', 'auth/logout', { token: first.token })).status).toBe(401);
    expect((await client.api('GET', 'assets', { token: second.token })).status).toBe(200);
  });
});

describe('profile', () => {
  const profile = {
    first_name: 'Grace',
    last_name: 'Hopper',
    mobile_number: '+1 202 555 0143',
    address_one: '1 Navy Yard',
    country: 'United States',
    ssn: '078-05-1120',
  };

  /** A new account with its email verified and no profile yet. */
  async function verifiedUser(): Promise<SignedIn & { email: string }> {
    userCount += 1;
    const email = `profile.${userCount}@example.test`;
    const user = await client.register('profiler', email, 'hunter2');
    await client.verifyByMail(email);
    return { ...user, email };
  }

  const sendProfile = (token: string, body: unknown) =>
    client.api('POST', 'auth/update_profile', { token, body });

  test('is kept trimmed, with only the last four digits of the SSN, and accepts KYC', async () => {
    const email = 'kyc.person@example.test';
    const user = await client.register('grace', email, 'hunter2');
    await client.verifyByMail(email);
    const answer = await sendProfile(user.token, { ...profile, first_name: '  Grace ' });
    expect(answer).toMatchObject({ status: 200, body: { message: 'Profile updated' } });
    expect(sandbox.database.profileOf(user.id)).toEqual({
      firstName: 'Grace',
      lastName: 'Hopper',
      mobileNumber: '+1 202 555 0143',
      addressOne: '1 Navy Yard',
      country: 'United States',
      ssnLastFour: '1120',
    });
    expect((await client.login(email, 'hunter2')).kyc_is_verified).toBe(true);
  });

  test('is refused with 403 until the email is verified, and KYC stays open', async () => {
    const email = 'not.yet@example.test';
    const user = await client.register('early', email, 'hunter2');
    expect(await sendProfile(user.token, profile)).toMatchObject({
      status: 403,
      body: { error: 'Email is not verified yet' },
    });
    expect(sandbox.database.profileOf(user.id)).toBeNull();
    await client.verifyByMail(email);
    expect((await sendProfile(user.token, profile)).status).toBe(200);
  });

  test.each([
    ['nine digits', '078051120'],
    ['nine digits with the two dashes', '078-05-1120'],
    ['the dashed form with spaces around it', ' 078-05-1120 '],
  ])('takes an SSN of %s', async (_case, ssn) => {
    const user = await verifiedUser();
    expect((await sendProfile(user.token, { ...profile, ssn })).status).toBe(200);
    expect(sandbox.database.profileOf(user.id)?.ssnLastFour).toBe('1120');
  });

  test.each([
    ['letters', 'a'.repeat(200)],
    ['characters of two code units each', '😀'.repeat(200)],
  ])('takes a field of exactly 200 %s', async (_case, value) => {
    const user = await verifiedUser();
    const answer = await sendProfile(user.token, { ...profile, address_one: value });
    expect(answer.status).toBe(200);
  });

  const tooLong = (field: string) => `${field} must be at most 200 characters`;
  const badSsn = 'ssn must be nine digits, written 123456789 or 123-45-6789';
  test.each<[string, string, unknown, string]>([
    ...Object.keys(profile).flatMap((field): [string, string, unknown, string][] => [
      [field, 'missing', undefined, `${field} is required`],
      [field, 'empty', '', `${field} is required`],
      [field, 'a number', 42, `${field} is required`],
      [field, 'only spaces', '   ', `${field} is required`],
      [field, 'only a tab and a line break', '\t\n', `${field} is required`],
    ]),
    ['first_name', '201 characters', 'g'.repeat(201), tooLong('first_name')],
    [
      'address_one',
      '201 characters after trimming',
      ` ${'1'.repeat(201)} `,
      tooLong('address_one'),
    ],
    ['country', '201 characters of two code units each', '😀'.repeat(201), tooLong('country')],
    ['ssn', 'eight digits', '07805112', badSsn],
    ['ssn', 'ten digits', '0780511200', badSsn],
    ['ssn', 'no digits but the dashes', '---------', badSsn],
    ['ssn', 'letters in the dashed form', 'abc-de-fghi', badSsn],
    ['ssn', 'dashes in other places', '0780-51-120', badSsn],
    ['ssn', 'spaces for the dashes', '078 05 1120', badSsn],
    ['ssn', 'digits of another script', '٠٧٨٠٥١١٢٠', badSsn],
  ])('refuses %s when %s with 422, and KYC stays open', async (field, _case, value, error) => {
    const user = await verifiedUser();
    const answer = await sendProfile(user.token, { ...profile, [field]: value });
    expect(answer).toMatchObject({ status: 422, body: { error } });
    expect(sandbox.database.profileOf(user.id)).toBeNull();
    expect((await client.login(user.email, 'hunter2')).kyc_is_verified).toBe(false);
  });
});

describe('portfolio', () => {
  test('a new account holds the seeded assets, in id order, with every member', async () => {
    const user = await newAccount();
    const assets = await assetsOf(user.token);
    expect(assets.length).toBeGreaterThanOrEqual(6);
    expect(assets.map((asset) => asset.id)).toEqual(
      [...assets.map((asset) => asset.id)].sort((a, b) => a - b),
    );
    expect(assets.map((asset) => asset.api_name)).toEqual(
      expect.arrayContaining(['bitcoin', 'ethereum', 'tether']),
    );
    for (const asset of assets) {
      expect(asset).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        token: expect.any(String),
        admin_address: expect.any(String),
        api_name: expect.any(String),
        image: expect.stringMatching(/\.png$/),
        qrcode: expect.stringMatching(/_qr\.png$/),
        worth: expect.any(Number),
      });
      expect(marketPrice(asset.api_name, SEED, clock)).not.toBeNull();
    }
    expect(new Set(assets.map((asset) => asset.admin_address)).size).toBe(assets.length);
  });

  test('one asset by id, and the balance as the sum of the worths', async () => {
    const user = await newAccount();
    const assets = await assetsOf(user.token);
    const first = assets[0] as AssetRow;
    expect((await client.api('GET', `assets/${first.id}`, { token: user.token })).body).toEqual(
      first,
    );
    const balance = await client.api('GET', 'balance', { token: user.token });
    expect(balance.body).toEqual({
      balance: assets.reduce((sum, asset) => sum + asset.worth, 0),
    });
  });

  test.each(['abc', '1.5', '-1', '0', '99999999', '1e3', '%20'])(
    'the asset id "%s" is not found',
    async (id) => {
      const user = await newAccount();
      expect(await client.api('GET', `assets/${id}`, { token: user.token })).toMatchObject({
        status: 404,
        body: { error: 'Asset not found' },
      });
    },
  );
});

describe('owner checks', () => {
  let owner: SignedIn;
  let intruder: SignedIn;

  beforeAll(async () => {
    owner = await newAccount();
    intruder = await newAccount();
  });

  type Request = [method: string, path: string, body: unknown];
  test.each<[string, (target: AssetRow, own: AssetRow) => Request]>([
    ['read', (target) => ['GET', `assets/${target.id}`, undefined]],
    ['deposit to', (target) => ['POST', 'deposit', { asset_id: target.id, amount: 10.0 }]],
    [
      'withdraw from',
      (target) => ['POST', 'withdraw', { asset_id: target.id, amount: 100.0, address: '0xabc' }],
    ],
    [
      'swap from',
      (target, own) => [
        'POST',
        `assets/swap/${target.id}`,
        { from_amount: 5.0, to_token_id: own.id },
      ],
    ],
    [
      'swap into',
      (target, own) => [
        'POST',
        `assets/swap/${own.id}`,
        { from_amount: 5.0, to_token_id: target.id },
      ],
    ],
  ])("another user cannot %s one's asset: 404, nothing changes", async (_case, build) => {
    const ownerBefore = await assetsOf(owner.token);
    const intruderBefore = await assetsOf(intruder.token);
    const [method, path, body] = build(
      byApiName(ownerBefore, 'tether'),
      byApiName(intruderBefore, 'tether'),
    );
    const answer = await client.api(method, path, { token: intruder.token, body });
    expect(answer).toMatchObject({ status: 404, body: { error: 'Asset not found' } });
    expect(await assetsOf(owner.token)).toEqual(ownerBefore);
    expect(await assetsOf(intruder.token)).toEqual(intruderBefore);
    expect(sandbox.database.countDeposits(intruder.id)).toBe(0);
  });
});

describe('deposit', () => {
  test('files a pending request and leaves the holding as it is', async () => {
    const user = await newAccount();
    const before = await assetsOf(user.token);
    const asset = byApiName(before, 'bitcoin');
    const answer = await client.api('POST', 'deposit', {
      token: user.token,
      body: { asset_id: asset.id, amount: 0.25 },
    });
    expect(answer).toMatchObject({ status: 200, body: { message: 'Deposit request received' } });
    expect(sandbox.database.countDeposits(user.id)).toBe(1);
    expect(await assetsOf(user.token)).toEqual(before);
  });

  test.each([
    ['a zero amount', { amount: 0 }, 'Amount must be a positive number'],
    ['a negative amount', { amount: -5.5 }, 'Amount must be a positive number'],
    ['an amount as text', { amount: '10' }, 'Amount must be a positive number'],
    ['an amount beyond range', { amount: 'overflow' }, 'Amount must be a positive number'],
    ['no amount', { amount: undefined }, 'Amount must be a positive number'],
    ['a fractional asset id', { asset_id: 1.5 }, 'asset_id must be an integer'],
    ['an asset id as text', { asset_id: '1' }, 'asset_id must be an integer'],
  ])('refuses %s with 422', async (_case, patch, error) => {
    const user = await newAccount();
    const asset = byApiName(await assetsOf(user.token), 'bitcoin');
    const body: Record<string, unknown> = { asset_id: asset.id, amount: 1.0, ...patch };
    // JSON cannot carry infinity, but a number too large for a double reads as one.
    const text = JSON.stringify(body).replace('"overflow"', '1e999');
    const response = await fetch(`${sandbox.backendUrl}/api/v1/deposit`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
      body: text,
    });
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ error });
    expect(sandbox.database.countDeposits(user.id)).toBe(0);
  });
});

describe('withdraw', () => {
  test('takes the dollar value of the units at the market price off the holding', async () => {
    const user = await newAccount();
    const tether = byApiName(await assetsOf(user.token), 'tether');
    const price = marketPrice('tether', SEED, clock) as number;
    const answer = await client.api('POST', 'withdraw', {
      token: user.token,
      body: {
        asset_id: tether.id,
        amount: 150.0,
        address: '0xabc0000000000000000000000000000000000001',
      },
    });
    expect(answer).toMatchObject({ status: 200, body: { message: 'Withdrawal request received' } });
    const after = byApiName(await assetsOf(user.token), 'tether');
    expect(after.worth).toBeCloseTo(tether.worth - 150 * price, 9);
  });

  test('the whole holding, computed as worth / price units, can be withdrawn', async () => {
    const user = await newAccount();
    const doge = byApiName(await assetsOf(user.token), 'dogecoin');
    const price = marketPrice('dogecoin', SEED, clock) as number;
    const answer = await client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: doge.id, amount: doge.worth / price, address: 'DTestAddress' },
    });
    expect(answer.status).toBe(200);
    expect(byApiName(await assetsOf(user.token), 'dogecoin').worth).toBeCloseTo(0, 9);
  });

  test('more units than the holding is refused with 400 "Insufficient balance"', async () => {
    const user = await newAccount();
    const before = await assetsOf(user.token);
    const bitcoin = byApiName(before, 'bitcoin');
    const answer = await client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: bitcoin.id, amount: 100.0, address: 'bc1qexample' },
    });
    expect(answer).toMatchObject({ status: 400, body: { message: 'Insufficient balance' } });
    expect(await assetsOf(user.token)).toEqual(before);
  });

  test.each([
    ['a zero amount', { amount: 0 }, 'Amount must be a positive number'],
    ['a negative amount', { amount: -100.0 }, 'Amount must be a positive number'],
    ['an amount as text', { amount: '100' }, 'Amount must be a positive number'],
    ['an empty address', { address: '' }, 'Recipient address is required'],
    ['an address of spaces', { address: '   ' }, 'Recipient address is required'],
    ['no address', { address: undefined }, 'Recipient address is required'],
    ['an asset id as text', { asset_id: 'one' }, 'asset_id must be an integer'],
  ])('refuses %s with 400 and a "message"', async (_case, patch, message) => {
    const user = await newAccount();
    const before = await assetsOf(user.token);
    const tether = byApiName(before, 'tether');
    const answer = await client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: tether.id, amount: 100.0, address: '0xabc', ...patch },
    });
    expect(answer).toMatchObject({ status: 400, body: { message } });
    expect(await assetsOf(user.token)).toEqual(before);
  });

  test.each([
    ['not JSON', '{"asset_id": ', 'The request body is not valid JSON'],
    ['a JSON array', '[1, 2]', 'The request body must be a JSON object'],
    ['JSON null', 'null', 'The request body must be a JSON object'],
  ])('a body that is %s is refused with 400 and a "message" only', async (_case, text, message) => {
    const user = await newAccount();
    const response = await fetch(`${sandbox.backendUrl}/api/v1/withdraw`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
      body: text,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message });
  });
});

describe('swap', () => {
  test('moves the dollar amount from one holding to the other; the balance stays', async () => {
    const user = await newAccount();
    const before = await assetsOf(user.token);
    const from = byApiName(before, 'ethereum');
    const to = byApiName(before, 'solana');
    const answer = await client.api('POST', `assets/swap/${from.id}`, {
      token: user.token,
      body: { from_amount: 1200.5, to_token_id: to.id },
    });
    expect(answer).toMatchObject({ status: 200, body: { message: 'Swap completed successfully' } });
    const after = await assetsOf(user.token);
    expect(byApiName(after, 'ethereum').worth).toBeCloseTo(from.worth - 1200.5, 9);
    expect(byApiName(after, 'solana').worth).toBeCloseTo(to.worth + 1200.5, 9);
    const total = (assets: AssetRow[]) => assets.reduce((sum, asset) => sum + asset.worth, 0);
    expect(total(after)).toBeCloseTo(total(before), 9);
  });

  test('the whole holding can be swapped, even a rounding step above it', async () => {
    const user = await newAccount();
    const before = await assetsOf(user.token);
    const from = byApiName(before, 'cardano');
    const to = byApiName(before, 'tether');
    const answer = await client.api('POST', `assets/swap/${from.id}`, {
      token: user.token,
      body: { from_amount: from.worth * (1 + 1e-12), to_token_id: to.id },
    });
    expect(answer.status).toBe(200);
    const after = await assetsOf(user.token);
    expect(byApiName(after, 'cardano').worth).toBe(0);
    expect(byApiName(after, 'tether').worth).toBeCloseTo(to.worth + from.worth, 9);
  });

  test.each([
    [
      'more than the holding',
      (from: AssetRow, to: AssetRow) => ({ from_amount: from.worth + 0.01, to_token_id: to.id }),
      422,
      'Insufficient balance',
    ],
    [
      'the same asset',
      (from: AssetRow) => ({ from_amount: 1.0, to_token_id: from.id }),
      422,
      'Cannot swap an asset for itself',
    ],
    [
      'a zero amount',
      (_from: AssetRow, to: AssetRow) => ({ from_amount: 0, to_token_id: to.id }),
      422,
      'from_amount must be a positive number',
    ],
    [
      'an amount as text',
      (_from: AssetRow, to: AssetRow) => ({ from_amount: '5', to_token_id: to.id }),
      422,
      'from_amount must be a positive number',
    ],
    [
      'a target id as text',
      (_from: AssetRow, to: AssetRow) => ({ from_amount: 5.0, to_token_id: String(to.id) }),
      422,
      'to_token_id must be an integer',
    ],
    [
      'an unknown target',
      () => ({ from_amount: 5.0, to_token_id: 987654 }),
      404,
      'Asset not found',
    ],
  ])('refuses %s and changes nothing', async (_case, makeBody, status, error) => {
    const user = await newAccount();
    const before = await assetsOf(user.token);
    const from = byApiName(before, 'ethereum');
    const to = byApiName(before, 'bitcoin');
    const answer = await client.api('POST', `assets/swap/${from.id}`, {
      token: user.token,
      body: makeBody(from, to),
    });
    expect(answer).toMatchObject({ status, body: { error } });
    expect(await assetsOf(user.token)).toEqual(before);
  });

  test.each(['abc', '1.0', '-2'])('a swap from the asset id "%s" is not found', async (id) => {
    const user = await newAccount();
    const answer = await client.api('POST', `assets/swap/${id}`, {
      token: user.token,
      body: { from_amount: 1.0, to_token_id: 1 },
    });
    expect(answer).toMatchObject({ status: 404, body: { error: 'Asset not found' } });
  });
});

describe('web pages', () => {
  test('the password-reset page is a plain page with a form', async () => {
    const page = await call(sandbox.backendUrl, 'GET', '/password/reset');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.text).toContain('<form');
  });

  test('the secure page has a button that goes to an address containing "done"', async () => {
    const page = await call(sandbox.backendUrl, 'GET', '/app/secure_assets/42');
    expect(page.status).toBe(200);
    expect(page.text).toMatch(/<button type="submit">Secure my wallet<\/button>/);
    const action = /<form method="get" action="([^"]+)">/.exec(page.text)?.[1];
    expect(action).toBe('/app/secure_assets/42/done');
    const done = await call(sandbox.backendUrl, 'GET', `${action}?`);
    expect(done.status).toBe(200);
    expect(done.text).toContain('Wallet secured');
  });

  test.each(['abc', '4a', '-1', '1.5', '%3Cscript%3E'])(
    'the secure page for the id "%s" is not found',
    async (id) => {
      expect((await call(sandbox.backendUrl, 'GET', `/app/secure_assets/${id}`)).status).toBe(404);
      expect((await call(sandbox.backendUrl, 'GET', `/app/secure_assets/${id}/done`)).status).toBe(
        404,
      );
    },
  );

  test('an unknown path answers 404 with an "error"', async () => {
    expect(await client.api('GET', 'no/such/endpoint')).toMatchObject({
      status: 404,
      body: { error: 'Not found' },
    });
  });
});
