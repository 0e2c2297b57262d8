import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { PreferencesHelper } from '@/core/preferences_helper';
import { BottomPanelHost, closeAllPanels } from '@/core/widgets/bottom_panel';
import { DialogHelper, dialogStore } from '@/core/widgets/dialog_helper';
import { ASSETS_CACHE_KEY, markAssetsStale, writeAssetsCache } from '@/market/assets_cache';
import { COINS_CACHE_KEY } from '@/market/market_data_feed';
import { Asset } from '@/market/models/asset';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { assetRecord, marketEntry } from '@/test_support/asset_fixtures';
import { captureErrorLog } from '@/test_support/capture_log';
import { deferred } from '@/test_support/deferred';
import { FakeBackend, networkError } from '@/test_support/fake_backend';
import { advance, renderInApp } from '@/test_support/render';
import { loadedContainer } from '@/test_support/test_container';
import * as nameAndPrice from './components/asset_name_and_price';
import { WalletTab } from './wallet_tab';

const mockReplace = jest.fn();
jest.mock('@/router/router_api', () => ({ useRouter: () => ({ replace: mockReplace }) }));

const BITCOIN = assetRecord({ id: 7, name: 'Bitcoin', worth: 100 });
const ETHEREUM = assetRecord({ id: 8, name: 'Ethereum', worth: 60 });
const TETHER = assetRecord({ id: 9, name: 'Tether', worth: 5 });

const MARKET = [
  marketEntry('bitcoin', 50, 2.5),
  marketEntry('ethereum', 30, -1.5),
  marketEntry('tether', 1, 0.1),
];

let network: FakeBackend;
const errorLog = captureErrorLog();

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 4, 4, 12, 0, 0));
  network = new FakeBackend().install();
  DialogHelper.closeAll();
  mockReplace.mockClear();
});
afterEach(() => {
  network.uninstall();
  jest.useRealTimers();
});

const placeholderShown = () => screen.queryByLabelText('Loading assets') !== null;
const dialogs = () => dialogStore.getState().dialogs.map((d) => [d.title, d.description]);
/** The card of the asset `name`: its spoken name starts with the asset's name. */
const cardNamed = (name: string) => new RegExp(`^${name}, `);

/**
 * The texts of the card named `name`, top to bottom; its spoken name must be those texts, so that
 * a screen reader says what the card shows (and nothing stale).
 */
function cardTexts(name: string): string[] {
  const card = screen.getByRole('button', { name: cardNamed(name) });
  // The texts themselves, not a text that holds others (the price above its change).
  const texts = within(card)
    .queryAllByText(/./)
    .filter((t) => typeof t.props.children === 'string')
    .map((t) => t.props.children as string);
  expect(card.props.accessibilityLabel).toBe(texts.join(', '));
  return texts;
}

async function renderTab({
  cached,
  stale = false,
}: { cached?: { assets: Asset[]; coins: unknown[] }; stale?: boolean } = {}) {
  const container = await loadedContainer();
  if (cached !== undefined) {
    writeAssetsCache(cached.assets);
    PreferencesHelper.cacheJsonString(COINS_CACHE_KEY, JSON.stringify(cached.coins), {
      expirationDuration: 60_000,
    });
  }
  if (stale) await markAssetsStale();
  const view = renderInApp(container, <WalletTab />, { dialogHost: false });
  return { container, ...view };
}

describe('WalletTab', () => {
  it('names each card by what it shows, the symbol on a coin without a packaged picture included', async () => {
    const monero = assetRecord(
      { id: 10, name: 'Monero', worth: 40 },
      { image: 'no-such-coin.png' },
    );
    await renderTab({
      cached: {
        assets: [BITCOIN, monero].map((j) => Asset.fromJson(j)),
        coins: [...MARKET, marketEntry('monero', 20, 0)],
      },
    });
    await advance(1000);
    expect(cardTexts('Bitcoin')).toEqual(['Bitcoin', '$50.00', '2.5%', '2.00 BIT', '$100.00']);
    expect(cardTexts('Monero')).toEqual(['Monero', '$20.00', '0.0%', 'MON', '2.00 MON', '$40.00']);
  });

  it('keeps the placeholder a full second even with both caches warm, then draws the cards', async () => {
    await renderTab({
      cached: { assets: [BITCOIN, ETHEREUM].map((j) => Asset.fromJson(j)), coins: MARKET },
    });
    await advance(999);
    expect(placeholderShown()).toBe(true);
    await advance(1);
    expect(placeholderShown()).toBe(false);
    expect(cardTexts('Bitcoin')).toEqual(['Bitcoin', '$50.00', '2.5%', '2.00 BIT', '$100.00']);
    expect(cardTexts('Ethereum')).toEqual(['Ethereum', '$30.00', '-1.5%', '2.00 ETH', '$60.00']);
    expect(network.routes()).toEqual([]);
  });

  it('caches an empty backend list and asks no more while it is fresh', async () => {
    network.answer('GET assets', []).answer('GET markets', MARKET);
    await renderTab();
    await advance(1000);
    expect(placeholderShown()).toBe(false);
    expect(screen.queryByText('No internet connection')).toBeNull();
    await advance(5000);
    expect(network.count('GET assets')).toBe(1);
    expect(PreferencesHelper.getCachedJsonString(ASSETS_CACHE_KEY)).toBe('[]');
  });

  const fresh = (data: string) => JSON.stringify({ data, expiration: '2999-01-01T00:00:00.000' });

  it.each<[string, Record<string, string | boolean>]>([
    ['"assets" that is no envelope', { assets: 'not an envelope' }],
    ['"assets" stored as a boolean', { assets: true }],
    ['"assets" whose list is not JSON', { assets: fresh('[{"id":7') }],
    ['"assets" whose list holds a bad record', { assets: fresh('[{"id":"seven"}]') }],
    ['"coins" that is no envelope', { coins: '{"data":' }],
    ['"coins" whose list is no list', { coins: fresh('{"bitcoin":50}') }],
    ['"assetsStale" holding a text', { assetsStale: 'true' }],
  ])('an unreadable %s is dropped: the wallet loads as if it were absent', async (_n, stored) => {
    const store = new MemoryPreferencesStore({ appFirstRun: false, ...stored });
    const container = await loadedContainer(store);
    network.answer('GET assets', [BITCOIN, ETHEREUM]).answer('GET markets', MARKET);
    renderInApp(container, <WalletTab />, { dialogHost: false });
    await advance(1000);

    expect(dialogs()).toEqual([]);
    expect(screen.queryByText('No internet connection')).toBeNull();
    expect(cardTexts('Bitcoin')).toEqual(['Bitcoin', '$50.00', '2.5%', '2.00 BIT', '$100.00']);
    for (const key of Object.keys(stored)) {
      const kept = store.entries().get(key);
      // Removed, or already replaced by what the wallet has just cached.
      if (kept !== undefined) expect(JSON.parse(String(kept)).data).toMatch(/^\[/);
    }
    expect(store.entries().has('assetsStale')).toBe(false);
    expect(store.entries().get('appFirstRun')).toBe(false);
  });

  it('merges every asset but draws only the visible ones', async () => {
    network
      .answer('GET assets', [BITCOIN, { ...ETHEREUM, isVisible: false }, TETHER])
      .answer('GET markets', MARKET);
    await renderTab();
    await advance(1000);
    expect(screen.queryByRole('button', { name: cardNamed('Ethereum') })).toBeNull();
    expect(cardTexts('Bitcoin')).toContain('$50.00');
    expect(cardTexts('Tether')).toContain('$1.00');
  });

  it('an entry that cannot be read leaves its card as it was; the others are merged, no dialog', async () => {
    network
      .answer('GET assets', [BITCOIN, ETHEREUM, TETHER])
      .answer('GET markets', [
        marketEntry('bitcoin', 50, 2.5),
        marketEntry('ethereum', 30, null),
        marketEntry('tether', 1, 0.1),
      ]);
    await renderTab();
    await advance(3000);
    expect(cardTexts('Bitcoin')).toEqual(['Bitcoin', '$50.00', '2.5%', '2.00 BIT', '$100.00']);
    // Never priced: no made-up price, units or change; the worth is the backend's.
    expect(cardTexts('Ethereum')).toEqual([
      'Ethereum',
      'No market price',
      'No market price',
      '$60.00',
    ]);
    expect(cardTexts('Tether')).toEqual(['Tether', '$1.00', '0.1%', '5.00 TET', '$5.00']);
    expect(dialogs()).toEqual([]);
    expect(screen.queryByText('No internet connection')).toBeNull();
  });

  it('a first refresh that cannot reach the backend: one dialog, the error view without retry, then the list', async () => {
    network
      .answer('GET assets', networkError(), networkError(), [BITCOIN])
      .answer('GET markets', MARKET);
    await renderTab();
    await advance(2000);
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await advance(1000);
    expect(cardTexts('Bitcoin')).toContain('$50.00');
    expect(screen.queryByText('No internet connection')).toBeNull();
    expect(dialogs()).toEqual([[undefined, 'Something went wrong']]);
    expect(errorLog).toEqual([
      '[Wallet Tab] getTokens error: connectionError GET assets',
      '[Wallet Tab] getTokens error: connectionError GET assets',
    ]);
  });

  it('sends one GET "assets" at a time while the backend is slow', async () => {
    const slow = deferred();
    network.answer('GET assets', () => slow.promise).answer('GET markets', MARKET);
    await renderTab();
    await advance(6000);
    expect(network.count('GET assets')).toBe(1);
    expect(placeholderShown()).toBe(true);
    slow.resolve([BITCOIN]);
    await advance(0);
    expect(cardTexts('Bitcoin')).toContain('$50.00');
    await advance(3000);
    expect(network.count('GET assets')).toBe(1);
  });

  it('after the user’s own transfer takes the list from the backend again, visibility kept', async () => {
    network
      .answer('GET assets', [{ ...BITCOIN, worth: 150 }, ETHEREUM])
      .answer('GET markets', MARKET);
    await renderTab({
      cached: {
        assets: [BITCOIN, { ...ETHEREUM, isVisible: false }].map((j) => Asset.fromJson(j)),
        coins: MARKET,
      },
      stale: true,
    });
    await advance(1000);
    expect(network.count('GET assets')).toBe(1);
    expect(cardTexts('Bitcoin')).toEqual(['Bitcoin', '$50.00', '2.5%', '3.00 BIT', '$150.00']);
    expect(screen.queryByRole('button', { name: cardNamed('Ethereum') })).toBeNull();
  });

  it('leaves no timer behind and writes nothing once it is gone', async () => {
    const slow = deferred();
    network.answer('GET assets', () => slow.promise).answer('GET markets', MARKET);
    const { unmount } = await renderTab();
    await advance(1000);
    unmount();
    // The refresh in flight runs to its end without touching the tab; nothing follows it. Until
    // then only its request's own receive time-out may still be counting.
    slow.resolve([BITCOIN]);
    await advance(0);
    expect(jest.getTimerCount()).toBe(0);
    const sent = [...network.routes()];
    await advance(5000);
    expect(network.routes()).toEqual(sent);
    expect(network.count('GET assets')).toBe(1);
    expect(PreferencesHelper.getCachedJsonString(ASSETS_CACHE_KEY)).toBeNull();
    expect(dialogs()).toEqual([]);
  });

  it('a tap on a card opens its coin page in place of the wallet', async () => {
    network.answer('GET assets', [BITCOIN]).answer('GET markets', MARKET);
    await renderTab();
    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: cardNamed('Bitcoin') }));
    expect(mockReplace.mock.calls).toEqual([['/coins/7']]);
  });

  it('redraws a card only when a figure it shows changes', async () => {
    const drawn = jest.spyOn(nameAndPrice, 'AssetNameAndPrice');
    await renderTab({
      cached: { assets: [BITCOIN, ETHEREUM].map((j) => Asset.fromJson(j)), coins: MARKET },
    });
    await advance(1000);
    const draws = (name: string) =>
      drawn.mock.calls.filter(([props]) => props.name === name).length;
    const before = [draws('Bitcoin'), draws('Ethereum')];
    await advance(3000);
    expect([draws('Bitcoin'), draws('Ethereum')]).toEqual(before);
    PreferencesHelper.cacheJsonString(
      COINS_CACHE_KEY,
      JSON.stringify([marketEntry('bitcoin', 51, 2.5), marketEntry('ethereum', 30, -1.5)]),
    );
    await advance(1000);
    // StrictMode draws each render twice: Bitcoin's card is drawn again, Ethereum's is not.
    expect(draws('Bitcoin')).toBeGreaterThan(before[0]);
    expect(draws('Ethereum')).toBe(before[1]);
    expect(cardTexts('Bitcoin')).toContain('$51.00');
    drawn.mockRestore();
  });
});

describe('every token hidden', () => {
  afterEach(() => act(() => closeAllPanels()));

  it('says so, and its button opens Token Visibility; what is turned on there shows once it closes', async () => {
    network
      .answer('GET assets', [
        { ...BITCOIN, isVisible: false },
        { ...ETHEREUM, isVisible: false },
      ])
      .answer('GET markets', MARKET);
    const container = await loadedContainer();
    renderInApp(
      container,
      <>
        <WalletTab />
        <BottomPanelHost />
      </>,
      { dialogHost: false },
    );
    await advance(1000);
    expect(screen.getByText('All tokens are hidden')).toBeOnTheScreen();
    expect(screen.queryByText('No internet connection')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Token Visibility' }));
    expect(await screen.findByText('Toggle Token Visibility')).toBeOnTheScreen();
    fireEvent(screen.getByRole('switch', { name: 'Ethereum' }), 'valueChange', true);
    await act(async () => closeAllPanels());
    await advance(0);

    expect(screen.queryByText('All tokens are hidden')).toBeNull();
    expect(screen.getByRole('button', { name: cardNamed('Ethereum') })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: cardNamed('Bitcoin') })).toBeNull();
    // The list came once from the backend; the panel and the tab shared the cached one.
    expect(network.count('GET assets')).toBe(1);
  });
});
