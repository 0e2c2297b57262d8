import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContainerProvider } from '@/container/app_container_context';
import { DialogHost } from '@/core/widgets/dialog_helper';
import { navigationExtrasOf } from '@/router/navigation_extras';
import { noRouteText } from '@/router/not_found_page';
import { BITCOIN_RECORD } from '@/test_support/asset_fixtures';
import { expectErrors } from '@/test_support/failure_guard';
import { COIN_ROUTES } from '@/test_support/routes';
import {
  buildHarness,
  cacheMarketList,
  TEST_SETTINGS,
  type Harness,
} from '@/test_support/test_container';

function start({ container }: Harness, initialUrl: string) {
  function RootLayout() {
    return (
      <SafeAreaProvider>
        <AppContainerProvider container={container}>
          <Stack screenOptions={{ headerShown: false }} />
          <DialogHost />
        </AppContainerProvider>
      </SafeAreaProvider>
    );
  }
  return renderRouter(
    {
      _layout: RootLayout,
      index: function Home() {
        return <Text>home page</Text>;
      },
      ...COIN_ROUTES,
    },
    { initialUrl },
  );
}

const ADDRESS = BITCOIN_RECORD.admin_address;
// The coin page's price history, asked for when it first shows.
const CHART = `GET ${TEST_SETTINGS.marketDataUrl}/api/v3/coins/bitcoin/market_chart`;

describe('coin routes', () => {
  test('the coin page of /coins/5 asks for assets/5, and "Receive" opens its deposit screen with the record', async () => {
    const harness = await buildHarness({ signedIn: true });
    cacheMarketList([{ id: 'bitcoin', current_price: 2, price_change_percentage_24h: 1 }]);
    harness.backend.on('GET assets/5', { status: 200, data: BITCOIN_RECORD });
    harness.backend.answer(CHART, { prices: [[0, 2]] });
    start(harness, '/coins/5');
    fireEvent.press(await screen.findByRole('button', { name: 'Receive' }));
    await waitFor(() => expect(screen).toHavePathname('/coins/5/deposit'));
    expect(await screen.findByText('Receive BTC')).toBeOnTheScreen();
    expect(screen.getByText(ADDRESS)).toBeOnTheScreen();
    // The screen got the page's own record: nothing was asked for it.
    expect(harness.backend.routes()).toEqual(['GET assets/5', CHART]);
    expect(navigationExtrasOf(harness.container).get('/coins/5/deposit')).toMatchObject({
      currentPrice: 2,
    });
  });

  test.each([
    ['/coins/5/deposit', 'Receive BTC'],
    ['/coins/5/withdraw', 'Send BTC'],
  ])('%p reached without a record loads it, busy meanwhile, then shows %p', async (path, title) => {
    const harness = await buildHarness({ signedIn: true });
    let answer!: (reply: { status: number; data: unknown }) => void;
    harness.backend.on(
      'GET assets/5',
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    start(harness, path);
    await waitFor(() => expect(harness.backend.routes()).toEqual(['GET assets/5']));
    expect(screen.getByTestId('loading-fill')).toBeOnTheScreen();
    expect(screen.queryByText(title)).toBeNull();
    await act(async () => answer({ status: 200, data: BITCOIN_RECORD }));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen).toHavePathname(path);
  });

  test('a failure other than an unknown id is said, and its OK leads to the coin page', async () => {
    expectErrors('Load asset error: badResponse GET assets/5 500');
    const harness = await buildHarness({ signedIn: true });
    harness.backend.on('GET assets/5', { status: 500, data: { error: 'Internal server error' } });
    start(harness, '/coins/5/withdraw');
    expect(await screen.findByText('Internal server error')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen).toHavePathname('/coins/5'));
    expect(screen.getByTestId('coin-page')).toBeOnTheScreen();
  });

  test('an id the backend does not know shows the not-found screen on withdrawal too', async () => {
    const harness = await buildHarness({ signedIn: true });
    harness.backend.on('GET assets/9', { status: 404, data: { error: 'Asset not found' } });
    start(harness, '/coins/9/withdraw');
    expect(await screen.findByText('Page Not Found')).toBeOnTheScreen();
    expect(screen.getByText(noRouteText('/coins/9/withdraw'))).toBeOnTheScreen();
  });
});
