import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInApp } from '@/test_support/render';
import { buildHarness, currentUser, SIGNED_IN_ANSWER } from '@/test_support/test_container';
import { SignUpPage } from './sign_up_page';

const mockReplace = jest.fn();
jest.mock('@/router/router_api', () => ({ useRouter: () => ({ replace: mockReplace }) }));

const LABELS = ['Username', 'Email Address', 'Password'];

function fillIn(...texts: string[]) {
  LABELS.forEach((label, i) => fireEvent.changeText(screen.getByLabelText(label), texts[i]));
}

describe('SignUpPage', () => {
  test('all fields empty: the three messages at once and nothing sent', async () => {
    const { container, backend } = await buildHarness();
    renderInApp(container, <SignUpPage />);
    fireEvent.press(screen.getByLabelText('Sign up'));
    for (const message of ['Invalid username', 'Invalid email address', 'Please enter password']) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    await act(async () => undefined);
    expect(backend.sent).toEqual([]);
  });

  test('a username with a digit is refused even when the rest passes', async () => {
    const { container, backend } = await buildHarness();
    renderInApp(container, <SignUpPage />);
    fillIn('ann1', 'ann@example.com', 'secret');
    fireEvent.press(screen.getByLabelText('Sign up'));
    expect(screen.getByText('Invalid username')).toBeOnTheScreen();
    expect(screen.queryByText('Invalid email address')).toBeNull();
    await act(async () => undefined);
    expect(backend.sent).toEqual([]);
  });

  test('sends the three texts as typed and saves the new account', async () => {
    const { container, backend } = await buildHarness();
    backend.on('POST auth/register', { status: 201, data: SIGNED_IN_ANSWER });
    renderInApp(container, <SignUpPage />);
    fillIn('  Ann  ', 'ann@example.com', 'secret');
    fireEvent.press(screen.getByLabelText('Sign up'));
    await waitFor(() => expect(currentUser(container)).toMatchObject({ id: 7 }));
    expect(backend.sent.map((r) => r.body)).toEqual([
      '{"username":"  Ann  ","email":"ann@example.com","password":"secret"}',
    ]);
    expect(screen.getByText('Please wait...')).toBeOnTheScreen();
  });

  test('a refused sign-up keeps the form filled and usable', async () => {
    const { container, backend } = await buildHarness();
    backend.on('POST auth/register', { status: 422, data: { error: 'Email already taken' } });
    renderInApp(container, <SignUpPage />);
    fillIn('Ann', 'ann@example.com', 'secret');
    fireEvent.press(screen.getByLabelText('Sign up'));
    expect(await screen.findByText('Email already taken')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.queryByTestId('busy-panel')).toBeNull();
    expect(LABELS.map((label) => screen.getByLabelText(label).props.value)).toEqual([
      'Ann',
      'ann@example.com',
      'secret',
    ]);
  });

  test('" Sign In" replaces the location with the sign-in screen', async () => {
    const { container } = await buildHarness();
    renderInApp(container, <SignUpPage />);
    fireEvent.press(screen.getByLabelText('Sign In'));
    expect(mockReplace).toHaveBeenCalledWith('/login');
  });
});
