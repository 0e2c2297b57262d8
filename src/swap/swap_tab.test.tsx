import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContainerProvider } from '@/container/app_container_context';
import { setLoggerEnabled, setLoggerSink } from '@/core/logger';
import { PreferencesHelper } from '@/core/preferences_helper';
import { BottomPanelHost, closeAllPanels } from '@/core/widgets/bottom_panel';
import { DialogHelper, DialogHost, dialogStore } from '@/core/widgets/dialog_helper';
import type { AppContainer } from '@/main/app_container';
import { isAssetsStale } from '@/market/assets_cache';
import { fetchMarketList, type MarketEntry } from '@/market/market_data_feed';
import { assetRecord } from '@/test_support/asset_fixtures';
import { deferred } from '@/test_support/deferred';
import type { FakeBackend, Reply } from '@/test_support/fake_backend';
import { buildHarness } from '@/test_support/test_container';
import { MARKET_RETRY_MS } from './swap_model';
import { SWAP_ACCEPTED_TEXT } from './swap_quote';
import { SwapTab } from './swap_tab';

jest.mock('@/market/market_data_feed', () => ({
  ...jest.requireActual('@/market/market_data_feed'),
  fetchMarketList: jest.fn(),
}));
const mockFetchMarketList = fetchMarketList as jest.MockedFunction<typeof fetchMarketList>;

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Coin = { id: number; name: string; token: string; api: string; worth: number; price: number };

// The order of the backend's answer: ETH is second (to pay), SOL fifth (to get).
const COINS: Coin[] = [
  { id: 1, name: 'Bitcoin', token: 'BTC', api: 'bitcoin', worth: 12000, price: 60000 },
  { id: 2, name: 'Ethereum', token: 'ETH', api: 'ethereum', worth: 3000, price: 1500 },
  { id: 3, name: 'Tether', token: 'USDT', api: 'tether', worth: 250, price: 1 },
  { id: 4, name: 'BNB', token: 'BNB', api: 'binancecoin', worth: 500, price: 500 },
  { id: 5, name: 'Solana', token: 'SOL', api: 'solana', worth: 300, price: 150 },
  { id: 6, name: 'Nothing', token: 'NIL', api: 'nothing', worth: 10, price: 0 },
];

const assetJson = ({ id, name, token, api, worth }: Coin) =>
  assetRecord({ id, name, token, apiName: api, worth });

const marketEntry = (coin: Coin): MarketEntry => ({
  id: coin.api,
  current_price: coin.price,
  price_change_percentage_24h: 1.5,
});

const assetsReply = (coins: Coin[] = COINS): Reply => ({
  status: 200,
  data: coins.map(assetJson),
});

let logged: string[];

beforeEach(() => {
  logged = [];
  setLoggerEnabled(true);
  setLoggerSink((level, text) => logged.push(`${level}: ${text}`));
  mockFetchMarketList.mockReset();
  mockFetchMarketList.mockResolvedValue(COINS.map(marketEntry));
});

afterEach(() => {
  act(() => closeAllPanels());
  DialogHelper.closeAll();
  setLoggerSink();
  setLoggerEnabled();
});

async function renderTab(
  prepare: (backend: FakeBackend, container: AppContainer) => void = (backend) =>
    backend.on('GET assets', assetsReply()),
) {
  const harness = await buildHarness({ signedIn: true });
  prepare(harness.backend, harness.container);
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContainerProvider container={harness.container}>
        <SwapTab />
        <BottomPanelHost />
        <DialogHost />
      </AppContainerProvider>
    </SafeAreaProvider>,
  );
  return { ...harness, ...view };
}

async function renderLoaded(prepare?: Parameters<typeof renderTab>[0]) {
  const rendered = await renderTab(prepare);
  await screen.findByText('You Pay');
  return rendered;
}

const payField = () => screen.getByLabelText('You Pay amount');
const getField = () => screen.getByLabelText('You Get amount');
const swapButton = () => screen.getByRole('button', { name: 'Swap' });
const symbolOf = (side: 'You Pay' | 'You Get') =>
  within(screen.getByRole('button', { name: new RegExp(`^${side} token, `) }));

/** The values shown beside "Quote" and "In Fiat": each the text right after its label. */
function quoteLines() {
  const texts = screen.getAllByText(/./).map((t) => String(t.props.children));
  return ['Quote', 'In Fiat'].map((label) => texts[texts.indexOf(label) + 1]);
}

function typeAmount(text: string) {
  fireEvent.changeText(payField(), text);
}

async function openPicker(side: 'You Pay' | 'You Get') {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${side} token, `) }));
  return within(await screen.findByLabelText(`Select token - ${side}`));
}

async function pressOk() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
}

describe('SwapTab loading', () => {
  test('asks the backend and the market, never the caches, and opens on ETH to SOL', async () => {
    const market = deferred<MarketEntry[]>();
    mockFetchMarketList.mockReturnValue(market.promise);
    const { backend } = await renderTab((b) => {
      // A fresh cached list says otherwise; the tab must not use it.
      PreferencesHelper.cacheJsonString('assets', JSON.stringify([assetJson(COINS[0])]));
      b.on('GET assets', assetsReply());
    });

    expect(screen.getByText('Swap')).toBeOnTheScreen();
    await waitFor(() => expect(mockFetchMarketList).toHaveBeenCalledTimes(1));
    expect(backend.routes()).toEqual(['GET assets']);
    // Until an asset is priced the loading view stands in for the form.
    expect(screen.getByTestId('loading-fill')).toBeOnTheScreen();
    expect(screen.queryByText('You Pay')).toBeNull();

    await act(async () => market.resolve(COINS.map(marketEntry)));
    expect(screen.queryByTestId('loading-fill')).toBeNull();
    expect(symbolOf('You Pay').getByText('ETH')).toBeOnTheScreen();
    expect(symbolOf('You Get').getByText('SOL')).toBeOnTheScreen();
    expect(screen.getByText('Balance: 2 ETH')).toBeOnTheScreen();
    expect(screen.getByText('Balance: 2 SOL')).toBeOnTheScreen();
    expect(PreferencesHelper.getString('coins')).toBeNull();
    expect(JSON.parse(PreferencesHelper.getCachedJsonString('assets') ?? '[]')).toHaveLength(1);
  });

  test('a market list that prices no asset ends the wait, and no figure is made up', async () => {
    mockFetchMarketList.mockResolvedValue([{ id: 'unlisted', current_price: 3 }]);
    await renderLoaded();
    typeAmount('1');
    // The records' placeholder price (0.16) and units (0) are not the market's.
    expect(screen.getAllByText('Balance: no market price')).toHaveLength(2);
    expect(quoteLines()).toEqual(['No market price', 'No market price']);
    expect(getField().props.value).toBe('');
    expect(swapButton()).toBeDisabled();
  });

  test('prices just requested are the ones counted with, never a cached list', async () => {
    const { backend } = await renderTab((b) => {
      // A fresh cached market list with other prices.
      const stale = COINS.map((coin) => ({ ...marketEntry(coin), current_price: coin.price * 3 }));
      PreferencesHelper.cacheJsonString('coins', JSON.stringify(stale), {
        expirationDuration: 60_000,
      });
      b.on('GET assets', assetsReply());
    });
    await screen.findByText('You Pay');
    typeAmount('2');
    expect(quoteLines()).toEqual(['1 ETH ≈ 10 SOL', '≈$3,000.00']);
    expect(getField().props.value).toBe('20');
    backend.on('POST assets/swap/2', { status: 200, data: { message: 'Swapped' } });
    await act(async () => fireEvent.press(swapButton()));
    expect(backend.sent.at(-1)?.body).toBe('{"from_amount":3000.0,"to_token_id":5}');
  });

  test('without market data: no figure, SWAP disabled, until a later request answers', async () => {
    jest.useFakeTimers();
    try {
      mockFetchMarketList
        .mockRejectedValueOnce(new Error('market is down'))
        .mockRejectedValueOnce(new Error('market is down'));
      await renderTab();
      expect(await screen.findByText('market is down')).toBeOnTheScreen();
      await pressOk();
      typeAmount('0.5');
      expect(screen.getAllByText('Balance: no market price')).toHaveLength(2);
      expect(quoteLines()).toEqual(['No market price', 'No market price']);
      expect(getField().props.value).toBe('');
      expect(swapButton()).toBeDisabled();

      // The second request fails too: only logged, no second dialog.
      await act(async () => jest.advanceTimersByTime(MARKET_RETRY_MS));
      expect(mockFetchMarketList).toHaveBeenCalledTimes(2);
      expect(screen.queryByText('market is down')).toBeNull();
      expect(swapButton()).toBeDisabled();

      await act(async () => jest.advanceTimersByTime(MARKET_RETRY_MS));
      expect(mockFetchMarketList).toHaveBeenCalledTimes(3);
      expect(screen.getByText('Balance: 2 ETH')).toBeOnTheScreen();
      expect(quoteLines()).toEqual(['1 ETH ≈ 10 SOL', '≈$750.00']);
      expect(getField().props.value).toBe('5');
      expect(swapButton()).toBeEnabled();
      // Priced: no more requests.
      await act(async () => jest.advanceTimersByTime(3 * MARKET_RETRY_MS));
      expect(mockFetchMarketList).toHaveBeenCalledTimes(3);
      expect(logged).toEqual([
        'error: [Swap Tab] getTokens error: Error',
        'error: [Swap Tab] getTokens error: Error',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a market failure after the list arrived: dialog, then the form at the backend prices', async () => {
    mockFetchMarketList.mockRejectedValue(new Error('market is down'));
    await renderTab();
    expect(await screen.findByText('market is down')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-fill')).toBeOnTheScreen();
    await pressOk();
    expect(symbolOf('You Pay').getByText('ETH')).toBeOnTheScreen();
    expect(logged).toEqual(['error: [Swap Tab] getTokens error: Error']);
  });

  test('a backend failure: dialog, the connection-error view, and "Retry" loads again', async () => {
    const { backend } = await renderTab((b) =>
      b.on('GET assets', { status: 500, data: { error: 'Database unavailable' } }, assetsReply()),
    );
    expect(await screen.findByText('Database unavailable')).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    await pressOk();
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(mockFetchMarketList).not.toHaveBeenCalled();
    expect(logged[0]).toMatch(/^error: \[Swap Tab\] getTokens error: /);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('loading-fill')).toBeOnTheScreen();
    expect(await screen.findByText('You Pay')).toBeOnTheScreen();
    expect(backend.routes()).toEqual(['GET assets', 'GET assets']);
  });

  test.each([
    [0, []],
    [1, [COINS[0]]],
  ])('a list of %p asset(s): dialog, then the connection-error view', async (_n, coins) => {
    await renderTab((b) => b.on('GET assets', assetsReply(coins)));
    expect(await screen.findByText('A swap needs at least two assets.')).toBeOnTheScreen();
    await pressOk();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(mockFetchMarketList).not.toHaveBeenCalled();
  });

  test('a list of three: priced, dialog, then the form with "You Get" chosen from the picker', async () => {
    const three = COINS.slice(0, 3);
    mockFetchMarketList.mockResolvedValue(three.map(marketEntry));
    const { backend } = await renderTab((b) => b.on('GET assets', assetsReply(three)));
    expect(await screen.findByText(/^Choose the asset you get/)).toBeOnTheScreen();
    await pressOk();

    expect(symbolOf('You Pay').getByText('ETH')).toBeOnTheScreen();
    expect(symbolOf('You Get').getByText('Select')).toBeOnTheScreen();
    typeAmount('1');
    expect(quoteLines()).toEqual(['Processing', '≈$1,500.00']);
    expect(swapButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Switch assets' })).toBeDisabled();

    const picker = await openPicker('You Get');
    // The panel's own close button, then one row per asset that may be chosen.
    expect(picker.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Close panel',
      'Bitcoin',
      'Tether',
    ]);
    await act(async () => fireEvent.press(picker.getByRole('button', { name: 'Tether' })));
    expect(symbolOf('You Get').getByText('USDT')).toBeOnTheScreen();
    expect(quoteLines()).toEqual(['1 ETH ≈ 1500 USDT', '≈$1,500.00']);
    expect(swapButton()).toBeEnabled();

    backend.on('POST assets/swap/2', { status: 200, data: { message: 'Done' } });
    await act(async () => fireEvent.press(swapButton()));
    expect(backend.sent.at(-1)?.body).toBe('{"from_amount":1500.0,"to_token_id":3}');
  });
});

describe('SwapTab amounts', () => {
  test.each(['', '0', '1,000', 'abc', '-0'])(
    'the amount %p shows "Processing" and keeps the button disabled',
    async (text) => {
      await renderLoaded();
      typeAmount(text);
      expect(quoteLines()).toEqual(['Processing', 'Processing']);
      expect(swapButton()).toBeDisabled();
    },
  );

  test('0.5 ETH quotes the rate, its dollar value and the converted amount', async () => {
    await renderLoaded();
    typeAmount('0.5');
    expect(quoteLines()).toEqual(['1 ETH ≈ 10 SOL', '≈$750.00']);
    expect(getField().props.value).toBe('5');
    expect(getField().props.readOnly).toBe(true);
    expect(swapButton()).toBeEnabled();
  });

  test('picking either side converts the typed amount for the new pair at once', async () => {
    await renderLoaded();
    typeAmount('0.5');
    expect(getField().props.value).toBe('5');

    let picker = await openPicker('You Get');
    await act(async () => fireEvent.press(picker.getByRole('button', { name: 'Tether' })));
    expect(getField().props.value).toBe('750');
    expect(quoteLines()).toEqual(['1 ETH ≈ 1500 USDT', '≈$750.00']);

    picker = await openPicker('You Pay');
    await act(async () => fireEvent.press(picker.getByRole('button', { name: 'Bitcoin' })));
    expect(payField().props.value).toBe('0.5');
    expect(getField().props.value).toBe('30000');
    expect(quoteLines()).toEqual(['1 BTC ≈ 60000 USDT', '≈$30,000.00']);
  });

  test('an asset the market prices at 0 has no price: no conversion, no quote, no swap', async () => {
    await renderLoaded();
    typeAmount('1');
    const picker = await openPicker('You Get');
    await act(async () => fireEvent.press(picker.getByRole('button', { name: 'Nothing' })));
    expect(screen.getByText('Balance: no market price')).toBeOnTheScreen();
    expect(getField().props.value).toBe('');
    expect(quoteLines()).toEqual(['No market price', '≈$1,500.00']);
    expect(swapButton()).toBeDisabled();
  });

  test('the switch exchanges the sides, keeps the typed amount and converts it anew', async () => {
    await renderLoaded();
    typeAmount('3');
    fireEvent.press(screen.getByRole('button', { name: 'Switch assets' }));
    expect(symbolOf('You Pay').getByText('SOL')).toBeOnTheScreen();
    expect(symbolOf('You Get').getByText('ETH')).toBeOnTheScreen();
    expect(payField().props.value).toBe('3');
    expect(getField().props.value).toBe('0.3');
    expect(quoteLines()).toEqual(['1 SOL ≈ 0.1 ETH', '≈$450.00']);
  });

  test('the picker is titled by its side and never lists the other side', async () => {
    await renderLoaded();
    for (const [side, other] of [
      ['You Pay', 'Solana'],
      ['You Get', 'Ethereum'],
    ] as const) {
      const picker = await openPicker(side);
      expect(picker.getByText(`Select token - ${side}`)).toBeOnTheScreen();
      const names = picker.getAllByRole('button').map((b) => b.props.accessibilityLabel);
      expect(names).toEqual([
        'Close panel',
        ...COINS.map((c) => c.name).filter((n) => n !== other),
      ]);
      if (side === 'You Pay') {
        const ethereum = within(picker.getByRole('button', { name: 'Ethereum' }));
        expect(ethereum.getByTestId('asset-disc-shaded')).toBeOnTheScreen();
      }
      act(() => closeAllPanels());
    }
    // Dismissed without a choice: nothing changed.
    expect(symbolOf('You Pay').getByText('ETH')).toBeOnTheScreen();
    expect(symbolOf('You Get').getByText('SOL')).toBeOnTheScreen();

    const picker = await openPicker('You Pay');
    await act(async () => fireEvent.press(picker.getByRole('button', { name: 'Bitcoin' })));
    expect(screen.queryByText('Select token - You Pay')).toBeNull();
    expect(symbolOf('You Pay').getByText('BTC')).toBeOnTheScreen();
  });
});

describe('SwapTab swap', () => {
  test('an amount over the balance opens the message and sends nothing; equal passes', async () => {
    const { backend } = await renderLoaded();
    typeAmount('2.1');
    fireEvent.press(swapButton());
    expect(screen.getByText('Insufficient Ethereum (ETH) amount')).toBeOnTheScreen();
    await pressOk();
    expect(backend.routes()).toEqual(['GET assets']);

    backend.on('POST assets/swap/2', { status: 200, data: { message: 'Swapped' } });
    typeAmount('2');
    await act(async () => fireEvent.press(swapButton()));
    expect(backend.sent.at(-1)).toMatchObject({
      route: 'POST assets/swap/2',
      body: '{"from_amount":3000.0,"to_token_id":5}',
    });
  });

  test('the balance shown is never more than is held, so typing it is accepted', async () => {
    // $4,200.50 of ether at $3,401: 1.23507791... ether, which rounds up to 1.235078.
    const rich = COINS.map((coin) =>
      coin.token === 'ETH' ? { ...coin, worth: 4200.5, price: 3401 } : coin,
    );
    mockFetchMarketList.mockResolvedValue(rich.map(marketEntry));
    const { backend } = await renderLoaded((b) => b.on('GET assets', assetsReply(rich)));
    expect(screen.getByText('Balance: 1.235077 ETH')).toBeOnTheScreen();

    typeAmount('1.235078');
    fireEvent.press(swapButton());
    expect(screen.getByText('Insufficient Ethereum (ETH) amount')).toBeOnTheScreen();
    await pressOk();

    backend.on('POST assets/swap/2', { status: 200, data: { message: 'Swapped' } });
    typeAmount('1.235077');
    await act(async () => fireEvent.press(swapButton()));
    expect(backend.sent.at(-1)?.route).toBe('POST assets/swap/2');
  });

  test('-1 keeps the button disabled and sends nothing', async () => {
    const { backend } = await renderLoaded();
    typeAmount('-1');
    expect(swapButton()).toBeDisabled();
    fireEvent.press(swapButton());
    await act(async () => undefined);
    expect(backend.routes()).toEqual(['GET assets']);
    expect(screen.queryByText('Error')).toBeNull();
  });

  test('the processing layer takes every tap until the answer; OK goes to the wallet', async () => {
    const answer = deferred<Reply>();
    const { backend, container } = await renderLoaded();
    backend.on('POST assets/swap/2', answer.promise);
    act(() => container.tabIndex.setNewValue(1));
    typeAmount('0.5');

    await act(async () => fireEvent.press(swapButton()));
    expect(screen.getByTestId('swap-processing')).toBeOnTheScreen();
    expect(within(screen.getByTestId('swap-processing')).getByTestId('fading-cubes')).toBeTruthy();
    // Hidden from assistive technology and out of reach of taps while the layer is up.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByRole('button', { name: 'Swap' })).toBeNull();
    fireEvent.press(screen.getByTestId('swap-button', hidden));
    fireEvent.press(screen.getByTestId('swap-switcher', hidden));
    fireEvent.changeText(screen.getByLabelText('You Pay amount', hidden), '0.1');
    await act(async () => undefined);
    expect(backend.routes()).toEqual(['GET assets', 'POST assets/swap/2']);
    expect(screen.getByLabelText('You Pay amount', hidden).props.value).toBe('0.5');
    expect(isAssetsStale()).toBe(false);

    await act(async () =>
      answer.resolve({ status: 200, data: { message: 'Swap completed successfully' } }),
    );
    expect(screen.queryByTestId('swap-processing')).toBeNull();
    expect(symbolOf('You Pay').getByText('ETH')).toBeOnTheScreen();
    expect(screen.getByText('Congratulations!')).toBeOnTheScreen();
    expect(screen.getByText('Swap completed successfully')).toBeOnTheScreen();
    // The wallet's next showing takes its list from the backend.
    expect(isAssetsStale()).toBe(true);
    expect(container.tabIndex.index).toBe(1);
    await pressOk();
    expect(screen.queryByText('Congratulations!')).toBeNull();
    expect(container.tabIndex.index).toBe(0);
  });

  test('a success without "message" still congratulates, in words that do not read as a failure', async () => {
    const { backend } = await renderLoaded();
    backend.on('POST assets/swap/2', { status: 200, data: {} });
    typeAmount('1');
    await act(async () => fireEvent.press(swapButton()));
    expect(await screen.findByText('Congratulations!')).toBeOnTheScreen();
    expect(screen.getByText(SWAP_ACCEPTED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Oops, something went wrong!')).toBeNull();
  });

  test.each([
    [{ status: 422, data: { error: 'Insufficient balance' } }, 'Insufficient balance'],
    [{ dropped: true } as const, 'Something went wrong'],
  ])('a failed swap (%p) shows its message and is logged', async (reply, text) => {
    const { backend } = await renderLoaded();
    // After a lost answer the tab asks for the holdings again.
    backend.answer('GET assets', assetsReply());
    backend.on('POST assets/swap/2', reply);
    typeAmount('1');
    await act(async () => fireEvent.press(swapButton()));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.queryByTestId('swap-processing')).toBeNull();
    // A refusal moved nothing; a lost answer may have: the wallet then asks the backend again.
    expect(isAssetsStale()).toBe('dropped' in reply);
    expect(logged.filter((l) => l.startsWith('error: Swap request error: '))).toHaveLength(1);
    await pressOk();
    expect(swapButton()).toBeEnabled();
  });

  test('a press again after a lost answer repeats the swap under its key', async () => {
    const { backend } = await renderLoaded();
    backend.answer('GET assets', assetsReply());
    backend.on(
      'POST assets/swap/2',
      { dropped: true },
      { dropped: true },
      { status: 200, data: { message: 'Swapped' } },
    );
    typeAmount('1');
    for (let press = 0; press < 2; press++) {
      await act(async () => fireEvent.press(swapButton()));
      expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
      await pressOk();
    }
    await act(async () => fireEvent.press(swapButton()));
    expect(await screen.findByText('Congratulations!')).toBeOnTheScreen();
    await pressOk();

    const keys = backend.idempotencyKeys('POST assets/swap/2');
    expect(keys).toHaveLength(3);
    // The load, then the holdings asked for again after each lost answer.
    expect(backend.routes().filter((route) => route === 'GET assets')).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Set(keys).size).toBe(1);
  });

  test('an answer after the tab went away opens nothing, but a failure is still logged', async () => {
    const answer = deferred<Reply>();
    const { backend, unmount } = await renderLoaded();
    backend.on('POST assets/swap/2', answer.promise);
    typeAmount('1');
    await act(async () => fireEvent.press(swapButton()));
    unmount();
    await act(async () => answer.resolve({ status: 500, data: { error: 'Late failure' } }));
    expect(logged.at(-1)).toMatch(/^error: Swap request error: /);
    expect(dialogStore.getState().dialogs).toEqual([]);
  });
});

describe('SwapTab "Max"', () => {
  // 4200.5 dollars of ETH at 3480.123: 1.20699... units, offered cut to six decimals.
  const coins = COINS.map((coin) =>
    coin.token === 'ETH' ? { ...coin, worth: 4200.5, price: 3480.123 } : coin,
  );
  const held = 4200.5 / 3480.123;
  const offered = (Math.floor(held * 1e6) / 1e6).toString();

  test('fills in the whole holding cut down, recomputes "You Get", and the swap is sent', async () => {
    mockFetchMarketList.mockResolvedValue(coins.map(marketEntry));
    const { backend } = await renderLoaded((b) => b.on('GET assets', assetsReply(coins)));
    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    expect(payField().props.value).toBe(offered);
    expect(Number(offered)).toBeLessThanOrEqual(held);
    expect(getField().props.value).not.toBe('');
    expect(swapButton()).toBeEnabled();

    backend.on('POST assets/swap/2', { status: 200, data: { message: 'Swapped' } });
    await act(async () => fireEvent.press(swapButton()));
    expect(screen.queryByText(/^Insufficient/)).toBeNull();
    const body = JSON.parse(backend.sent.at(-1)!.body!) as { from_amount: number };
    expect(body.from_amount).toBeLessThanOrEqual(4200.5);
    expect(body.from_amount).toBeGreaterThan(4200.5 - 0.01);
  });

  test('after a switch it offers the holding of the asset now paid', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByLabelText('Switch assets'));
    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    // 300 dollars of SOL at 150.
    expect(payField().props.value).toBe('2');
  });
});
