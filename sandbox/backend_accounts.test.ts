import { START, TTL_SECONDS, startBackendKit } from './backend_test_kit';
import { tokenDigest } from './credentials';
import { call, type SignedIn } from './sandbox_client';

const kit = startBackendKit();

describe('sign-up', () => {
  test('creates an unverified account, answers a signed-in user and mails a link', async () => {
    const answer = await kit.client.api('POST', 'auth/register', {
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

    const mails = await kit.client.mailsTo('newcomer@example.test');
    expect(mails).toHaveLength(1);
    expect(mails[0]?.link).toMatch(
      new RegExp(`^${kit.sandbox.backendUrl}/dev/verify\\?token=[A-Za-z0-9_-]{43,}$`),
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
    ...[
      ['a right-to-left override', 'ab\u202Ecd@x.dev'],
      ['a zero-width space', 'ab\u200Bcd@x.dev'],
      ['a NUL', 'ab\u0000cd@x.dev'],
      ['a lone surrogate', 'ab\uD800cd@x.dev'],
      ['a byte-order mark inside', 'ab\uFEFFcd@x.dev'],
    ].map(([label, email]): [string, Record<string, unknown>, string] => [
      `an email with ${label}`,
      { username: 'alice', email, password: 'hunter2' },
      'Invalid email address',
    ]),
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
    const answer = await kit.client.api('POST', 'auth/register', { body });
    expect(answer).toMatchObject({ status: 422, body: { error } });
  });

  test.each([
    ['the same address', 'taken@example.test'],
    ['the address in capitals with spaces', '  TAKEN@Example.test '],
  ])('refuses %s once taken with 422, as any other refusal', async (_case, email) => {
    await kit.client.register('first', 'taken@example.test', 'hunter2').catch(() => undefined);
    const answer = await kit.client.api('POST', 'auth/register', {
      body: { username: 'second', email, password: 'hunter2' },
    });
    expect(answer).toMatchObject({ status: 422, body: { error: 'Email is already registered' } });
  });

  test('a body that is not JSON is a 400 with an "error"', async () => {
    const response = await fetch(`${kit.sandbox.backendUrl}/api/v1/auth/register`, {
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
    const answer = await kit.client.api('POST', 'auth/login', {
      body: { email: kit.sandbox.demo.email, password: kit.sandbox.demo.password },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id: kit.sandbox.demo.id,
      email_is_verified: true,
      kyc_is_verified: true,
      expiration: new Date(kit.clock + TTL_SECONDS * 1000).toISOString(),
    });
  });

  test('an address typed with spaces around it signs in', async () => {
    const user = await kit.client.login(`  ${kit.sandbox.demo.email} `, kit.sandbox.demo.password);
    expect(user.id).toBe(kit.sandbox.demo.id);
  });

  test.each([
    ['a wrong password', 'demo@vmr.dev', 'wrong-password'],
    ['an unknown email', 'nobody@vmr.test', 'demo-password-1'],
    ['the password in other letter case', 'demo@vmr.dev', 'DEMO-PASSWORD-1'],
  ])('refuses %s with 401', async (_case, email, password) => {
    const answer = await kit.client.api('POST', 'auth/login', { body: { email, password } });
    expect(answer).toMatchObject({ status: 401, body: { error: 'Invalid email or password' } });
  });

  test.each([
    ['no body', undefined],
    ['no password', { email: 'demo@vmr.dev' }],
    ['a password that is not text', { email: 'demo@vmr.dev', password: ['demo-password-1'] }],
  ])('refuses %s with 422', async (_case, body) => {
    const answer = await kit.client.api('POST', 'auth/login', { body });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ error: 'Email and password are required' });
  });
});

describe('email verification', () => {
  test('status, resend window, link, and single use', async () => {
    const email = 'verify.me@example.test';
    const user = await kit.client.register('verifier', email, 'hunter2');
    const status = () =>
      kit.client.api('GET', 'auth/email_verification_status', { token: user.token });
    const resend = () => kit.client.api('POST', 'auth/resend', { token: user.token });

    expect(await status()).toMatchObject({
      status: 400,
      body: { error: 'Email is not verified yet' },
    });
    kit.clock += 59_000;
    expect(await resend()).toMatchObject({
      status: 429,
      body: { error: 'Please wait before requesting another email' },
    });
    kit.clock += 1_000;
    expect((await resend()).status).toBe(200);
    expect((await resend()).status).toBe(429);

    const mails = await kit.client.mailsTo(email);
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
    kit.clock += 61_000;
    expect((await resend()).status).toBe(409);
    expect((await kit.client.login(email, 'hunter2')).email_is_verified).toBe(true);
  });

  test.each([
    ['an unknown token', '/dev/verify?token=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['no token', '/dev/verify'],
    ['an empty token', '/dev/verify?token='],
  ])('a link with %s verifies nothing', async (_case, path) => {
    const answer = await call(kit.sandbox.backendUrl, 'GET', path);
    expect(answer.status).toBe(400);
    expect(answer.text).not.toContain('Email verified');
  });

  test('the mailbox page lists mails newest first with escaped text and links', async () => {
    await kit.client.register('markup', "o'brien+<b>@example.test", 'hunter2');
    const page = await call(kit.sandbox.backendUrl, 'GET', '/dev/mailbox');
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.text).not.toContain('<b>@');
    expect(page.text).toContain('o&#39;brien+&lt;b&gt;@example.test');
    const links = [...page.text.matchAll(/<a href="([^"]+)"/g)].map((match) => match[1]);
    const mails = (await call(kit.sandbox.backendUrl, 'GET', '/dev/mailbox.json')).body as {
      link: string | null;
    }[];
    expect(links).toEqual(mails.flatMap((mail) => (mail.link === null ? [] : [mail.link])));
    expect(links.length).toBeGreaterThan(0);
    expect(mails[0]?.link).toBe((await kit.client.mailsTo("o'brien+<b>@example.test"))[0]?.link);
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
    const answer = await kit.client.api(method, path, {
      headers: header === undefined ? {} : { Authorization: header },
      body: method === 'POST' ? {} : undefined,
    });
    expect(answer).toMatchObject({ status: 401, body: { error: 'Unauthenticated' } });
  });

  test.each(['bearer', 'BEARER', 'bEaReR'])(
    'the scheme is case-insensitive: "%s <token>" is signed in',
    async (scheme) => {
      const user = await kit.client.login(kit.sandbox.demo.email, kit.sandbox.demo.password);
      const answer = await kit.client.api('GET', 'balance', {
        headers: { Authorization: `${scheme} ${user.token}` },
      });
      expect(answer.status).toBe(200);
      // The token itself is not: another letter case is another token.
      const swapped = `${user.token.slice(0, -1)}${user.token.endsWith('A') ? 'a' : 'A'}`;
      const wrong = await kit.client.api('GET', 'balance', {
        headers: { Authorization: `${scheme} ${swapped}` },
      });
      expect(wrong.status).toBe(401);
    },
  );

  test('a token stops working when it expires, not a moment before', async () => {
    const user = await kit.client.login(kit.sandbox.demo.email, kit.sandbox.demo.password);
    kit.clock += TTL_SECONDS * 1000 - 1;
    expect((await kit.client.api('GET', 'balance', { token: user.token })).status).toBe(200);
    kit.clock += 1;
    expect(await kit.client.api('GET', 'balance', { token: user.token })).toMatchObject({
      status: 401,
      body: { error: 'Unauthenticated' },
    });
  });

  test('logout revokes only the token it was sent with', async () => {
    const first = await kit.client.login(kit.sandbox.demo.email, kit.sandbox.demo.password);
    const second = await kit.client.login(kit.sandbox.demo.email, kit.sandbox.demo.password);
    const logout = await kit.client.api('POST', 'auth/logout', { token: first.token });
    expect(logout.status).toBe(200);
    expect((await kit.client.api('GET', 'assets', { token: first.token })).status).toBe(401);
    expect((await kit.client.api('POST', 'auth/logout', { token: first.token })).status).toBe(401);
    expect((await kit.client.api('GET', 'assets', { token: second.token })).status).toBe(200);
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
    const email = `profile.${kit.nextNumber()}@example.test`;
    const user = await kit.client.register('profiler', email, 'hunter2');
    await kit.client.verifyByMail(email);
    return { ...user, email };
  }

  const sendProfile = (token: string, body: unknown) =>
    kit.client.api('POST', 'auth/update_profile', { token, body });

  test('is kept trimmed, with only the last four digits of the SSN, and accepts KYC', async () => {
    const email = 'kyc.person@example.test';
    const user = await kit.client.register('grace', email, 'hunter2');
    await kit.client.verifyByMail(email);
    const answer = await sendProfile(user.token, { ...profile, first_name: '  Grace ' });
    expect(answer).toMatchObject({ status: 200, body: { message: 'Profile updated' } });
    expect(kit.sandbox.database.accounts.profileOf(user.id)).toEqual({
      firstName: 'Grace',
      lastName: 'Hopper',
      mobileNumber: '+1 202 555 0143',
      addressOne: '1 Navy Yard',
      country: 'United States',
      ssnLastFour: '1120',
    });
    expect((await kit.client.login(email, 'hunter2')).kyc_is_verified).toBe(true);
  });

  test('is refused with 403 until the email is verified, and KYC stays open', async () => {
    const email = 'not.yet@example.test';
    const user = await kit.client.register('early', email, 'hunter2');
    expect(await sendProfile(user.token, profile)).toMatchObject({
      status: 403,
      body: { error: 'Email is not verified yet' },
    });
    expect(kit.sandbox.database.accounts.profileOf(user.id)).toBeNull();
    await kit.client.verifyByMail(email);
    expect((await sendProfile(user.token, profile)).status).toBe(200);
  });

  test.each([
    ['nine digits', '078051120'],
    ['nine digits with the two dashes', '078-05-1120'],
    ['the dashed form with spaces around it', ' 078-05-1120 '],
  ])('takes an SSN of %s', async (_case, ssn) => {
    const user = await verifiedUser();
    expect((await sendProfile(user.token, { ...profile, ssn })).status).toBe(200);
    expect(kit.sandbox.database.accounts.profileOf(user.id)?.ssnLastFour).toBe('1120');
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
  const hidden = (field: string) =>
    `${field} must not contain control, format or direction characters`;
  const badSsn = 'ssn must be nine digits, written 123456789 or 123-45-6789';
  test.each<[string, string, unknown, string]>([
    ...Object.keys(profile).flatMap((field): [string, string, unknown, string][] => [
      [field, 'missing', undefined, `${field} is required`],
      [field, 'empty', '', `${field} is required`],
      [field, 'a number', 42, `${field} is required`],
      [field, 'only spaces', '   ', `${field} is required`],
      [field, 'only a tab and a line break', '\t\n', `${field} is required`],
      [field, 'only zero-width spaces', '\u200B\u200B', `${field} is required`],
      [field, 'only a filler and a direction mark', ' \u3164\u200F ', `${field} is required`],
    ]),
    ['first_name', 'holding a NUL', 'Ada\u0000', hidden('first_name')],
    ['last_name', 'holding a right-to-left override', 'Love\u202Elace', hidden('last_name')],
    ['address_one', 'holding a zero-width joiner', '1 Navy\u200DYard', hidden('address_one')],
    ['country', 'holding a lone surrogate', 'Fr\uDC00ance', hidden('country')],
    ['mobile_number', 'holding a line break', '+1 202\n555 0143', hidden('mobile_number')],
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
    expect(kit.sandbox.database.accounts.profileOf(user.id)).toBeNull();
    expect((await kit.client.login(user.email, 'hunter2')).kyc_is_verified).toBe(false);
  });
});

describe('verification links and what is kept of them', () => {
  test('a resend ends the earlier link; the newest one verifies', async () => {
    const email = 'resender@example.test';
    const user = await kit.client.register('resender', email, 'hunter2');
    const [firstMail] = await kit.client.mailsTo(email);
    const firstLink = firstMail?.link as string;
    kit.clock += 60_000;
    expect((await kit.client.api('POST', 'auth/resend', { token: user.token })).status).toBe(200);
    const mails = await kit.client.mailsTo(email);
    expect(mails.map((mail) => mail.link === null)).toEqual([false, true]);
    expect((await call(firstLink, 'GET', '')).status).toBe(400);
    expect((await kit.client.login(email, 'hunter2')).email_is_verified).toBe(false);
    expect((await call(mails[0]?.link as string, 'GET', '')).status).toBe(200);
    expect((await kit.client.login(email, 'hunter2')).email_is_verified).toBe(true);
  });

  test('a resend within the minute says when to come back', async () => {
    const user = await kit.client.register('early', 'early.bird@example.test', 'hunter2');
    kit.clock += 20_000;
    const answer = await kit.client.api('POST', 'auth/resend', { token: user.token });
    expect(answer.status).toBe(429);
    expect(answer.headers.get('retry-after')).toBe('40');
  });

  test('tokens are stored as digests only, and a mail keeps its link only while it works', async () => {
    const email = 'digest.only@example.test';
    const user = await kit.client.register('digester', email, 'hunter2');
    const link = (await kit.client.mailsTo(email))[0]?.link as string;
    const token = new URL(link).searchParams.get('token') as string;
    const rowsOf = (table: 'mails' | 'verification_tokens' | 'access_tokens') =>
      JSON.stringify(kit.sandbox.database.rowsOf(table));
    expect(rowsOf('verification_tokens')).not.toContain(token);
    expect(rowsOf('verification_tokens')).toContain(tokenDigest(token));
    expect(rowsOf('access_tokens')).not.toContain(user.token);
    expect(rowsOf('access_tokens')).toContain(tokenDigest(user.token));
    const mail = kit.sandbox.database.rowsOf('mails').find((row) => row.to_address === email);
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
    const squatter = await kit.client.register('squatter', email, 'hunter2');
    kit.clock += 24 * 3600_000;
    expect((await kit.client.login(email, 'hunter2')).id).toBe(squatter.id);
    kit.clock += 1;
    expect(
      await kit.client.api('POST', 'auth/login', { body: { email, password: 'hunter2' } }),
    ).toMatchObject({ status: 401 });
    expect((await kit.client.api('GET', 'assets', { token: squatter.token })).status).toBe(401);
    const owner = await kit.client.register('owner', email, 'owner-pass');
    expect(owner.id).not.toBe(squatter.id);
    expect((await kit.client.login(kit.sandbox.demo.email, kit.sandbox.demo.password)).id).toBe(
      kit.sandbox.demo.id,
    );
  });
});
