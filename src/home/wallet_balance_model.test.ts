import { HttpError, type HttpResponse } from '@/core/http_client/http_error';
import { PlatformError } from '@/platform/encrypted_store';
import { captureErrorLog } from '@/test_support/capture_log';
import { deferred } from '@/test_support/deferred';
import { balanceText, WalletBalanceModel, type WalletBalanceDeps } from './wallet_balance_model';

const errors = captureErrorLog();

function fixture(overrides: Partial<WalletBalanceDeps> = {}) {
  const calls: string[] = [];
  const dialogs: [string, string][] = [];
  const deps: WalletBalanceDeps = {
    getBalance: jest.fn(async () => {
      calls.push('balance');
      return 21302;
    }),
    logout: jest.fn(async () => {
      calls.push('logout');
    }),
    signOut: jest.fn(async () => {
      calls.push('signOut');
    }),
    showFailure: (title, description) => dialogs.push([title, description]),
    ...overrides,
  };
  const header = new WalletBalanceModel(deps);
  const shownText = () => (header.state.loading ? 'spinner' : balanceText(header.state));
  return { header, deps, calls, dialogs, shownText };
}

const badResponse = (status: number, data: unknown) =>
  new HttpError('Request failed', 'ERR_BAD_RESPONSE', undefined, {
    status,
    data,
  } as HttpResponse);

describe('the eye button', () => {
  it('hidden, then a spinner while the balance is asked for, then the amount; hiding asks nothing', async () => {
    const answer = deferred<number>();
    const { header, deps, shownText } = fixture({ getBalance: jest.fn(() => answer.promise) });
    expect(shownText()).toBe('******');
    const press = header.toggle();
    expect(shownText()).toBe('spinner');
    answer.resolve(1000.5);
    await press;
    expect(shownText()).toBe('$1,000.50');
    await header.toggle();
    expect(shownText()).toBe('******');
    expect(deps.getBalance).toHaveBeenCalledTimes(1);
  });

  it('every reveal asks afresh', async () => {
    const balances = [21302, 20000.25];
    const { header, shownText } = fixture({ getBalance: async () => balances.shift()! });
    await header.toggle();
    expect(shownText()).toBe('$21,302.00');
    await header.toggle();
    await header.toggle();
    expect(shownText()).toBe('$20,000.25');
  });

  it.each([
    ['before any success', []],
    ['after a success', [15]],
  ])(
    'a failing request %s keeps the amount hidden, marked failed, and is only logged',
    async (_, earlier) => {
      const answers: (() => Promise<number>)[] = [
        ...earlier.map((value) => async () => value),
        async () => Promise.reject(new TypeError('bad')),
      ];
      const { header, dialogs, shownText } = fixture({ getBalance: () => answers.shift()!() });
      for (let i = 0; i < earlier.length; i += 1) {
        await header.toggle();
        await header.toggle();
      }
      await header.toggle();
      expect(shownText()).toBe('******');
      expect(header.state).toMatchObject({ visible: false, failed: true, loading: false });
      expect(dialogs).toEqual([]);
      expect(errors).toEqual(['Error getting balance: TypeError']);
    },
  );

  it('two quick presses send two requests and end hidden', async () => {
    const first = deferred<number>();
    const second = deferred<number>();
    const answers = [first, second];
    const { header, shownText } = fixture({ getBalance: () => answers.shift()!.promise });
    const presses = [header.toggle(), header.toggle()];
    first.resolve(1);
    await presses[0];
    expect(shownText()).toBe('$1.00');
    second.resolve(2);
    await presses[1];
    expect(shownText()).toBe('******');
  });

  it('an answer after the header went away changes nothing', async () => {
    const answer = deferred<number>();
    const { header } = fixture({ getBalance: () => answer.promise });
    const press = header.toggle();
    header.stop();
    answer.resolve(5);
    await press;
    expect(header.state).toEqual({ visible: false, balance: 0, loading: true, failed: false });
  });
});

describe('logging out', () => {
  it('tells the backend, clears the busy state, then signs out here', async () => {
    const request = deferred<void>();
    const { header, deps, dialogs } = fixture({ logout: jest.fn(() => request.promise) });
    const press = header.logOut();
    expect(header.state.loading).toBe(true);
    await Promise.resolve();
    expect(deps.signOut).not.toHaveBeenCalled();
    request.resolve();
    await press;
    expect(deps.signOut).toHaveBeenCalledTimes(1);
    expect(header.state.loading).toBe(false);
    expect(dialogs).toEqual([]);
  });

  it.each<[string, Partial<WalletBalanceDeps>, string, string[]]>([
    [
      'a dropped request',
      { logout: () => Promise.reject(new HttpError('Network Error', 'ERR_NETWORK')) },
      'Something went wrong',
      [],
    ],
    [
      'a refusal with its reason',
      { logout: () => Promise.reject(badResponse(503, { error: 'Down for maintenance' })) },
      'Down for maintenance',
      [],
    ],
    [
      'a failing encrypted store after the backend agreed',
      { signOut: () => Promise.reject(new PlatformError('KEY_NOT_FOUND  here')) },
      'Key Not Found Here',
      ['logout'],
    ],
  ])('%s shows "Logout failed" with its sentence', async (_, overrides, sentence, reached) => {
    const { header, calls, dialogs } = fixture(overrides);
    await header.logOut();
    expect(dialogs).toEqual([['Logout failed', sentence]]);
    expect(calls).toEqual(reached);
    expect(header.state.loading).toBe(false);
  });

  it('a failure after the header went away opens no dialog', async () => {
    const request = deferred<void>();
    const { header, dialogs } = fixture({ logout: () => request.promise });
    const press = header.logOut();
    header.stop();
    request.reject(new HttpError('Network Error', 'ERR_NETWORK'));
    await press;
    expect(dialogs).toEqual([]);
  });
});
