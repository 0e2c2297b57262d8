// The requests of an attacker, each with what must be answered and what must be left as it was.
import { byApiName, startBackendKit } from './backend_test_kit';

/**
 * One backend serves the tests below. Reusing a key such as 'k1' in several rows is no clash,
 * because each row opens a new account and keys are kept per account.
 */
const kit = startBackendKit();

const zeros = (count: number) => '0'.repeat(count);

const { sendText } = kit;

describe('amounts with more digits than money has', () => {
  // Zeros between other digits count as significant: 1, then 39 zeros, then 1 makes 41 digits, one
  // too many. 1e300 is short as text but is refused too; written out, it has 301 digits.
  const tooLong = (name: string) => `${name} must have at most 40 significant digits`;
  // Each amount's text, the member it goes in and what is answered.
  const cases: [string, string][] = [
    ['0.1, 10,000 zeros, 1', `0.1${zeros(10_000)}1`],
    ['1, 300 zeros, 1', `1${zeros(300)}1`],
    ['41 significant digits', `1.${zeros(39)}1`],
    ['1e300', '1e300'],
  ];

  test.each(cases)('a swap of %s dollars is refused and moves nothing', async (_label, amount) => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const [bitcoin, ether] = [byApiName(before, 'bitcoin'), byApiName(before, 'ethereum')];
    const body = `{"from_amount": ${amount}, "to_token_id": ${ether.id}}`;
    // The key goes along with the refused request on purpose, so that the second request below can
    // show it is still free.
    expect(await sendText(`assets/swap/${bitcoin.id}`, user.token, body, 'k1')).toEqual({
      status: 422,
      body: { error: tooLong('from_amount') },
    });
    expect(await kit.assetsOf(user.token)).toEqual(before);
    expect(kit.sandbox.database.rowsOf('swaps').filter((row) => row.user_id === user.id)).toEqual(
      [],
    );
    // Nor is its key kept: the same key with a usable amount is a new request.
    const usable = `{"from_amount": 1, "to_token_id": ${ether.id}}`;
    expect((await sendText(`assets/swap/${bitcoin.id}`, user.token, usable, 'k1')).status).toBe(
      200,
    );
  });

  test.each(cases)('a deposit and a withdrawal of %s units are refused', async (_label, amount) => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const bitcoin = byApiName(before, 'bitcoin');
    // One body serves both endpoints, so the two refusals differ only in status and in the name of
    // the member that holds the text.
    const body = `{"asset_id": ${bitcoin.id}, "amount": ${amount}, "address": "bc1qexample"}`;
    expect(await sendText('deposit', user.token, body)).toEqual({
      status: 422,
      body: { error: tooLong('Amount') },
    });
    // A withdrawal's refusals carry "message", which the app shows.
    expect(await sendText('withdraw', user.token, body)).toEqual({
      status: 400,
      body: { message: tooLong('Amount') },
    });
    expect(await kit.assetsOf(user.token)).toEqual(before);
    expect(kit.sandbox.database.transfers.countDeposits(user.id)).toBe(0);
    expect(kit.sandbox.database.transfers.countWithdrawals(user.id)).toBe(0);
  });

  test('40 significant digits are money enough, and move exactly', async () => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const [tether, ether] = [byApiName(before, 'tether'), byApiName(before, 'ethereum')];
    // The 1, 38 zeros and the last 1 make exactly 40 digits; the 0 before the point does not
    // count. This is the longest amount allowed, and the row must hold it digit for digit.
    const amount = `0.1${zeros(38)}1`;
    const body = `{"from_amount": ${amount}, "to_token_id": ${ether.id}}`;
    expect((await sendText(`assets/swap/${tether.id}`, user.token, body)).status).toBe(200);
    const swaps = kit.sandbox.database.rowsOf('swaps').filter((row) => row.user_id === user.id);
    expect(swaps.map((row) => row.usd_amount)).toEqual([amount]);
  });

  // These bodies meet the size limit before the digit rule: 10,000 zeros above got 422, 100,000
  // zeros get 413. The second body has a harmless amount, but its padding is 4,000 numbers of 5
  // characters plus commas, 23,999 in all. The limit for a swap must stay above the 16,000
  // brackets that the nesting test below expects to be read.
  test.each<[string, (etherId: number) => string]>([
    [
      'an amount of 0.1, 100,000 zeros, 1',
      (id) => `{"from_amount": 0.1${zeros(100_000)}1, "to_token_id": ${id}}`,
    ],
    // Numbers that are no amount still cost a read of each under an Idempotency-Key.
    [
      '4,000 other numbers',
      (id) =>
        `{"from_amount": 1, "to_token_id": ${id}, "padding": [${Array(4_000).fill('1.5e3').join(',')}]}`,
    ],
  ])('a money body longer than any move needs is refused whole: %s', async (_label, bodyOf) => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const [bitcoin, ether] = [byApiName(before, 'bitcoin'), byApiName(before, 'ethereum')];
    expect(await sendText(`assets/swap/${bitcoin.id}`, user.token, bodyOf(ether.id), 'k2')).toEqual(
      {
        status: 413,
        body: { error: 'Request body is too large' },
      },
    );
    expect(await kit.assetsOf(user.token)).toEqual(before);
  });
});

describe('the sign-in counter of a locked account', () => {
  // Variants in case or outer whitespace must land on the same counter, or each spelling would
  // bring five new tries. The last two rows get 422 instead of 429: the length is measured with
  // the spaces still on, so 330 of them exceed 254 characters although the trimmed email would
  // fit.
  test.each<[string, (email: string) => string, number]>([
    ['the email as signed up', (email) => email, 429],
    ['in capitals', (email) => email.toUpperCase(), 429],
    ['with 100 spaces after it', (email) => `${email}${' '.repeat(100)}`, 429],
    ['with tabs and spaces around it', (email) => `\t ${email} \t`, 429],
    ['with 330 spaces after it', (email) => `${email}${' '.repeat(330)}`, 422],
    ['with 300 letters more', (email) => `${'a'.repeat(300)}${email}`, 422],
  ])('counts the right password sent %s', async (_label, spelling, status) => {
    const user = await kit.newAccount();
    // Five wrong passwords are each still answered 401; it is the next attempt that finds the
    // account locked.
    for (let i = 0; i < 5; i += 1) {
      const wrong = await kit.client.api('POST', 'auth/login', {
        body: { email: user.email, password: 'wrong-password' },
      });
      expect(wrong.status).toBe(401);
    }
    const answer = await kit.client.api('POST', 'auth/login', {
      body: { email: spelling(user.email), password: 'secret-pass' },
    });
    expect(answer.status).toBe(status);
    // Whatever the refusal, the right password must not yield a session while the account is
    // locked.
    expect(answer.body).not.toHaveProperty('token');
    if (status === 422) {
      expect(answer.body).toEqual({ error: 'Email must be at most 254 characters' });
    }
  });
});

describe('identifiers with invisible characters', () => {
  const register = (username: string, email: string) =>
    kit.client.api('POST', 'auth/register', {
      body: { username, email, password: 'secret-pass' },
    });

  // These characters fall into different Unicode classes: the two Hangul fillers count as letters,
  // U+FE0F and U+034F as combining marks, U+200D as a format character. A filter for spaces and
  // control characters alone would miss them all.
  test.each([
    ['U+3164 HANGUL FILLER', 'ab\u3164c@example.test'],
    ['U+FE0F VARIATION SELECTOR-16', 'abc\uFE0F@example.test'],
    ['U+115F HANGUL CHOSEONG FILLER', 'abc@exa\u115Fmple.test'],
    ['U+034F COMBINING GRAPHEME JOINER', 'a\u034Fbc@example.test'],
    ['U+200D ZERO WIDTH JOINER', 'abc\u200D@example.test'],
  ])('a sign-up with %s in its email is refused', async (_label, email) => {
    expect(await register('tester', email)).toMatchObject({
      status: 422,
      body: { error: 'Invalid email address' },
    });
  });

  test.each([
    ['U+3164 HANGUL FILLER', 'bc1q\u3164abc'],
    ['U+FE0F VARIATION SELECTOR-16', 'bc1qabc\uFE0F'],
    ['U+180E MONGOLIAN VOWEL SEPARATOR', '0xab\u180Ecd'],
  ])('a withdrawal to an address with %s is refused', async (_label, address) => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const answer = await kit.client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: byApiName(before, 'tether').id, amount: 100, address },
    });
    // The 400 about characters comes before any check of the network: the bc1q rows are not
    // Ethereum addresses either, yet that is not what the answer says.
    expect(answer).toMatchObject({
      status: 400,
      body: {
        message:
          'Recipient address must not contain spaces, control, direction or invisible characters',
      },
    });
    expect(kit.sandbox.database.transfers.countWithdrawals(user.id)).toBe(0);
  });

  test.each<[string, number, number]>([
    ['64 letters', 64, 201],
    ['65 letters', 65, 422],
    ['100,000 letters', 100_000, 422],
  ])('a username of %s: %s', async (_label, length, status) => {
    // The length is part of the email so that the rows don't register the same address twice,
    // which could bring a refusal unrelated to the username.
    const answer = await register('a'.repeat(length), `name${length}@example.test`);
    expect(answer.status).toBe(status);
    if (status === 422) {
      expect(answer.body).toEqual({ error: 'Username must be at most 64 characters' });
    }
  });
});

describe('deeply nested bodies', () => {
  // `nested(3)` is `[[[]]]`. Building the text directly means that no value of 100,000 levels has
  // to be created or serialized in the test itself.
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  const tooDeep = { error: 'The request body nests deeper than 64 levels' };

  // The ids exist only once the account does, so the rows give a function for the body and the
  // placeholder FROM in the path. The swap row nests inside a member that a swap does not use; it
  // still counts towards the depth.
  test.each<[string, string, (ids: { from: number; to: number }) => string]>([
    ['a sign-in of 100,000 levels', 'auth/login', () => nested(100_000)],
    ['a sign-in of 65 levels', 'auth/login', () => nested(65)],
    [
      'a swap with a member of 8,000 levels',
      'assets/swap/FROM',
      ({ to }) => `{"from_amount": 1, "to_token_id": ${to}, "x": ${nested(8_000)}}`,
    ],
  ])('%s is refused as too deep', async (_label, path, bodyOf) => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const ids = { from: byApiName(before, 'bitcoin').id, to: byApiName(before, 'ethereum').id };
    const answer = await sendText(path.replace('FROM', String(ids.from)), user.token, bodyOf(ids));
    expect(answer).toEqual({ status: 400, body: tooDeep });
    expect(await kit.assetsOf(user.token)).toEqual(before);
  });

  test('brackets inside texts are not nesting, and 64 levels are read', async () => {
    const user = await kit.newAccount();
    // The email holds 100 opening brackets, a quote, a backslash, another quote and four braces. A
    // depth counter that ignored strings would pass 64 at once, and one that misread the escapes
    // would leave the string early and count the braces.
    const email = `${'['.repeat(100)}"\\"{{{{`;
    // The outer object is one level and `nested(63)` adds 63, which makes exactly 64, the deepest
    // body allowed. The 401 proves that it was parsed and reached the sign-in check, where a body
    // of 65 levels gets 400.
    const answer = await sendText(
      'auth/login',
      user.token,
      JSON.stringify({ email, password: 'x' }).replace(
        '"password"',
        `"deep": ${nested(63)}, "password"`,
      ),
    );
    expect(answer).toEqual({ status: 401, body: { error: 'Invalid email or password' } });
  });
});
