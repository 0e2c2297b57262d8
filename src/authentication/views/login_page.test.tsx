import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ExactJsonNumber } from '@/core/exact_json';
import { dialogStore } from '@/core/widgets/dialog_helper';
import { deferred } from '@/test_support/deferred';
import type { Reply } from '@/test_support/fake_backend';
import { renderInApp } from '@/test_support/render';
import {
  buildHarness,
  currentUser,
  type Harness,
  SIGNED_IN_ANSWER,
} from '@/test_support/test_container';
import { UNREADABLE_ANSWER_TEXT } from './auth_failure_text';
import { LoginPage } from './login_page';

const mockReplace = jest.fn();
jest.mock('@/router/router_api', () => ({ useRouter: () => ({ replace: mockReplace }) }));
const mockPreload = jest.fn(async () => undefined);
jest.mock('@/router/deferred_screen', () => ({
  ...jest.requireActual('@/router/deferred_screen'),
  preloadDeferredScreens: () => mockPreload(),
}));

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

function fieldValues() {
  return [
    screen.getByLabelText('Email Address').props.value,
    screen.getByLabelText('Password').props.value,
  ];
}

beforeEach(() => {
  mockReplace.mockClear();
  mockPreload.mockClear();
});

describe('LoginPage', () => {
  test('the screens after sign-in are fetched once the user starts typing, not before', async () => {
    const { container } = await buildHarness();
    renderInApp(container, <LoginPage />);
    expect(mockPreload).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'a');
    expect(mockPreload).toHaveBeenCalled();
  });

  test('checks both fields only on submit and sends nothing when one fails', async () => {
    const { container, backend } = await buildHarness();
    renderInApp(container, <LoginPage />);
    fillIn('', 'abcd');
    expect(screen.queryByText('Invalid email address')).toBeNull();
    fireEvent.press(screen.getByLabelText('Sign In'));
    expect(screen.getByText('Invalid email address')).toBeOnTheScreen();
    expect(screen.getByText('Must be at least 5 characters')).toBeOnTheScreen();
    // A message stays while the field is edited, until the next submit.
    fireEvent.changeText(screen.getByLabelText('Password'), 'abcde');
    expect(screen.getByText('Must be at least 5 characters')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(backend.sent).toEqual([]);
  });

  test('steps through the busy texts and stays busy once the account is saved', async () => {
    const { container, backend } = await buildHarness();
    const answer = deferred<Reply>();
    backend.on('POST auth/login', answer.promise);
    const saving = deferred<void>();
    const realLogin = container.authController.login.bind(container.authController);
    const login = jest.spyOn(container.authController, 'login').mockImplementation(async (json) => {
      await saving.promise;
      return realLogin(json);
    });
    renderInApp(container, <LoginPage />);

    fillIn(' ann@example.com ', 'secret');
    fireEvent.press(screen.getByLabelText('Sign In'));
    expect(screen.getByText('Please wait.')).toBeOnTheScreen();
    // Sent as typed: the spaces around the address stay.
    await waitFor(() =>
      expect(backend.sent).toEqual([
        { route: 'POST auth/login', body: '{"email":" ann@example.com ","password":"secret"}' },
      ]),
    );
    expect(login).not.toHaveBeenCalled();

    await act(async () => answer.resolve({ status: 200, data: SIGNED_IN_ANSWER }));
    expect(screen.getByText('Please wait...')).toBeOnTheScreen();
    // The answer's numbers as written, for the record's integer check.
    expect(login).toHaveBeenCalledWith({
      ...SIGNED_IN_ANSWER,
      id: new ExactJsonNumber('7'),
      type: 'signedIn',
    });

    await act(async () => saving.resolve());
    expect(currentUser(container)).toMatchObject({ id: 7, token: 'token-7' });
    // The guard, not the screen, moves on: the panel stays until then.
    expect(screen.getByText('Please wait...')).toBeOnTheScreen();
    expect(mockReplace).not.toHaveBeenCalled();
  });

  test.each<[string, Reply, (h: Harness) => void, string]>([
    [
      'a refused sign-in',
      { status: 401, data: { error: 'Invalid email or password' } },
      () => {},
      'Invalid email or password',
    ],
    ['a dropped connection', { dropped: true }, () => {}, 'Something went wrong'],
    [
      'an encrypted store refusing the write',
      { status: 200, data: SIGNED_IN_ANSWER },
      (h) => h.encryptedStore.failWith('KEY_NOT_FOUND', ['setItem']),
      'Key Not Found',
    ],
    [
      'an answer without a token',
      { status: 200, data: { ...SIGNED_IN_ANSWER, token: undefined } },
      () => {},
      UNREADABLE_ANSWER_TEXT,
    ],
    ...['12.0', '1e1'].map((id): [string, Reply, (h: Harness) => void, string] => [
      `an answer whose id is written ${id}`,
      { status: 200, json: JSON.stringify(SIGNED_IN_ANSWER).replace('"id":7', `"id":${id}`) },
      () => {},
      UNREADABLE_ANSWER_TEXT,
    ]),
    [
      'an answer that is not an object',
      { status: 200, data: '<html>proxy</html>' },
      () => {},
      UNREADABLE_ANSWER_TEXT,
    ],
  ])('%s: dialog, busy panel gone, form kept and usable', async (_case, reply, prepare, text) => {
    const harness = await buildHarness();
    prepare(harness);
    harness.backend.on('POST auth/login', reply, { status: 401, data: { error: 'again' } });
    renderInApp(harness.container, <LoginPage />);
    fillIn('ann@example.com', 'secret');
    fireEvent.press(screen.getByLabelText('Sign In'));

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-panel')).toBeNull();
    expect(fieldValues()).toEqual(['ann@example.com', 'secret']);
    expect(currentUser(harness.container)).toBeNull();

    fireEvent.press(screen.getByLabelText('OK'));
    fireEvent.press(screen.getByLabelText('Sign In'));
    expect(await screen.findByText('again')).toBeOnTheScreen();
    expect(harness.backend.routes()).toEqual(['POST auth/login', 'POST auth/login']);
  });

  test('a failure arriving after the screen is gone opens no dialog', async () => {
    const { container, backend } = await buildHarness();
    const answer = deferred<Reply>();
    backend.on('POST auth/login', answer.promise);
    const { unmount } = renderInApp(container, <LoginPage />);
    fillIn('ann@example.com', 'secret');
    fireEvent.press(screen.getByLabelText('Sign In'));
    await waitFor(() => expect(backend.sent).toHaveLength(1));
    unmount();
    await act(async () => answer.resolve({ status: 500, data: { error: 'late' } }));
    expect(dialogStore.getState().dialogs).toEqual([]);
  });

  test('"Forgot Password" opens the reset page and " Sign Up" replaces the location', async () => {
    const { container, urlLauncher } = await buildHarness();
    renderInApp(container, <LoginPage />);
    fireEvent.press(screen.getByLabelText('Forgot Password'));
    expect(urlLauncher.opened).toEqual(['https://backend.test/password/reset']);
    fireEvent.press(screen.getByLabelText('Sign Up'));
    expect(mockReplace).toHaveBeenCalledWith('/register');
  });
});
