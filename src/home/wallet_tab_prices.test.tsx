import { fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { assetRecord, marketEntry } from '@/test_support/asset_fixtures';
import { captureErrorLog } from '@/test_support/capture_log';
import { deferred } from '@/test_support/deferred';
import { FakeBackend, networkError } from '@/test_support/fake_backend';
import { advance, renderInApp } from '@/test_support/render';
import { loadedContainer } from '@/test_support/test_container';
import { WalletTab } from './wallet_tab';

jest.mock('@/router/router_api', () => ({ useRouter: () => ({ replace: jest.fn() }) }));

const BITCOIN = assetRecord({ id: 7, name: 'Bitcoin', worth: 100 });
const OLD = [marketEntry('bitcoin', 50, 2.5)];
const NEW = [marketEntry('bitcoin', 40, -1)];

let network: FakeBackend;
captureErrorLog();

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 4, 4, 12, 0, 0));
  network = new FakeBackend().install();
  DialogHelper.closeAll();
});
afterEach(() => {
  network.uninstall();
  jest.useRealTimers();
});

/** The wallet after its first refresh, which fetched the market list at 12:00:01. */
async function shownWallet() {
  network.answer('GET assets', [BITCOIN]).answer('GET markets', OLD);
  renderInApp(await loadedContainer(), <WalletTab />, { dialogHost: false });
  await advance(1000);
  expect(screen.getByText('$50.00')).toBeOnTheScreen();
}

const pull = () => screen.UNSAFE_getByType(RefreshControl);

describe('WalletTab prices', () => {
  it('tells when the prices shown were fetched, and that they are offline after a failure', async () => {
    await shownWallet();
    expect(screen.getByText('Prices as of 12:00')).toBeOnTheScreen();

    // The cache serves the next 59 seconds; its time is the fetch's, not the tick's.
    jest.setSystemTime(new Date(2026, 4, 4, 12, 0, 50));
    await advance(1000);
    expect(screen.getByText('Prices as of 12:00')).toBeOnTheScreen();

    network.answer('GET markets', networkError());
    await advance(60_000);
    expect(screen.getByText('Offline · prices as of 12:00')).toBeOnTheScreen();
    expect(screen.getByText('$50.00')).toBeOnTheScreen();

    network.answer('GET markets', NEW);
    await advance(1000);
    expect(screen.getByText('Prices as of 12:01')).toBeOnTheScreen();
    expect(screen.getByText('$40.00')).toBeOnTheScreen();
  });

  it('a pull asks at once for the asset list and the market list, once however often it is pulled', async () => {
    await shownWallet();
    const market = deferred();
    network.answer('GET markets', () => market.promise);
    network.answer('GET assets', [{ ...BITCOIN, worth: 80 }]);
    const before = { assets: network.count('GET assets'), markets: network.count('GET markets') };

    jest.setSystemTime(new Date(2026, 4, 4, 12, 0, 20));
    fireEvent(pull(), 'refresh');
    await advance(0);
    expect(pull().props.refreshing).toBe(true);
    fireEvent(pull(), 'refresh');
    await advance(0);
    expect(network.count('GET assets') - before.assets).toBe(1);
    expect(network.count('GET markets') - before.markets).toBe(1);

    market.resolve(NEW);
    await advance(0);
    expect(pull().props.refreshing).toBe(false);
    expect(screen.getByText('$40.00')).toBeOnTheScreen();
    expect(screen.getByText('2.00 BIT')).toBeOnTheScreen();
    expect(screen.getByText('$80.00')).toBeOnTheScreen();
    expect(screen.getByText('Prices as of 12:00')).toBeOnTheScreen();
  });

  it('a pull that cannot reach the market service keeps the prices and says they are offline', async () => {
    await shownWallet();
    network.answer('GET markets', networkError());
    fireEvent(pull(), 'refresh');
    await advance(0);
    expect(screen.getByText('Offline · prices as of 12:00')).toBeOnTheScreen();
    expect(screen.getByText('$50.00')).toBeOnTheScreen();
    expect(pull().props.refreshing).toBe(false);
    // The ticks that follow merge the cached list of 12:00: still offline.
    await advance(3000);
    expect(screen.getByText('Offline · prices as of 12:00')).toBeOnTheScreen();
  });

  it('the phone has no refresh button: the list is pulled instead', async () => {
    await shownWallet();
    expect(screen.queryByRole('button', { name: 'Refresh prices' })).toBeNull();
  });
});
