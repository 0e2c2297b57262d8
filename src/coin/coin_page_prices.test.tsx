import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { HttpError } from '@/core/http_client/http_error';
import { dialogStore } from '@/core/widgets/dialog_helper';
import { Circle, Path } from '@/core/widgets/vector/vector';
import { BITCOIN_RECORD, marketEntry } from '@/test_support/asset_fixtures';
import { captureErrorLog } from '@/test_support/capture_log';
import { installFetch, jsonResponse, type FakeBackend } from '@/test_support/fake_backend';
import { PHONE_INSETS, renderInApp, settle } from '@/test_support/render';
import { buildHarness, type Harness } from '@/test_support/test_container';
import { chartColors } from '@/theme/chart_colors';
import { CoinPage } from './coin_page';
import { chartTimeText } from './price_chart_data';

jest.mock('@/router/router_api', () => ({
  useRouter: () => ({ replace: jest.fn(), push: jest.fn() }),
}));
captureErrorLog();

type Answer = unknown | Error | Promise<unknown>;

/**
 * The market-data service: each request is named "markets" or "chart <days>"; the backend's
 * requests go on to `backend`.
 */
class MarketService {
  readonly seen: string[] = [];
  markets: Answer = [marketEntry('bitcoin', 2, -1.5)];
  chart: (days: number) => Answer = (days) => ({ prices: HISTORY[days] });

  constructor(backend: FakeBackend) {
    installFetch(async (request) => {
      const url = new URL(request.url);
      if (url.origin === new URL(harness.container.settings.backendUrl).origin) {
        return backend.fetch(request);
      }
      const isChart = url.pathname.endsWith('/api/v3/coins/bitcoin/market_chart');
      const days = Number(url.searchParams.get('days'));
      this.seen.push(isChart ? `chart ${days}` : 'markets');
      const body = await (isChart ? this.chart(days) : this.markets);
      if (body instanceof Error) throw body;
      return jsonResponse(200, body);
    });
  }

  count(name: string) {
    return this.seen.filter((s) => s === name).length;
  }

  uninstall() {
    installFetch(null);
  }
}

const HOUR = 3_600_000;
const HISTORY: Record<number, [number, number][]> = {
  1: [
    [0, 1.5],
    [HOUR, 2.25],
  ],
  7: [
    [0, 1000],
    [HOUR, 1250.5],
    [2 * HOUR, 990],
  ],
  30: [
    [0, 3],
    [HOUR, 4],
  ],
};

let market: MarketService;
let harness: Harness;

beforeEach(async () => {
  harness = await buildHarness({ signedIn: true });
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 4, 4, 9, 30, 0));
  market = new MarketService(harness.backend);
  harness.backend.answer('GET assets/5', BITCOIN_RECORD);
});
afterEach(() => {
  market.uninstall();
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

async function openPage() {
  renderInApp(harness.container, <CoinPage assetId={5} />, { insets: PHONE_INSETS });
  await advance(1000);
  expect(screen.getByRole('button', { name: 'Send' })).toBeOnTheScreen();
}

const chart = () => screen.queryByTestId('price-chart');

describe('CoinPage price chart', () => {
  it('shows 7 days by default with its high and low, and another range on its button', async () => {
    let answer!: (value: unknown) => void;
    market.chart = (days) =>
      days === 7 ? new Promise((resolve) => (answer = resolve)) : { prices: HISTORY[days] };
    await openPage();
    expect(screen.getByLabelText('Loading price chart')).toBeOnTheScreen();
    expect(chart()).toBeNull();

    answer({ prices: HISTORY[7] });
    await settle();
    expect(chart()?.props.accessibilityLabel).toBe('Price chart, last 7 days');
    expect(screen.getByText('High $1,250.50')).toBeOnTheScreen();
    expect(screen.getByText('Low $990.00')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '7D', selected: true })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '1D' }));
    await settle();
    expect(chart()?.props.accessibilityLabel).toBe('Price chart, last 24 hours');
    expect(screen.getByText('High $2.25')).toBeOnTheScreen();
    expect(screen.getByText('Low $1.50')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '30D' }));
    await settle();
    expect(chart()?.props.accessibilityLabel).toBe('Price chart, last 30 days');
    expect(screen.getByText('High $4.00')).toBeOnTheScreen();

    // Back to a range seen within five minutes: from the cache.
    fireEvent.press(screen.getByRole('button', { name: '7D' }));
    await settle();
    expect(screen.getByText('High $1,250.50')).toBeOnTheScreen();
    expect(market.seen.filter((s) => s.startsWith('chart'))).toEqual([
      'chart 7',
      'chart 1',
      'chart 30',
    ]);
  });

  it("a finger on the chart shows that point's price, time and marker; lifting it, the latest", async () => {
    await openPage();
    await settle();
    const readout = () =>
      screen
        .getByTestId('chart-readout')
        .children.map((child) => (typeof child === 'string' ? child : child.props.children))
        .join(' | ');
    const latest = `$990.00 | ${chartTimeText(2 * HOUR, 7)}`;
    expect(readout()).toBe(latest);
    const markers = () => chart()!.findAllByType(Circle);
    expect(markers()).toHaveLength(0);

    // 7 days: three points across the chart's width; x = 1 is the first.
    fireEvent(chart()!, 'responderGrant', { nativeEvent: { locationX: 1 } });
    expect(readout()).toBe(`$1,000.00 | ${chartTimeText(0, 7)}`);
    expect(markers()).toHaveLength(1);
    // The first point sits at the left edge.
    expect(markers()[0].props.cx).toBe(0);
    expect(chart()!.props.accessibilityValue.text).toBe(`$1,000.00, ${chartTimeText(0, 7)}`);

    fireEvent(chart()!, 'responderMove', { nativeEvent: { locationX: 200 } });
    expect(readout()).toBe(`$1,250.50 | ${chartTimeText(HOUR, 7)}`);

    fireEvent(chart()!, 'responderRelease', { nativeEvent: {} });
    expect(readout()).toBe(latest);
    expect(markers()).toHaveLength(0);
  });

  it('draws the line in the colour of the range: falling for 7 days, rising for 1', async () => {
    await openPage();
    await settle();
    const stroke = () =>
      chart()!
        .findAllByType(Path)
        .find((path) => path.props.strokeWidth === 2)?.props.stroke;
    expect(stroke()).toBe(chartColors.fall);
    fireEvent.press(screen.getByRole('button', { name: '1D' }));
    await settle();
    expect(stroke()).toBe(chartColors.rise);
  });

  it('a failure shows "Chart unavailable" with a retry in its place, no dialog, the page working', async () => {
    market.chart = () => new HttpError('Network Error', 'ERR_NETWORK');
    await openPage();
    expect(screen.getByText('Chart unavailable')).toBeOnTheScreen();
    expect(dialogStore.getState().dialogs).toEqual([]);
    expect(screen.queryByText(/^High /)).toBeNull();
    await advance(3000);
    expect(screen.getByText('$2.00')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Receive' })).toBeOnTheScreen();

    market.chart = (days) => ({ prices: HISTORY[days] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByText('Chart unavailable')).toBeNull();
    expect(chart()?.props.accessibilityLabel).toBe('Price chart, last 7 days');
  });
});

describe('CoinPage prices', () => {
  it('shows when its prices were fetched under the price', async () => {
    await openPage();
    expect(screen.getByText('Prices as of 09:30')).toBeOnTheScreen();
  });

  it('a pull fetches the record and the market list at once, one pull at a time', async () => {
    await openPage();
    const marketsBefore = market.count('markets');
    let answer!: (value: unknown) => void;
    market.markets = new Promise((resolve) => (answer = resolve));
    harness.backend.on('GET assets/5', { status: 200, data: { ...BITCOIN_RECORD, worth: 500 } });
    jest.setSystemTime(new Date(2026, 4, 4, 9, 30, 40));

    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    fireEvent(pull(), 'refresh');
    await settle();
    expect(pull().props.refreshing).toBe(true);
    fireEvent(pull(), 'refresh');
    await settle();
    expect(market.count('markets') - marketsBefore).toBe(1);
    expect(harness.backend.routes().filter((r) => r === 'GET assets/5')).toHaveLength(2);

    answer([marketEntry('bitcoin', 5, 3)]);
    await settle();
    expect(pull().props.refreshing).toBe(false);
    expect(screen.getByText('$5.00')).toBeOnTheScreen();
    expect(screen.getByText('100.00 BTC')).toBeOnTheScreen();
    expect(screen.getByText('$500.00')).toBeOnTheScreen();
  });

  it('a pull that cannot reach the market service says the prices are offline', async () => {
    await openPage();
    market.markets = new HttpError('Network Error', 'ERR_NETWORK');
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await settle();
    expect(screen.getByText('Offline · prices as of 09:30')).toBeOnTheScreen();
    expect(screen.getByText('$2.00')).toBeOnTheScreen();
  });
});
