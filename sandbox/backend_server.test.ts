import { tokenDigest } from './credentials';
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

  test('the whole holding at a price of the last minute, risen since, takes the whole worth', async () => {
    const saved = clock;
    // An instant at which tether's price is above what it was 40 seconds before.
    const rising = (at: number) =>
      (marketPrice('tether', SEED, at) as number) >
      (marketPrice('tether', SEED, at - 40_000) as number) * (1 + 1e-6);
    while (!rising(clock)) clock += 5_000;
    try {
      const user = await newAccount();
      const tether = byApiName(await assetsOf(user.token), 'tether');
      const earlier = marketPrice('tether', SEED, clock - 40_000) as number;
      const units = Math.floor((tether.worth / earlier) * 1e6) / 1e6;
      // Valued at today's price, that many units are more than the holding.
      expect(units * (marketPrice('tether', SEED, clock) as number)).toBeGreaterThan(tether.worth);
      const answer = await client.api('POST', 'withdraw', {
        token: user.token,
        body: { asset_id: tether.id, amount: units, address: '0xabc' },
      });
      expect(answer.status).toBe(200);
      expect(byApiName(await assetsOf(user.token), 'tether').worth).toBe(0);
      // Nothing is left: a second unit is refused.
      const again = await client.api('POST', 'withdraw', {
        token: user.token,
        body: { asset_id: tether.id, amount: 1.0, address: '0xabc' },
      });
      expect(again).toMatchObject({ status: 400, body: { message: 'Insufficient balance' } });
    } finally {
      clock = saved;
    }
  });

  test('a unit more than the holding at any price of the last minute is refused', async () => {
    const user = await newAccount();
    const tether = byApiName(await assetsOf(user.token), 'tether');
    let lowest = Number.POSITIVE_INFINITY;
    for (let back = 0; back <= 60_000; back += 250) {
      lowest = Math.min(lowest, marketPrice('tether', SEED, clock - back) as number);
    }
    const answer = await client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: tether.id, amount: Math.ceil(tether.worth / lowest) + 1, address: '0xabc' },
    });
    expect(answer).toMatchObject({ status: 400, body: { message: 'Insufficient balance' } });
    expect(byApiName(await assetsOf(user.token), 'tether').worth).toBe(tether.worth);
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

describe('account state', () => {
  /** An account with its email verified (and KYC still open) when `verify` is set. */
  async function accountIn(state: 'unverified' | 'no KYC') {
    userCount += 1;
    const email = `state.${userCount}@example.test`;
    const user = await client.register('stater', email, 'hunter2');
    if (state === 'no KYC') await client.verifyByMail(email);
    return user;
  }

  type Move = (assets: AssetRow[]) => [path: string, body: unknown];
  const moves: [string, Move][] = [
    ['deposit', (assets) => ['deposit', { asset_id: assets[0]?.id, amount: 1.0 }]],
    [
      'withdraw',
      (assets) => [
        'withdraw',
        { asset_id: byApiName(assets, 'tether').id, amount: 100.0, address: '0xabc' },
      ],
    ],
    [
      'swap',
      (assets) => [
        `assets/swap/${byApiName(assets, 'tether').id}`,
        { from_amount: 10.0, to_token_id: byApiName(assets, 'bitcoin').id },
      ],
    ],
  ];
  test.each(
    moves.flatMap(([name, move]) => [
      [name, 'unverified', move, 'Email is not verified yet'] as const,
      [name, 'no KYC', move, 'KYC profile is not accepted yet'] as const,
    ]),
  )(
    '%s is refused with 403 while the account is %s, and nothing moves',
    async (_n, state, move, error) => {
      const user = await accountIn(state);
      const before = await assetsOf(user.token);
      const [path, body] = move(before);
      const answer = await client.api('POST', path, { token: user.token, body });
      expect(answer).toMatchObject({ status: 403, body: { error } });
      expect(await assetsOf(user.token)).toEqual(before);
      expect(sandbox.database.countDeposits(user.id)).toBe(0);
      expect(sandbox.database.countWithdrawals(user.id)).toBe(0);
    },
  );
});

describe('exact money', () => {
  test('three swaps of 0.1 dollars onto 4200.5 make exactly 4200.8, and the total stays', async () => {
    const user = await newAccount();
    const before = await assetsOf(user.token);
    const tether = byApiName(before, 'tether');
    const ethereum = byApiName(before, 'ethereum');
    expect(ethereum.worth).toBe(4200.5);
    for (let i = 0; i < 3; i++) {
      const answer = await client.api('POST', `assets/swap/${tether.id}`, {
        token: user.token,
        body: { from_amount: 0.1, to_token_id: ethereum.id },
      });
      expect(answer.status).toBe(200);
    }
    const after = await assetsOf(user.token);
    expect(byApiName(after, 'ethereum').worth).toBe(4200.8);
    expect(byApiName(after, 'tether').worth).toBe(2499.7);
    expect((await client.api('GET', 'balance', { token: user.token })).body).toEqual({
      balance: 21302,
    });
  });

  const tinyAmount = 5e-324;
  test.each([
    ['withdraw', 400, { message: 'Amount is below the smallest unit of USDT (0.000001)' }],
    ['deposit', 422, { error: 'Amount is below the smallest unit of USDT (0.000001)' }],
  ])('%s of 5e-324 units is refused, below one smallest unit', async (path, status, body) => {
    const user = await newAccount();
    const before = await assetsOf(user.token);
    const answer = await client.api('POST', path, {
      token: user.token,
      body: { asset_id: byApiName(before, 'tether').id, amount: tinyAmount, address: '0xabc' },
    });
    expect(answer).toMatchObject({ status, body });
    expect(await assetsOf(user.token)).toEqual(before);
    expect(sandbox.database.countDeposits(user.id)).toBe(0);
  });

  test('one smallest unit can be withdrawn', async () => {
    const user = await newAccount();
    const tether = byApiName(await assetsOf(user.token), 'tether');
    const answer = await client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: tether.id, amount: 0.000001, address: '0xabc' },
    });
    expect(answer.status).toBe(200);
    expect(byApiName(await assetsOf(user.token), 'tether').worth).toBeLessThan(tether.worth);
  });

  test('a swap worth less than one smallest unit of the asset given away is refused', async () => {
    const user = await newAccount();
    const before = await assetsOf(user.token);
    const answer = await client.api('POST', `assets/swap/${byApiName(before, 'bitcoin').id}`, {
      token: user.token,
      body: { from_amount: 1e-9, to_token_id: byApiName(before, 'tether').id },
    });
    expect(answer).toMatchObject({
      status: 422,
      body: { error: 'from_amount is worth less than the smallest unit of BTC (0.00000001)' },
    });
    expect(await assetsOf(user.token)).toEqual(before);
  });

  test.each([
    ['129 characters', 'a'.repeat(129), 'Recipient address must be at most 128 characters'],
    ['900 kB', 'b'.repeat(900_000), 'Recipient address must be at most 128 characters'],
    ['a space inside', '0xabc def', 'forbidden'],
    ['a space before it', ' 0xabcdef', 'forbidden'],
    ['a line break after it', '0xabcdef\n', 'forbidden'],
    ['a no-break space', '0xabc\u00a0def', 'forbidden'],
    ['a NUL character', '0xabc\u0000def', 'forbidden'],
    ['a right-to-left override', '0xabc\u202edef', 'forbidden'],
    ['a right-to-left mark', '\u200f0xabcdef', 'forbidden'],
    ['a zero-width space', '0xabc\u200bdef', 'forbidden'],
    ['a lone surrogate', '0xabc\ud800def', 'forbidden'],
  ])('a withdrawal to an address with %s is refused with 400', async (_case, address, message) => {
    const user = await newAccount();
    const before = await assetsOf(user.token);
    const answer = await client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: byApiName(before, 'tether').id, amount: 100.0, address },
    });
    expect(answer).toMatchObject({
      status: 400,
      body: {
        message:
          message === 'forbidden'
            ? 'Recipient address must not contain spaces, control or direction characters'
            : message,
      },
    });
    expect(await assetsOf(user.token)).toEqual(before);
  });

  test('an address of exactly 128 characters is taken', async () => {
    const user = await newAccount();
    const tether = byApiName(await assetsOf(user.token), 'tether');
    const answer = await client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: tether.id, amount: 100.0, address: 'c'.repeat(128) },
    });
    expect(answer.status).toBe(200);
  });

  test('a body over 1 MiB is refused with 413', async () => {
    const user = await newAccount();
    const answer = await client.api('POST', 'deposit', {
      token: user.token,
      body: { asset_id: 1, amount: 1.0, padding: 'x'.repeat(1024 * 1024) },
    });
    expect(answer.status).toBe(413);
    expect(sandbox.database.countDeposits(user.id)).toBe(0);
  });
});

describe('Idempotency-Key', () => {
  const withdrawal = (asset: AssetRow) => ({ asset_id: asset.id, amount: 100.0, address: '0xabc' });
  const send = (token: string, path: string, body: unknown, key?: string) =>
    client.api('POST', path, {
      token,
      body,
      headers: key === undefined ? {} : { 'Idempotency-Key': key },
    });

  test('the same key and body replays the first answer and moves nothing more', async () => {
    const user = await newAccount();
    const tether = byApiName(await assetsOf(user.token), 'tether');
    const first = await send(user.token, 'withdraw', withdrawal(tether), 'key-1');
    const afterFirst = await assetsOf(user.token);
    const again = await send(user.token, 'withdraw', withdrawal(tether), 'key-1');
    expect(first).toMatchObject({ status: 200, body: { message: 'Withdrawal request received' } });
    expect(again).toMatchObject({ status: first.status, body: first.body });
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    expect(await assetsOf(user.token)).toEqual(afterFirst);
    expect(sandbox.database.countWithdrawals(user.id)).toBe(1);
    // Without a key, the same request is a new withdrawal.
    expect((await send(user.token, 'withdraw', withdrawal(tether))).status).toBe(200);
    expect(sandbox.database.countWithdrawals(user.id)).toBe(2);
  });

  test('member order and spacing do not make another body', async () => {
    const user = await newAccount();
    const tether = byApiName(await assetsOf(user.token), 'tether');
    const post = (text: string) =>
      fetch(`${sandbox.backendUrl}/api/v1/deposit`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${user.token}`,
          'Content-Type': 'application/json',
          'Idempotency-Key': 'spacing',
        },
        body: text,
      });
    expect((await post(`{"asset_id":${tether.id},"amount":2.5}`)).status).toBe(200);
    const again = await post(`{ "amount": 2.5,\n  "asset_id": ${tether.id} }`);
    expect(again.status).toBe(200);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(sandbox.database.countDeposits(user.id)).toBe(1);
  });

  test.each([
    ['another amount', 'withdraw', (asset: AssetRow) => ({ ...withdrawal(asset), amount: 101.0 })],
    [
      'another address',
      'withdraw',
      (asset: AssetRow) => ({ ...withdrawal(asset), address: '0xdef' }),
    ],
    ['another endpoint', 'deposit', (asset: AssetRow) => ({ asset_id: asset.id, amount: 100.0 })],
  ])('the same key with %s is 422 and moves nothing', async (_case, path, other) => {
    const user = await newAccount();
    const tether = byApiName(await assetsOf(user.token), 'tether');
    expect((await send(user.token, 'withdraw', withdrawal(tether), 'reused')).status).toBe(200);
    const before = await assetsOf(user.token);
    const answer = await send(user.token, path, other(tether), 'reused');
    expect(answer).toMatchObject({
      status: 422,
      body: { error: 'This Idempotency-Key was already used for another request' },
    });
    expect(await assetsOf(user.token)).toEqual(before);
    expect(sandbox.database.countWithdrawals(user.id)).toBe(1);
    expect(sandbox.database.countDeposits(user.id)).toBe(0);
  });

  test('a swap sent five times at once with one key moves once', async () => {
    const user = await newAccount();
    const before = await assetsOf(user.token);
    const from = byApiName(before, 'ethereum');
    const to = byApiName(before, 'solana');
    const body = { from_amount: 100.0, to_token_id: to.id };
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => send(user.token, `assets/swap/${from.id}`, body, 'burst')),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
    const after = await assetsOf(user.token);
    expect(byApiName(after, 'ethereum').worth).toBe(from.worth - 100);
    expect(byApiName(after, 'solana').worth).toBe(to.worth + 100);
  });

  test('keys belong to one account: another account with the same key moves its own money', async () => {
    const first = await newAccount();
    const second = await newAccount();
    for (const user of [first, second]) {
      const tether = byApiName(await assetsOf(user.token), 'tether');
      expect((await send(user.token, 'withdraw', withdrawal(tether), 'shared')).status).toBe(200);
      expect(sandbox.database.countWithdrawals(user.id)).toBe(1);
    }
  });

  test('a key is replayed for a day; after that the same request moves again', async () => {
    const user = await newAccount();
    const tether = byApiName(await assetsOf(user.token), 'tether');
    const fresh = await client.login(user.email, 'secret-pass');
    expect((await send(fresh.token, 'withdraw', withdrawal(tether), 'daily')).status).toBe(200);
    clock += 24 * 3600_000 - 1;
    const token = (await client.login(user.email, 'secret-pass')).token;
    const replay = await send(token, 'withdraw', withdrawal(tether), 'daily');
    expect(replay.headers.get('idempotent-replayed')).toBe('true');
    clock += 2;
    const later = await send(token, 'withdraw', withdrawal(tether), 'daily');
    expect(later.status).toBe(200);
    expect(later.headers.get('idempotent-replayed')).toBeNull();
    expect(sandbox.database.countWithdrawals(user.id)).toBe(2);
  });

  test('a refused request keeps no answer: sent again once it can succeed, it moves', async () => {
    const user = await newAccount();
    const before = await assetsOf(user.token);
    const solana = byApiName(before, 'solana');
    const tooMuch = { asset_id: solana.id, amount: 10.0, address: 'So1anaAddress' };
    expect(await send(user.token, 'withdraw', tooMuch, 'retry')).toMatchObject({
      status: 400,
      body: { message: 'Insufficient balance' },
    });
    const topUp = await send(user.token, `assets/swap/${byApiName(before, 'bitcoin').id}`, {
      from_amount: 5000.0,
      to_token_id: solana.id,
    });
    expect(topUp.status).toBe(200);
    expect((await send(user.token, 'withdraw', tooMuch, 'retry')).status).toBe(200);
    expect(sandbox.database.countWithdrawals(user.id)).toBe(1);
  });

  test.each([
    ['deposit', 'an empty key', '', 422],
    ['deposit', 'a key with a space', 'two words', 422],
    ['deposit', 'a key of 256 characters', 'k'.repeat(256), 422],
    ['withdraw', 'a key with a tab', 'a\tb', 400],
    ['withdraw', 'a key of 256 characters', 'k'.repeat(256), 400],
  ])('%s with %s is refused and moves nothing', async (path, _case, key, status) => {
    const user = await newAccount();
    const tether = byApiName(await assetsOf(user.token), 'tether');
    const answer = await send(user.token, path, withdrawal(tether), key);
    const text = 'Idempotency-Key must be 1 to 255 visible ASCII characters';
    expect(answer).toMatchObject({
      status,
      body: status === 400 ? { message: text } : { error: text },
    });
    expect(sandbox.database.countWithdrawals(user.id)).toBe(0);
    expect(sandbox.database.countDeposits(user.id)).toBe(0);
  });
});

describe('verification links and what is kept of them', () => {
  test('a resend ends the earlier link; the newest one verifies', async () => {
    const email = 'resender@example.test';
    const user = await client.register('resender', email, 'hunter2');
    const [firstMail] = await client.mailsTo(email);
    const firstLink = firstMail?.link as string;
    clock += 60_000;
    expect((await client.api('POST', 'auth/resend', { token: user.token })).status).toBe(200);
    const mails = await client.mailsTo(email);
    expect(mails.map((mail) => mail.link === null)).toEqual([false, true]);
    expect((await call(firstLink, 'GET', '')).status).toBe(400);
    expect((await client.login(email, 'hunter2')).email_is_verified).toBe(false);
    expect((await call(mails[0]?.link as string, 'GET', '')).status).toBe(200);
    expect((await client.login(email, 'hunter2')).email_is_verified).toBe(true);
  });

  test('a resend within the minute says when to come back', async () => {
    const user = await client.register('early', 'early.bird@example.test', 'hunter2');
    clock += 20_000;
    const answer = await client.api('POST', 'auth/resend', { token: user.token });
    expect(answer.status).toBe(429);
    expect(answer.headers.get('retry-after')).toBe('40');
  });

  test('tokens are stored as digests only, and a mail keeps its link only while it works', async () => {
    const email = 'digest.only@example.test';
    const user = await client.register('digester', email, 'hunter2');
    const link = (await client.mailsTo(email))[0]?.link as string;
    const token = new URL(link).searchParams.get('token') as string;
    const rowsOf = (table: 'mails' | 'verification_tokens' | 'access_tokens') =>
      JSON.stringify(sandbox.database.rowsOf(table));
    expect(rowsOf('verification_tokens')).not.toContain(token);
    expect(rowsOf('verification_tokens')).toContain(tokenDigest(token));
    expect(rowsOf('access_tokens')).not.toContain(user.token);
    expect(rowsOf('access_tokens')).toContain(tokenDigest(user.token));
    const mail = sandbox.database.rowsOf('mails').find((row) => row.to_address === email);
    expect(Object.keys(mail ?? {}).sort()).toEqual(
      [
        'id',
        'link_path',
        'sent_at',
        'subject',
        'to_address',
        'user_id',
        'verification_token_id',
      ].sort(),
    );
    expect(JSON.stringify(mail)).not.toContain('digester');
    await call(link, 'GET', '');
    expect(rowsOf('mails')).not.toContain(token);
  });
});

describe('accounts never verified', () => {
  test('are removed a day after sign-up, freeing the address; verified ones stay', async () => {
    const email = 'squatter@example.test';
    const squatter = await client.register('squatter', email, 'hunter2');
    clock += 24 * 3600_000;
    expect((await client.login(email, 'hunter2')).id).toBe(squatter.id);
    clock += 1;
    expect(
      await client.api('POST', 'auth/login', { body: { email, password: 'hunter2' } }),
    ).toMatchObject({ status: 401 });
    expect((await client.api('GET', 'assets', { token: squatter.token })).status).toBe(401);
    const owner = await client.register('owner', email, 'owner-pass');
    expect(owner.id).not.toBe(squatter.id);
    expect((await client.login(sandbox.demo.email, sandbox.demo.password)).id).toBe(
      sandbox.demo.id,
    );
  });
});

describe('answers and pages', () => {
  test.each<[string, string, string, unknown]>([
    [
      'a signed-in user',
      'POST',
      '/api/v1/auth/login',
      { email: 'demo@vmr.dev', password: 'demo-password-1' },
    ],
    ['a refusal', 'POST', '/api/v1/auth/login', { email: 'demo@vmr.dev' }],
    ['an unknown endpoint', 'GET', '/api/v1/nothing/here', undefined],
    ['the mailbox', 'GET', '/dev/mailbox.json', undefined],
    ['the secure page', 'GET', '/app/secure_assets/3', undefined],
  ])('%s is sent with Cache-Control: no-store', async (_case, method, path, body) => {
    const answer = await call(sandbox.backendUrl, method, path, { body });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  test('the balance answer is not to be stored either', async () => {
    const user = await newAccount();
    const answer = await client.api('GET', 'balance', { token: user.token });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  test.each(['/password/reset', '/app/secure_assets/7', '/app/secure_assets/7/done'])(
    '%s may be framed by the app only',
    async (path) => {
      const answer = await call(sandbox.backendUrl, 'GET', path);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-security-policy')).toBe(
        `frame-ancestors ${sandbox.settings.appOrigin}`,
      );
    },
  );

  test('the secure page shows nothing of the account but its id', async () => {
    const user = await newAccount();
    const page = await call(sandbox.backendUrl, 'GET', `/app/secure_assets/${user.id}`);
    expect(page.text).toContain(String(user.id));
    expect(page.text).not.toContain(user.email);
    expect(page.text).not.toContain('tester');
  });
});
