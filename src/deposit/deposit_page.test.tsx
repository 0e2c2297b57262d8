import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { dialogStore } from '@/core/widgets/dialog_helper';
import { Path, Svg } from '@/core/widgets/vector/vector';
import { isAssetsStale } from '@/market/assets_cache';
import { bitcoin } from '@/test_support/asset_fixtures';
import { captureErrorLog } from '@/test_support/capture_log';
import { deferred } from '@/test_support/deferred';
import type { Reply } from '@/test_support/fake_backend';
import { PHONE_INSETS, renderInApp, settle } from '@/test_support/render';
import { buildHarness, type Harness } from '@/test_support/test_container';
import { DepositPage } from './deposit_page';
import { darkModulesPath } from './qr_code_path';
import { qrModules } from './qr_modules';

const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() };
jest.mock('@/router/router_api', () => ({ useRouter: () => mockRouter }));

const ADDRESS = bitcoin().adminAddress;
const SUBMIT = 'HAVE MADE A PAYMENT';

const errors = captureErrorLog();

beforeEach(() => {
  mockRouter.back.mockClear();
  mockRouter.replace.mockClear();
});

async function openDeposit(asset = bitcoin()): Promise<Harness> {
  const harness = await buildHarness({ signedIn: true });
  renderInApp(harness.container, <DepositPage asset={asset} />, { insets: PHONE_INSETS });
  return harness;
}

function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Enter Amount'), text);
}

function submit() {
  fireEvent.press(screen.getByRole('button', { name: SUBMIT }));
}

describe('DepositPage', () => {
  test('shows the address as text and as a QR code, with its texts', async () => {
    await openDeposit();
    expect(screen.getByRole('header', { name: 'Receive BTC' })).toBeOnTheScreen();
    expect(screen.getByText(ADDRESS)).toBeOnTheScreen();
    expect(screen.getByTestId('deposit-qr')).toBeOnTheScreen();
    expect(screen.getByText('Send BTC to the address above')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter Amount')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'COPY' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: SUBMIT })).toBeOnTheScreen();
  });

  test('the QR code is the address at medium error correction, 200 points wide, black on white', async () => {
    await openDeposit();
    const code = within(screen.getByTestId('deposit-qr'));
    const modules = qrModules(ADDRESS, 'medium');
    expect(code.UNSAFE_getByType(Svg).props).toMatchObject({
      width: 200,
      height: 200,
      viewBox: `0 0 ${modules.size} ${modules.size}`,
    });
    expect(code.UNSAFE_getByType(Path).props).toMatchObject({
      d: darkModulesPath(modules),
      fill: '#000000',
    });
  });

  test('"COPY" puts the address on the clipboard, then says so', async () => {
    const { clipboard } = await openDeposit();
    expect(screen.queryByText('Copied successfully!')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'COPY' }));
    expect(await screen.findByText('Copied successfully!')).toBeOnTheScreen();
    expect(clipboard.text).toBe(ADDRESS);
  });

  test.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a web address', 'https://pay.example/bc1qexampleexampleexample'],
    ['a filler inside', 'bc1qk7x3m9v2wq8d5\u3164hn4yt6rs0lpfj2cze8gua3w5e'],
    ['a right-to-left override', '0x8Ba1f109551bD43280\u202E3012645Ac136ddd64DBA72'],
    ['a space', 'bc1qk7x3m9v2wq8d5 hn4yt6rs0lpfj2cze8gua3w5e'],
    ['too short to be one', 'bc1q'],
  ])('%s from the backend is neither shown, encoded nor copied', async (_label, address) => {
    const asset = bitcoin();
    asset.adminAddress = address;
    const { clipboard } = await openDeposit(asset);
    expect(
      screen.getByText('The receiving address cannot be shown. Please contact support.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(address)).toBeNull();
    expect(screen.queryByTestId('deposit-qr')).toBeNull();
    expect(screen.queryByRole('button', { name: 'COPY' })).toBeNull();
    expect(clipboard.text).not.toBe(address);
    // The payment can still be reported.
    expect(screen.getByRole('button', { name: SUBMIT })).toBeOnTheScreen();
  });

  test('a clipboard that refuses shows no message', async () => {
    const { clipboard } = await openDeposit();
    clipboard.failure = new Error('denied');
    fireEvent.press(screen.getByRole('button', { name: 'COPY' }));
    await settle();
    expect(screen.queryByText('Copied successfully!')).toBeNull();
    expect(errors).toEqual(['Copy address error: Error']);
  });

  test.each<[string, string[], boolean]>([
    ['the field untouched', [], false],
    ['0', ['0'], false],
    ['a negative number', ['-2'], false],
    ['a number followed by a letter', ['12', '12x'], true],
    ['a cleared field', ['12', ''], true],
  ])('%s sends nothing', async (_case, texts, message) => {
    const { backend } = await openDeposit();
    for (const text of texts) type(text);
    submit();
    await settle();
    expect(backend.sent).toEqual([]);
    expect(screen.queryByText('Amount is required') !== null).toBe(message);
    expect(dialogStore.getState().dialogs).toEqual([]);
  });

  test('the letter removed again, the number is sent as a real number', async () => {
    const { backend } = await openDeposit();
    backend.on('POST deposit', { status: 200, data: { message: 'Deposit request received' } });
    type('12');
    type('12x');
    expect(screen.getByText('Amount is required')).toBeOnTheScreen();
    type('12');
    expect(screen.queryByText('Amount is required')).toBeNull();
    submit();
    await waitFor(() =>
      expect(backend.sent).toEqual([
        {
          route: 'POST deposit',
          body: '{"asset_id":5,"amount":12.0}',
          authorization: 'Bearer token-7',
        },
      ]),
    );
  });

  test('one request per press: while it is out, pressing again sends nothing', async () => {
    const { backend } = await openDeposit();
    const answer = deferred<Reply>();
    backend.on('POST deposit', answer.promise);
    type('0.25');
    submit();
    submit();
    await settle();
    expect(screen.getByTestId('circular-progress')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Enter Amount')).toBeNull();
    submit();
    await settle();
    expect(backend.routes()).toEqual(['POST deposit']);
    await act(async () => answer.resolve({ status: 200, data: { message: 'Received' } }));
    expect(await screen.findByText('BTC deposit initiated successfully!')).toBeOnTheScreen();
    expect(backend.routes()).toEqual(['POST deposit']);
  });

  test('a success: its dialog, the wallet told to reload, and OK back to the coin page', async () => {
    const { backend } = await openDeposit();
    backend.on('POST deposit', { status: 200, data: { message: 'Deposit request received' } });
    expect(isAssetsStale()).toBe(false);
    type('0.25');
    submit();
    expect(await screen.findByText('BTC deposit initiated successfully!')).toBeOnTheScreen();
    expect(screen.getByText('Deposit request received')).toBeOnTheScreen();
    expect(isAssetsStale()).toBe(true);
    // The field is back, with what was typed.
    expect(screen.getByLabelText('Enter Amount').props.value).toBe('0.25');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(dialogStore.getState().dialogs).toEqual([]);
  });

  test.each([
    ['without a "message"', {}],
    ['with an empty "message"', { message: '' }],
  ])('a success answer %s is titled as a success, never "Error"', async (_case, data) => {
    const { backend } = await openDeposit();
    backend.on('POST deposit', { status: 200, data });
    type('1');
    submit();
    expect(await screen.findByText('BTC deposit initiated successfully!')).toBeOnTheScreen();
    expect(screen.getByText('Success')).toBeOnTheScreen();
    expect(screen.queryByText('Error')).toBeNull();
  });

  test.each([
    [
      'a tap outside',
      () =>
        fireEvent.press(screen.getByLabelText('Dismiss dialog', { includeHiddenElements: true })),
    ],
    ['the back key', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])(
    'a success closed by %s stays on the screen; the same amount again is a new report, under a new key',
    async (_case, dismiss) => {
      const { backend } = await openDeposit();
      backend.on(
        'POST deposit',
        { status: 200, data: { message: 'Received' } },
        { status: 200, data: { message: 'Received again' } },
      );
      type('0.25');
      submit();
      expect(await screen.findByText('Received')).toBeOnTheScreen();
      dismiss();
      expect(dialogStore.getState().dialogs).toEqual([]);
      expect(mockRouter.back).not.toHaveBeenCalled();
      submit();
      expect(await screen.findByText('Received again')).toBeOnTheScreen();
      const [first, second] = backend.idempotencyKeys('POST deposit');
      expect(first).toMatch(/^[0-9a-f-]{36}$/);
      expect(second).toMatch(/^[0-9a-f-]{36}$/);
      expect(second).not.toBe(first);
      expect(backend.sent.map((request) => request.body)).toEqual([
        '{"asset_id":5,"amount":0.25}',
        '{"asset_id":5,"amount":0.25}',
      ]);
    },
  );

  test.each<[string, Reply, string]>([
    [
      'a refusal',
      { status: 422, data: { error: 'Amount must be a positive number' } },
      'Amount must be a positive number',
    ],
    ['a dropped connection', { dropped: true }, 'Something went wrong'],
  ])(
    '%s: dialog, busy until OK, then the same amount may be sent again',
    async (_c, reply, text) => {
      const { backend } = await openDeposit();
      backend.on('POST deposit', reply, { status: 200, data: { message: 'Received' } });
      type('0.25');
      submit();
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByText('Error')).toBeOnTheScreen();
      expect(screen.getByTestId('circular-progress')).toBeOnTheScreen();
      expect(errors).toHaveLength(1);
      expect(errors[0].startsWith('Deposit request error: ')).toBe(true);
      // A refusal moved nothing; a lost answer may have: the wallet then asks the backend again.
      expect(isAssetsStale()).toBe('dropped' in reply);

      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByTestId('circular-progress')).toBeNull();
      expect(screen.getByLabelText('Enter Amount').props.value).toBe('0.25');
      expect(mockRouter.back).not.toHaveBeenCalled();
      submit();
      expect(await screen.findByText('BTC deposit initiated successfully!')).toBeOnTheScreen();
      expect(backend.sent.map((request) => request.body)).toEqual([
        '{"asset_id":5,"amount":0.25}',
        '{"asset_id":5,"amount":0.25}',
      ]);
      // The same report under the same key: a backend that saw the first does not count it twice.
      const [first, again] = backend.idempotencyKeys('POST deposit');
      expect(first).toMatch(/^[0-9a-f-]{36}$/);
      expect(again).toBe(first);
    },
  );

  test('another amount after a lost answer is another report, under a new key', async () => {
    const { backend } = await openDeposit();
    backend.on('POST deposit', { dropped: true }, { status: 200, data: { message: 'Received' } });
    type('0.25');
    submit();
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    type('0.5');
    submit();
    expect(await screen.findByText('BTC deposit initiated successfully!')).toBeOnTheScreen();
    const [first, second] = backend.idempotencyKeys('POST deposit');
    expect(second).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
  });
});

describe("the keyboard's action key", () => {
  test('reports the payment as the button does: nothing without an amount, then the request', async () => {
    const { backend } = await openDeposit();
    const answer = deferred<Reply>();
    backend.on('POST deposit', answer.promise);
    const enter = () => fireEvent(screen.getByLabelText('Enter Amount'), 'submitEditing');
    enter();
    await settle();
    expect(backend.sent).toEqual([]);
    type('0.25');
    enter();
    await waitFor(() => expect(backend.routes()).toEqual(['POST deposit']));
    // While it is out the field gives way to the progress circle: no key can send another.
    expect(screen.queryByLabelText('Enter Amount')).toBeNull();
    await act(async () => answer.resolve({ status: 200, data: { message: 'ok' } }));
  });
});
