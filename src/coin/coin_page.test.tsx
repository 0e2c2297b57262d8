import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { dialogStore } from '@/core/widgets/dialog_helper';
import { DepositPage } from '@/deposit/deposit_page';
import { navigationExtrasOf } from '@/router/navigation_extras';
import { BITCOIN_MARKET, BITCOIN_RECORD, bitcoin } from '@/test_support/asset_fixtures';
import { expectErrors } from '@/test_support/failure_guard';
import { PHONE_INSETS, renderInApp, settle } from '@/test_support/render';
import {
  buildHarness,
  cacheMarketList,
  type Harness,
  TEST_SETTINGS,
} from '@/test_support/test_container';
import { WithdrawalPage } from '@/withdrawal/withdrawal_page';
import { CoinPage } from './coin_page';

const mockRouter = {
  replace: jest.fn(),
  push: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
};
jest.mock('@/router/router_api', () => ({ useRouter: () => mockRouter }));

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// The price chart's history, asked for when the page first shows (7 days).
const CHART = `GET ${TEST_SETTINGS.marketDataUrl}/api/v3/coins/bitcoin/market_chart`;
const HOUR = 3_600_000;

/** A button of the open dialog, drawn above the page (whose title bar also has a "Back"). */
function dialogButton(name: string) {
  return screen.getAllByRole('button', { name }).at(-1)!;
}

/** A signed-in harness on the fake clock, whose market service has the chart's history. */
async function coinHarness(): Promise<Harness> {
  const harness = await buildHarness({ signedIn: true });
  jest.useFakeTimers();
  harness.backend.answer(CHART, {
    prices: [
      [0, 1],
      [HOUR, 2],
    ],
  });
  return harness;
}

async function openPage(
  { market = [BITCOIN_MARKET], record = { status: 200, data: BITCOIN_RECORD } } = {} as {
    market?: unknown[];
    record?: { status: number; data: unknown };
  },
): Promise<Harness> {
  const harness = await coinHarness();
  cacheMarketList(market);
  harness.backend.on('GET assets/5', record);
  renderInApp(harness.container, <CoinPage assetId={5} />, { insets: PHONE_INSETS });
  return harness;
}

beforeEach(() => {
  mockRouter.replace.mockClear();
  mockRouter.push.mockClear();
  mockRouter.back.mockClear();
});
afterEach(() => jest.useRealTimers());

/** The one text `text` outside the chart's readout, which repeats the latest price. */
function priceOutsideChart(text: string) {
  const readout = screen.queryByTestId('chart-readout');
  const outside = screen
    .getAllByText(text)
    .filter((node) => readout === null || !within(readout).queryAllByText(text).includes(node));
  expect(outside).toHaveLength(1);
  return outside[0];
}

describe('CoinPage', () => {
  test('shows the loading view, without a back arrow, for the whole first second', async () => {
    const { backend } = await openPage();
    await advance(999);
    await settle();
    expect(screen.getByTestId('loading-fill')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(backend.sent).toEqual([]);

    await advance(1);
    await settle();
    expect(backend.routes()).toEqual(['GET assets/5', CHART]);
    expect(screen.queryByTestId('loading-fill')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  test('draws the record merged with its market entry, and fetches the record only once', async () => {
    const { backend } = await openPage();
    await advance(1000);
    await settle();
    expect(screen.getByRole('header', { name: 'BTC' })).toBeOnTheScreen();
    expect(priceOutsideChart('$2.00')).toBeOnTheScreen();
    expect(screen.getByText('-1.5%')).toBeOnTheScreen();
    expect(screen.getByText('125.00 BTC')).toBeOnTheScreen();
    expect(screen.getByText('$250.00')).toBeOnTheScreen();
    expect(screen.getByTestId('coin-picture-bitcoin.png')).toBeOnTheScreen();
    for (const label of ['Send', 'Receive', 'Buy']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    expect(screen.getByTestId('cloud-drawing', { includeHiddenElements: true })).toBeOnTheScreen();

    // Later ticks merge the newer list into the same record.
    cacheMarketList([{ ...BITCOIN_MARKET, current_price: 5, price_change_percentage_24h: 3 }]);
    await advance(1000);
    await settle();
    expect(screen.getByText('$5.00')).toBeOnTheScreen();
    expect(screen.getByText('3.0%')).toBeOnTheScreen();
    expect(screen.getByText('50.00 BTC')).toBeOnTheScreen();
    expect(backend.routes()).toEqual(['GET assets/5', CHART]);
  });

  test('an asset absent from the market list shows no made-up price, units or change', async () => {
    await openPage({ market: [{ ...BITCOIN_MARKET, id: 'ethereum' }] });
    await advance(1000);
    await settle();
    expect(screen.queryByTestId('loading-fill')).toBeNull();
    // In place of the price and of the units; the worth is the backend's.
    expect(screen.getAllByText('No market price')).toHaveLength(2);
    expect(screen.getByText('$250.00')).toBeOnTheScreen();
    expect(screen.queryByText('$0.16')).toBeNull();
    expect(screen.queryByTestId('price-change')).toBeNull();
  });

  test.each([
    ['Send', '/coins/5/withdraw'],
    ['Receive', '/coins/5/deposit'],
  ])('%p opens %p with the record handed over', async (label, location) => {
    const { container } = await openPage();
    await advance(1000);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockRouter.push).toHaveBeenCalledWith(location);
    expect(navigationExtrasOf(container).get(location)).toMatchObject({
      id: 5,
      adminAddress: BITCOIN_RECORD.admin_address,
      currentPrice: 2,
    });
  });

  test('the back arrow replaces the location with the home screen', async () => {
    await openPage();
    await advance(1000);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  test('"Buy" offers the two vendors, each opened outside; "Back" leaves the page as it was', async () => {
    const { urlLauncher } = await openPage();
    await advance(1000);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Buy' }));
    expect(screen.getByText('Choose a vendor')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ramp' }));
    fireEvent.press(screen.getByRole('button', { name: 'Simplex' }));
    await settle();
    expect(urlLauncher.opened).toEqual([TEST_SETTINGS.rampUrl, TEST_SETTINGS.simplexUrl]);
    // The dialog stays open behind the vendor's page.
    expect(screen.getByText('Choose a vendor')).toBeOnTheScreen();

    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(2);
    fireEvent.press(dialogButton('Back'));
    expect(screen.queryByText('Choose a vendor')).toBeNull();
    expect(screen.getByRole('header', { name: 'BTC' })).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('a first refresh that fails says why once, and its OK goes home', async () => {
    expectErrors(
      'getTokenInfo error: badResponse GET assets/5 404',
      'getTokenInfo error: MissingAssetError',
    );
    await openPage({ record: { status: 404, data: { error: 'Asset not found' } } });
    await advance(1000);
    await settle();
    expect(screen.getByText('Asset not found')).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    // Later refreshes fail for want of the record, only logged: still one dialog.
    await advance(3000);
    await settle();
    expect(dialogStore.getState().dialogs).toHaveLength(1);
    expect(screen.getByTestId('loading-fill')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(screen.queryByText('Asset not found')).toBeNull();
  });

  test('a 401 on the first load signs out and still says why, with an OK that only closes', async () => {
    expectErrors('getTokenInfo error: badResponse GET assets/5 401');
    const { container } = await openPage({
      record: { status: 401, data: { error: 'Token expired' } },
    });
    await advance(1000);
    await settle();
    expect(container.authController.current()).toMatchObject({
      status: 'data',
      value: { type: 'signedOut' },
    });
    expect(screen.getByText('Token expired')).toBeOnTheScreen();
    // The sign-in screen is in place: going home would only be sent back there.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Token expired')).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('that failure dialog closed by a tap outside goes home as well', async () => {
    expectErrors('getTokenInfo error: badResponse GET assets/5 404');
    await openPage({ record: { status: 404, data: { error: 'Asset not found' } } });
    await advance(1000);
    await settle();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Dismiss dialog', { includeHiddenElements: true }));
    expect(screen.queryByText('Asset not found')).toBeNull();
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  test('after the user’s own withdrawal the page shows the record fetched after it, priced', async () => {
    const harness = await coinHarness();
    cacheMarketList([BITCOIN_MARKET]);
    // 125 BTC at $2.00 before; the withdrawal of 100 leaves $50.00.
    harness.backend.on('GET assets/5', { status: 200, data: BITCOIN_RECORD });
    harness.backend.on('POST withdraw', { status: 200, data: { message: 'Withdrawal accepted' } });
    harness.backend.on('GET assets/5', { status: 200, data: { ...BITCOIN_RECORD, worth: 50 } });
    // The withdrawal screen stacked on the page, as the coin route lays them.
    renderInApp(
      harness.container,
      <>
        <CoinPage assetId={5} />
        <WithdrawalPage asset={bitcoin()} />
      </>,
      { insets: PHONE_INSETS },
    );
    await advance(1000);
    await settle();
    expect(screen.getByText('125.00 BTC')).toBeOnTheScreen();
    expect(screen.getByText('$250.00')).toBeOnTheScreen();

    fireEvent.changeText(
      screen.getByLabelText('Recipient Address'),
      'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
    );
    fireEvent.changeText(screen.getByLabelText('Quantity'), '100');
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    await settle();
    expect(screen.getByText('BTC withdrawal initiated successfully!')).toBeOnTheScreen();
    await advance(1000);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);

    expect(harness.backend.routes()).toEqual([
      'GET assets/5',
      CHART,
      'POST withdraw',
      'GET assets/5',
    ]);
    expect(screen.getByText('25.00 BTC')).toBeOnTheScreen();
    expect(screen.getByText('$50.00')).toBeOnTheScreen();
    // The new record is shown merged with the market entry, never with its own placeholder price.
    expect(priceOutsideChart('$2.00')).toBeOnTheScreen();
    expect(screen.queryByText('$250.00')).toBeNull();

    // Later ticks only merge again.
    await advance(3000);
    await settle();
    expect(harness.backend.routes()).toHaveLength(4);
  });

  test('a record that fails to come again after a transfer is asked for on the next tick, only logged', async () => {
    expectErrors('getTokenInfo error: connectionError GET assets/5');
    const harness = await coinHarness();
    cacheMarketList([BITCOIN_MARKET]);
    harness.backend.on(
      'GET assets/5',
      { status: 200, data: BITCOIN_RECORD },
      { dropped: true },
      { status: 200, data: { ...BITCOIN_RECORD, worth: 50 } },
    );
    harness.backend.on('POST deposit', { status: 200, data: {} });
    renderInApp(
      harness.container,
      <>
        <CoinPage assetId={5} />
        <DepositPage asset={bitcoin()} />
      </>,
      { insets: PHONE_INSETS },
    );
    await advance(1000);
    await settle();
    fireEvent.changeText(screen.getByLabelText('Enter Amount'), '1');
    fireEvent.press(screen.getByRole('button', { name: 'HAVE MADE A PAYMENT' }));
    await settle();
    await advance(1000);
    await settle();
    // The failed fetch leaves the figures as they were, with no second dialog.
    expect(screen.getByText('$250.00')).toBeOnTheScreen();
    expect(dialogStore.getState().dialogs).toHaveLength(1);
    await advance(1000);
    await settle();
    expect(screen.getByText('$50.00')).toBeOnTheScreen();
    expect(harness.backend.routes()).toEqual([
      'GET assets/5',
      CHART,
      'POST deposit',
      'GET assets/5',
      'GET assets/5',
    ]);
  });
});
