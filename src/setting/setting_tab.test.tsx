import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContainerProvider } from '@/container/app_container_context';
import { PreferencesHelper } from '@/core/preferences_helper';
import { BottomPanelHost, closeAllPanels, panelStore } from '@/core/widgets/bottom_panel';
import { DialogHelper, DialogHost } from '@/core/widgets/dialog_helper';
import { AppContainer } from '@/main/app_container';
import { MemoryEncryptedStore } from '@/platform/encrypted_store';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { assetRecord } from '@/test_support/asset_fixtures';
import { captureLog } from '@/test_support/capture_log';
import { deferred } from '@/test_support/deferred';
import { FakeBackend, type Reply } from '@/test_support/fake_backend';
import { SIGNED_IN_ANSWER, TEST_SETTINGS } from '@/test_support/test_container';
import { SettingTab } from './setting_tab';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const T0 = new Date(2026, 6, 1, 9, 0, 0, 0).getTime(); // local time
const HOUR = 3_600_000;
const SLATE = '#2F4F4FE6';

const BACKEND_LIST = [
  assetRecord({ id: 1, name: 'Bitcoin' }),
  assetRecord({ id: 2, name: 'Ethereum' }),
  assetRecord({ id: 3, name: 'Solana' }),
];

const envelope = (payload: unknown, expiration: string) =>
  JSON.stringify({ data: JSON.stringify(payload), expiration });

type Setup = {
  container: AppContainer;
  backend: FakeBackend;
  preferences: MemoryPreferencesStore;
};

async function renderTab({
  prefs = {},
  theme,
}: { prefs?: Record<string, string>; theme?: number } = {}): Promise<Setup> {
  PreferencesHelper.resetForTests();
  const preferences = new MemoryPreferencesStore({ appFirstRun: false, ...prefs });
  const container = new AppContainer({
    settings: TEST_SETTINGS,
    preferencesStore: preferences,
    encryptedStore: new MemoryEncryptedStore(),
  });
  const backend = new FakeBackend();
  backend.install();
  await container.authController.start();
  await container.authController.login({ ...SIGNED_IN_ANSWER, type: 'signedIn' });
  if (theme !== undefined) container.themeProvider.setTheme(theme);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContainerProvider container={container}>
        <SettingTab />
        <BottomPanelHost />
        <DialogHost />
      </AppContainerProvider>
    </SafeAreaProvider>,
  );
  return { container, backend, preferences };
}

const sheetOf = (label: string) =>
  screen.getAllByTestId('panel-sheet').find((sheet) => sheet.props.accessibilityLabel === label);

/** The "assets" entry as the store holds it: each asset's visibility and the expiry. */
function storedAssets(preferences: MemoryPreferencesStore) {
  const text = preferences.entries().get('assets');
  if (typeof text !== 'string') return null;
  const { data, expiration } = JSON.parse(text) as { data: string; expiration: string };
  const list = JSON.parse(data) as { name: string; isVisible: boolean }[];
  return { expiration, visible: list.map((a) => [a.name, a.isVisible]) };
}

// Android's native switch takes its state as "on".
const switches = () =>
  screen.getAllByRole('switch').map((s) => [s.props.accessibilityLabel, s.props.on]);

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const log = captureLog();

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});

afterEach(() => {
  act(() => {
    closeAllPanels();
    DialogHelper.closeAll();
  });
  jest.useRealTimers();
});

describe('SettingTab', () => {
  test('"Settings" and the whole page in the theme\'s primary colour, with two entries', async () => {
    await renderTab({ theme: 3 });
    const title = screen.getByRole('header');
    expect(title).toHaveTextContent('Settings');
    expect(screen.getByLabelText('Themes')).toBeOnTheScreen();
    expect(screen.getByLabelText('Token Visibility')).toBeOnTheScreen();
    // The title bar and the page beneath both carry the green theme's primary colour.
    const painted: string[] = [];
    for (let at = title.parent; at !== null; at = at.parent) {
      const colour = StyleSheet.flatten(at.props.style)?.backgroundColor;
      if (typeof colour === 'string') painted.push(colour);
    }
    expect(painted.slice(0, 2)).toEqual(['#327335', '#327335']);
  });

  test.each([
    ['Themes', SLATE, 'Choose Theme'],
    ['Token Visibility', '#327335', 'Toggle Token Visibility'],
  ])('"%s" opens its panel on %s, named by its heading', async (entry, background, heading) => {
    const { backend } = await renderTab({ theme: 3 });
    backend.on('GET assets', { status: 200, data: BACKEND_LIST });
    fireEvent.press(screen.getByLabelText(entry));
    await flush();
    const sheet = sheetOf(heading);
    expect(sheet).toBeDefined();
    // The sheet itself is opaque: a translucent colour lies on the theme's, in a layer of its own.
    expect(StyleSheet.flatten(sheet!.props.style).backgroundColor).toBe('#327335');
    const tint = within(sheet!).queryByTestId('panel-tint');
    expect(tint === null ? '#327335' : StyleSheet.flatten(tint.props.style).backgroundColor).toBe(
      background,
    );
    expect(screen.getByText(heading)).toBeOnTheScreen();
  });

  test.each(['Themes', 'Token Visibility'])(
    'tapping the icon of "%s" does nothing',
    async (entry) => {
      await renderTab();
      fireEvent.press(screen.getByTestId(`${entry} icon`));
      await flush();
      expect(panelStore.getState().panels).toHaveLength(0);
    },
  );

  test('each opening builds a fresh panel: the visibility list is loaded each time', async () => {
    const { backend } = await renderTab();
    backend.on('GET assets', { status: 200, data: BACKEND_LIST });
    fireEvent.press(screen.getByLabelText('Token Visibility'));
    await flush();
    act(() => closeAllPanels());
    fireEvent.press(screen.getByLabelText('Token Visibility'));
    await flush();
    // The second opening found the list the first one stored.
    expect(backend.routes()).toEqual(['GET assets']);
    expect(log).toHaveBeenCalledWith('info', 'Cache is available for assets');
    expect(screen.getByText('Toggle Token Visibility')).toBeOnTheScreen();
  });
});

describe('the theme chooser', () => {
  const names = ['Purple theme', 'Black theme', 'Red theme', 'Green theme', 'Blue theme'];
  const swatchColours = ['#673AB7', '#000000', '#B93329', '#327335', '#1769AA'];

  function openChooser() {
    fireEvent.press(screen.getByLabelText('Themes'));
  }

  /** For each swatch: its name, its colour, whether it is marked selected and its ring colour. */
  function swatches() {
    return names.map((name) => {
      const swatch = screen.getByLabelText(name);
      const ring = StyleSheet.flatten(swatch.props.style).borderColor;
      const disc = StyleSheet.flatten(within(swatch).getByTestId('swatch-disc').props.style);
      return [
        name,
        disc?.backgroundColor,
        screen.queryByRole('radio', { name, checked: true }) !== null,
        ring,
      ];
    });
  }

  test('five swatches, three per row, the current theme ringed in white', async () => {
    await renderTab({ theme: 2 });
    openChooser();
    expect(screen.getByText('Choose Theme')).toBeOnTheScreen();
    expect(swatches()).toEqual(
      names.map((name, i) => [
        name,
        swatchColours[i],
        i === 2,
        i === 2 ? '#FFFFFF' : 'transparent',
      ]),
    );
    const rows = screen.getAllByTestId('swatch-row').map((row) =>
      within(row)
        .getAllByRole('radio')
        .map((b) => b.props.accessibilityLabel),
    );
    expect(rows).toEqual([names.slice(0, 3), names.slice(3)]);
  });

  test('a tap selects and stores the theme, moves the ring and keeps the panel open', async () => {
    const { container, preferences } = await renderTab();
    openChooser();
    fireEvent.press(screen.getByLabelText('Green theme'));
    expect(container.themeProvider.index).toBe(3);
    expect(screen.getByRole('radio', { name: 'Green theme', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Purple theme', checked: false })).toBeOnTheScreen();
    expect(screen.getByText('Choose Theme')).toBeOnTheScreen();
    expect(preferences.entries().get('theme')).toBe(
      envelope({ index: 3 }, '2026-07-02T09:00:00.000'),
    );
  });

  test('tapping the current swatch changes nothing visible but renews the stored theme', async () => {
    const { preferences } = await renderTab({ theme: 4 });
    openChooser();
    const before = swatches();
    jest.setSystemTime(T0 + 7 * HOUR);
    fireEvent.press(screen.getByLabelText('Blue theme'));
    expect(swatches()).toEqual(before);
    expect(preferences.entries().get('theme')).toBe(
      envelope({ index: 4 }, '2026-07-02T16:00:00.000'),
    );
  });

  test('under an index outside the table no swatch is ringed', async () => {
    await renderTab({ theme: 5 });
    openChooser();
    expect(swatches().map(([, , selected]) => selected)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('the token-visibility panel', () => {
  async function openPanel(setup: Promise<Setup>) {
    const opened = await setup;
    fireEvent.press(screen.getByLabelText('Token Visibility'));
    return opened;
  }

  test('a fresh "assets" entry is listed as cached, without a request', async () => {
    const cached = [
      assetRecord({ id: 2, name: 'Ethereum' }, { isVisible: false }),
      assetRecord({ id: 1, name: 'Bitcoin' }),
    ];
    const { backend } = await openPanel(
      renderTab({ prefs: { assets: envelope(cached, '2026-07-01T20:00:00.000') } }),
    );
    await flush();
    expect(backend.routes()).toEqual([]);
    expect(log).toHaveBeenCalledWith('info', 'Cache is available for assets');
    expect(switches()).toEqual([
      ['Ethereum', false],
      ['Bitcoin', true],
    ]);
    expect(screen.getByTestId('asset-disc-shaded')).toBeOnTheScreen();
  });

  test('without an entry it shows the loading view, then the backend list, and stores it', async () => {
    const answer = deferred<Reply>();
    const { backend, preferences } = await openPanel(
      renderTab({ prefs: { assets: envelope([], '2026-07-01T09:00:00.000') } }),
    );
    backend.on('GET assets', answer.promise);
    await flush();
    expect(screen.getByTestId('loading-fill')).toBeOnTheScreen();
    expect(screen.queryByText('Toggle Token Visibility')).toBeNull();

    await act(async () => answer.resolve({ status: 200, data: BACKEND_LIST }));
    await flush();
    expect(backend.sent).toEqual([
      expect.objectContaining({ route: 'GET assets', authorization: 'Bearer token-7' }),
    ]);
    expect(screen.queryByTestId('loading-fill')).toBeNull();
    expect(switches()).toEqual([
      ['Bitcoin', true],
      ['Ethereum', true],
      ['Solana', true],
    ]);
    expect(storedAssets(preferences)).toEqual({
      expiration: '2026-07-02T09:00:00.000',
      visible: [
        ['Bitcoin', true],
        ['Ethereum', true],
        ['Solana', true],
      ],
    });
  });

  test('a toggle flips the asset and renews the cache for 24 hours from the toggle', async () => {
    const { backend, preferences } = await openPanel(renderTab());
    backend.on('GET assets', { status: 200, data: BACKEND_LIST });
    await flush();

    jest.setSystemTime(T0 + 5 * HOUR);
    fireEvent(screen.getByRole('switch', { name: 'Ethereum' }), 'valueChange', false);
    expect(switches()).toEqual([
      ['Bitcoin', true],
      ['Ethereum', false],
      ['Solana', true],
    ]);
    expect(storedAssets(preferences)).toEqual({
      expiration: '2026-07-02T14:00:00.000',
      visible: [
        ['Bitcoin', true],
        ['Ethereum', false],
        ['Solana', true],
      ],
    });

    // The flag is flipped whatever the switch reports; the backend hears nothing of it.
    jest.setSystemTime(T0 + 6 * HOUR);
    fireEvent(screen.getByRole('switch', { name: 'Ethereum' }), 'valueChange', false);
    expect(storedAssets(preferences)?.visible[1]).toEqual(['Ethereum', true]);
    expect(storedAssets(preferences)?.expiration).toBe('2026-07-02T15:00:00.000');
    expect(backend.routes()).toEqual(['GET assets']);
  });

  test.each(['OK', 'Dismiss dialog'])(
    'a failed load shows the failure, and "%s" closes the dialog and then the panel',
    async (close) => {
      const { backend } = await openPanel(renderTab());
      backend.on('GET assets', { status: 503, data: { error: 'Assets are resting' } });
      await flush();
      expect(screen.getByText('Error')).toBeOnTheScreen();
      expect(screen.getByText('Assets are resting')).toBeOnTheScreen();
      expect(log).toHaveBeenCalledWith(
        'error',
        '[Token Visibility Widget] getTokens: badResponse GET assets 503',
      );
      expect(panelStore.getState().panels).toHaveLength(1);

      fireEvent.press(screen.getByLabelText(close, { includeHiddenElements: true }));
      expect(screen.queryByText('Assets are resting')).toBeNull();
      expect(panelStore.getState().panels).toHaveLength(0);
      expect(screen.queryByTestId('loading-fill')).toBeNull();
    },
  );

  test('a failure that arrives after the panel was closed opens no dialog', async () => {
    const answer = deferred<Reply>();
    const { backend } = await openPanel(renderTab());
    backend.on('GET assets', answer.promise);
    await flush();
    act(() => closeAllPanels());
    await act(async () => answer.resolve({ dropped: true }));
    await flush();
    expect(screen.queryByText('Error')).toBeNull();
    expect(log).toHaveBeenCalledWith(
      'error',
      '[Token Visibility Widget] getTokens: connectionError GET assets',
    );
  });
});
