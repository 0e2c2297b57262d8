/*
 * Drives the real page and model through Scan and Paste, replacing the router and the native
 * camera modules. The camera fakes share one mutable mockCamera object: a test sets the permission
 * state first, then opens the page and presses Scan, and afterwards reads the request count.
 * Scanned codes are delivered by calling the handler found on the fake camera view's props.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { bitcoin } from '@/test_support/asset_fixtures';
import { captureErrorLog } from '@/test_support/capture_log';
import { PHONE_INSETS, renderInApp, settle } from '@/test_support/render';
import { buildHarness, type Harness } from '@/test_support/test_container';
import { CAMERA_REFUSED } from './withdrawal_model';
import { WithdrawalPage } from './withdrawal_page';

/**
 * Both the scan and the paste test expect exactly this text in the address field, without the URI
 * scheme, the query or surrounding spaces.
 */
const TO = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';

/**
 * Jest hoists jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". One shared object also gives useRouter the same result on
 * every render.
 */
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() };
jest.mock('@/router/router_api', () => ({ useRouter: () => mockRouter }));

// expo-camera's native side, answering as the Android module does: permission responses of
// expo-modules-core's shape, and the camera view as a plain host view whose events tests fire.
type Permission = { status: string; granted: boolean; canAskAgain: boolean; expires: 'never' };
/**
 * "current" is what a permission check reports, "answer" is what a request will yield, and
 * "requests" counts how often the user would have been prompted.
 */
const mockCamera = {
  current: { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' },
  answer: { status: 'granted', granted: true, canAskAgain: true, expires: 'never' },
  requests: 0,
} as { current: Permission; answer: Permission; requests: number };
jest.mock('expo-camera/build/ExpoCameraManager', () => ({
  __esModule: true,
  default: {
    // Reads the field at call time, so replacing mockCamera.current inside a test takes effect.
    getCameraPermissionsAsync: async () => mockCamera.current,
    requestCameraPermissionsAsync: async () => {
      mockCamera.requests += 1;
      // Stores the answer so that a later check agrees with what the request returned.
      mockCamera.current = mockCamera.answer;
      return mockCamera.answer;
    },
  },
}));
jest.mock('expo-camera/build/ExpoCamera', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
  const { View } = require('react-native');
  // Spreads the props onto the host view so that a test can read the barcode settings and call
  // onBarcodeScanned directly.
  return { __esModule: true, default: (props: object) => <View testID="camera" {...props} /> };
});

const errors = captureErrorLog();

async function openWithdrawal(): Promise<Harness> {
  const harness = await buildHarness({ signedIn: true });
  renderInApp(harness.container, <WithdrawalPage asset={bitcoin()} />, { insets: PHONE_INSETS });
  return harness;
}

/**
 * Derives "granted" from the status so that the two can't disagree: permission('denied', false) is
 * not granted and can't be asked again.
 */
const permission = (status: string, canAskAgain = true): Permission => ({
  status,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
});

// Without this reset, a permission granted in one test and its request count would carry over into
// the next.
beforeEach(() => {
  mockCamera.current = permission('undetermined');
  mockCamera.answer = permission('granted');
  mockCamera.requests = 0;
});

describe('Scan on the phone', () => {
  test('asks for the camera, reads a payment code once, fills the fields and closes', async () => {
    await openWithdrawal();
    fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
    const camera = await screen.findByTestId('camera');
    expect(mockCamera.requests).toBe(1);
    expect(camera.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    const event = (data: string) => ({
      nativeEvent: { type: 'qr', data, raw: data, cornerPoints: [], bounds: {} },
    });
    // Two different codes arrive back to back, before the scanner has had time to close. The first
    // must win: the quantity ends as 150, not 999, and the address is TO.
    await act(async () => {
      camera.props.onBarcodeScanned(event(`bitcoin:${TO}?amount=150`));
      camera.props.onBarcodeScanned(event('bitcoin:bc1other?amount=999'));
    });
    await waitFor(() => expect(screen.queryByTestId('camera')).toBeNull());
    expect(screen.getByLabelText('Recipient Address').props.value).toBe(TO);
    expect(screen.getByLabelText('Quantity').props.value).toBe('150');
  });

  // Each row gives the state before the press and the reply to a request. Both end in the same
  // sentence, but only the first row can still prompt.
  test.each<[string, Permission, Permission]>([
    ['refused when asked', permission('undetermined'), permission('denied')],
    ['refused for good before', permission('denied', false), permission('denied', false)],
  ])('the camera %s: the sentence, no camera', async (_case, current, answer) => {
    mockCamera.current = current;
    mockCamera.answer = answer;
    await openWithdrawal();
    fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
    expect(await screen.findByText(CAMERA_REFUSED)).toBeOnTheScreen();
    expect(screen.queryByTestId('camera')).toBeNull();
    // A refusal that can't be asked again must not trigger a request: the first row expects 1, the
    // second 0.
    expect(mockCamera.requests).toBe(current.canAskAgain ? 1 : 0);
  });

  test('"Close" turns the camera off without filling anything', async () => {
    // Permission is already held, so the camera appears without a prompt.
    mockCamera.current = permission('granted');
    await openWithdrawal();
    fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
    await screen.findByTestId('camera');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Lets pending work finish first, so that a late update would still show up in the checks
    // below.
    await settle();
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.getByLabelText('Recipient Address').props.value).toBe('');
    expect(errors).toEqual([]);
  });
});

describe('Paste on the phone', () => {
  test('fills the address from the clipboard', async () => {
    const harness = await openWithdrawal();
    // Set after the page is rendered, so the text must be read at the press. The spaces on both
    // sides have to be trimmed for the field to equal TO.
    harness.clipboard.text = ` ${TO} `;
    fireEvent.press(screen.getByRole('button', { name: 'Paste' }));
    await waitFor(() => expect(screen.getByLabelText('Recipient Address').props.value).toBe(TO));
  });
});
