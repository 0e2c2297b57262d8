import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { dialogStore } from '@/core/widgets/dialog_helper';
import { isAssetsStale } from '@/market/assets_cache';
import { Asset } from '@/market/models/asset';
import { BITCOIN_RECORD, bitcoin } from '@/test_support/asset_fixtures';
import { captureErrorLog } from '@/test_support/capture_log';
import { deferred } from '@/test_support/deferred';
import type { Reply } from '@/test_support/fake_backend';
import { PHONE_INSETS, renderInApp, settle } from '@/test_support/render';
import { buildHarness, type Harness } from '@/test_support/test_container';
import { WithdrawalPage } from './withdrawal_page';

// A Bitcoin address (BIP-173's example) for the Bitcoin holding the screen opens on.
const TO = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';

const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() };
jest.mock('@/router/router_api', () => ({ useRouter: () => mockRouter }));

const MINIMUM = 'Amount must be greater than or equal to 100.0';
const AMOUNT = 'Amount is required';
const ADDRESS = 'Recipient Address is required';

const errors = captureErrorLog();

beforeEach(() => {
  mockRouter.back.mockClear();
});

async function openWithdrawal(): Promise<Harness> {
  const harness = await buildHarness({ signedIn: true });
  renderInApp(harness.container, <WithdrawalPage asset={bitcoin()} />, { insets: PHONE_INSETS });
  return harness;
}

function fill({ address, quantity }: { address?: string; quantity?: string }) {
  if (address !== undefined)
    fireEvent.changeText(screen.getByLabelText('Recipient Address'), address);
  if (quantity !== undefined) fireEvent.changeText(screen.getByLabelText('Quantity'), quantity);
}

function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
}

/** The message under the fields, its lines joined by line breaks, or null. */
function message(): string | null {
  const lines = screen.queryAllByText(/required|must be|address/);
  return lines.length === 0 ? null : lines.map((line) => String(line.props.children)).join('\n');
}

describe('WithdrawalPage', () => {
  test('shows its title, fields, button and drawing', async () => {
    await openWithdrawal();
    expect(screen.getByRole('header', { name: 'Send BTC' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Recipient Address')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Quantity')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'CONTINUE' })).toBeOnTheScreen();
    expect(
      screen.getByTestId('withdraw-drawing', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  test.each<[string, { address?: string; quantity?: string }, string | null]>([
    ['both untouched', {}, `${AMOUNT}\n${ADDRESS}`],
    ['a quantity of 50 and an address', { address: TO, quantity: '50' }, MINIMUM],
    ['a negative quantity and an address', { address: TO, quantity: '-5' }, MINIMUM],
    ['a quantity of 50 and no address', { quantity: '50' }, `${MINIMUM}\n${ADDRESS}`],
    ['a quantity of 150 and no address', { quantity: '150' }, ADDRESS],
    [
      'an Ethereum address for Bitcoin',
      { address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', quantity: '150' },
      'This is an Ethereum address, not a Bitcoin address',
    ],
    [
      'a Bitcoin address with a typo',
      { address: TO.replace('w508', 'w509'), quantity: '50' },
      `${MINIMUM}\nThis is not a valid Bitcoin address`,
    ],
  ])('%s: the messages in order, and no request', async (_case, fields, expected) => {
    const { backend } = await openWithdrawal();
    fill(fields);
    submit();
    await settle();
    expect(message()).toBe(expected);
    expect(backend.sent).toEqual([]);
  });

  test('a letter after a valid quantity shows the message and sends nothing', async () => {
    const { backend } = await openWithdrawal();
    fill({ address: TO, quantity: '150' });
    expect(message()).toBeNull();
    fill({ quantity: '150x' });
    expect(message()).toBe(AMOUNT);
    submit();
    await settle();
    expect(backend.sent).toEqual([]);
  });

  test('a quantity at the minimum is sent once, however often the button is pressed', async () => {
    const { backend } = await openWithdrawal();
    const answer = deferred<Reply>();
    backend.on('POST withdraw', answer.promise);
    fill({ address: TO, quantity: '100' });
    submit();
    submit();
    await settle();
    expect(screen.getByTestId('circular-progress')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Quantity')).toBeNull();
    submit();
    await settle();
    expect(backend.sent).toEqual([
      {
        route: 'POST withdraw',
        body: `{"asset_id":5,"amount":100.0,"address":"${TO}"}`,
        authorization: 'Bearer token-7',
      },
    ]);
    await act(async () =>
      answer.resolve({ status: 200, data: { message: 'Withdrawal request received' } }),
    );
    expect(await screen.findByText('BTC withdrawal initiated successfully!')).toBeOnTheScreen();
    expect(screen.getByText('Withdrawal request received')).toBeOnTheScreen();
    expect(isAssetsStale()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(backend.sent).toHaveLength(1);
  });

  test.each<[string, string, Reply]>([
    [
      'a 400 refusal',
      'Insufficient balance',
      { status: 400, data: { message: 'Insufficient balance' } },
    ],
    [
      'a 400 answer without a message',
      'Oops, something went wrong!',
      { status: 400, data: { error: 'ignored' } },
    ],
    [
      'a 422 refusal',
      'Asset is frozen',
      { status: 422, data: { error: 'Asset is frozen', message: 'not this' } },
    ],
    ['a dropped connection', 'Something went wrong', { dropped: true }],
  ])('%s shows %p in its dialog', async (_case, text, reply) => {
    const { backend } = await openWithdrawal();
    backend.on('POST withdraw', reply);
    fill({ address: TO, quantity: '150' });
    submit();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    // A request failure is the user's to read, not a fault to log.
    expect(errors).toEqual([]);
    // A lost answer may have moved the funds: the wallet asks the backend next time.
    expect(isAssetsStale()).toBe('dropped' in reply);
    expect(screen.getByTestId('circular-progress')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogStore.getState().dialogs).toEqual([]);
    // Back to the fields, with what was typed.
    expect(screen.getByLabelText('Recipient Address').props.value).toBe(TO);
    expect(screen.getByLabelText('Quantity').props.value).toBe('150');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test('a failure that is not the request’s own is shown by its text and logged', async () => {
    const { container } = await openWithdrawal();
    // Thrown inside the client, before anything is sent.
    container.authorizedDio.beforeRequest.push(() => {
      throw new TypeError('unreadable answer');
    });
    fill({ address: TO, quantity: '150' });
    submit();
    expect(await screen.findByText('unreadable answer')).toBeOnTheScreen();
    expect(errors).toEqual(['Withdrawal request error: TypeError']);
  });

  test('a press again after a lost answer repeats the request under its key; a change is a new one', async () => {
    const { backend } = await openWithdrawal();
    backend.on(
      'POST withdraw',
      { dropped: true },
      { dropped: true },
      { dropped: true },
      { status: 200, data: { message: 'Withdrawal request received' } },
    );
    const attempt = async (fields: { address?: string; quantity?: string }) => {
      fill(fields);
      submit();
      expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    };
    await attempt({ address: TO, quantity: '150' });
    await attempt({});
    await attempt({ quantity: '150.5' });
    fill({ quantity: '150' });
    submit();
    expect(await screen.findByText('BTC withdrawal initiated successfully!')).toBeOnTheScreen();

    const [first, again, changed, back] = backend.idempotencyKeys('POST withdraw');
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(again).toBe(first);
    expect(changed).not.toBe(first);
    // Back to the first amount: another intent, since the first may have been answered meanwhile.
    expect(new Set([first, changed, back]).size).toBe(3);
  });

  test('a success without a "message" is titled as one; closed by a tap outside, the same request again is a new one', async () => {
    const { backend } = await openWithdrawal();
    backend.on(
      'POST withdraw',
      { status: 200, data: {} },
      { status: 200, data: { message: 'Withdrawal request received' } },
    );
    fill({ address: TO, quantity: '150' });
    submit();
    expect(await screen.findByText('BTC withdrawal initiated successfully!')).toBeOnTheScreen();
    expect(screen.getByText('Success')).toBeOnTheScreen();
    expect(screen.queryByText('Error')).toBeNull();
    fireEvent.press(screen.getByLabelText('Dismiss dialog', { includeHiddenElements: true }));
    expect(dialogStore.getState().dialogs).toEqual([]);
    submit();
    expect(await screen.findByText('Withdrawal request received')).toBeOnTheScreen();
    const [first, second] = backend.idempotencyKeys('POST withdraw');
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
    expect(backend.sent.map((request) => request.body)).toEqual([
      `{"asset_id":5,"amount":150.0,"address":"${TO}"}`,
      `{"asset_id":5,"amount":150.0,"address":"${TO}"}`,
    ]);
  });

  test('after a refusal the same request may be sent again', async () => {
    const { backend } = await openWithdrawal();
    backend.on(
      'POST withdraw',
      { status: 400, data: { message: 'Insufficient balance' } },
      { status: 200, data: { message: 'Withdrawal request received' } },
    );
    fill({ address: TO, quantity: '150' });
    submit();
    expect(await screen.findByText('Insufficient balance')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    submit();
    expect(await screen.findByText('BTC withdrawal initiated successfully!')).toBeOnTheScreen();
    await waitFor(() => expect(backend.sent).toHaveLength(2));
  });
});

describe('"Available", "Max" and the keyboard', () => {
  // 250 dollars at 1.0000123: 249.99692503... units, of which the screen offers 249.996925.
  // As the coin page hands it over: priced by the market.
  const marketPriced = (record: Record<string, unknown>) => {
    const asset = Asset.fromJson(record);
    asset.marketPriced = true;
    return asset;
  };
  const priced = () =>
    marketPriced({ ...BITCOIN_RECORD, currentPrice: 1.0000123, worthInCrypto: 250 / 1.0000123 });

  async function openPriced(): Promise<Harness> {
    const harness = await buildHarness({ signedIn: true });
    renderInApp(harness.container, <WithdrawalPage asset={priced()} />, { insets: PHONE_INSETS });
    return harness;
  }

  test('"Max" fills in the whole holding cut to the decimals shown, and it is sent', async () => {
    const { backend } = await openPriced();
    backend.on('POST withdraw', { status: 200, data: { message: 'Withdrawal request received' } });
    expect(screen.getByText('Available: 249.996925 BTC')).toBeOnTheScreen();
    fill({ address: TO });
    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    expect(screen.getByLabelText('Quantity').props.value).toBe('249.996925');
    expect(message()).toBeNull();
    submit();
    await waitFor(() =>
      expect(backend.sent.map((request) => request.body)).toEqual([
        `{"asset_id":5,"amount":249.996925,"address":"${TO}"}`,
      ]),
    );
  });

  test('"Max" on a holding under the minimum gives the message typing it would', async () => {
    const harness = await buildHarness({ signedIn: true });
    const small = marketPriced({
      ...BITCOIN_RECORD,
      worth: 50,
      currentPrice: 2,
      worthInCrypto: 25,
    });
    renderInApp(harness.container, <WithdrawalPage asset={small} />, { insets: PHONE_INSETS });
    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    expect(message()).toBe(MINIMUM);
  });

  test('a record not yet priced (reached by a reload) offers no amount rather than a wrong one', async () => {
    await openWithdrawal();
    expect(screen.queryByText(/^Available:/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Max' })).toBeNull();
  });

  test.each(['Recipient Address', 'Quantity'])(
    "the keyboard's action key in %s submits as CONTINUE does",
    async (field) => {
      const { backend } = await openWithdrawal();
      const answer = deferred<Reply>();
      backend.on('POST withdraw', answer.promise);
      fireEvent(screen.getByLabelText(field), 'submitEditing');
      expect(message()).toBe(`${AMOUNT}\n${ADDRESS}`);
      fill({ address: TO, quantity: '150' });
      fireEvent(screen.getByLabelText(field), 'submitEditing');
      await waitFor(() => expect(backend.routes()).toEqual(['POST withdraw']));
      await act(async () => answer.resolve({ status: 200, data: { message: 'ok' } }));
    },
  );
});
