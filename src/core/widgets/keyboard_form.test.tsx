import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { KeyboardAvoidingView, ScrollView } from 'react-native';
import { LoginPage } from '@/authentication/views/login_page';
import { ProfilePage } from '@/authentication/views/profile_page';
import { SignUpPage } from '@/authentication/views/sign_up_page';
import { DepositPage } from '@/deposit/deposit_page';
import { bitcoin } from '@/test_support/asset_fixtures';
import { PHONE_INSETS, renderInApp } from '@/test_support/render';
import { buildHarness } from '@/test_support/test_container';
import { WithdrawalPage } from '@/withdrawal/withdrawal_page';
import { hideKeyboard, showKeyboard } from '../../../jest/android_keyboard';

jest.mock('@/router/router_api', () => ({
  useRouter: () => ({ replace: jest.fn(), back: jest.fn() }),
}));

const KEYBOARD_HEIGHT = 300;

// Each form, the field a person types in, and its submit button.
const FORMS: [string, () => ReactElement, string, string][] = [
  ['withdrawal', () => <WithdrawalPage asset={bitcoin()} />, 'Quantity', 'CONTINUE'],
  ['deposit', () => <DepositPage asset={bitcoin()} />, 'Enter Amount', 'HAVE MADE A PAYMENT'],
  ['sign-in', () => <LoginPage />, 'Password', 'Sign In'],
  ['sign-up', () => <SignUpPage />, 'Password', 'Sign up'],
  ['KYC', () => <ProfilePage />, 'SSN', 'Continue'],
];

const submitBar = () => screen.queryByTestId('keyboard-submit-bar');

describe.each(FORMS)('the %s form with the keyboard up', (_name, page, field, submit) => {
  test('the submit button sits just above the keyboard, and goes back into the form after', async () => {
    const { container } = await buildHarness({ signedIn: true });
    renderInApp(container, page(), { insets: PHONE_INSETS });
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(within(scroll).getByRole('button', { name: submit })).toBeOnTheScreen();
    expect(submitBar()).toBeNull();

    // The form's frame as Android lays it out under the title bar, edge to edge to the bottom.
    const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
    const frame = { x: 0, y: 88, width: 412, height: 915 - 88 };
    await act(async () => {
      fireEvent(avoiding.findByProps({ onLayout: avoiding.instance._onLayout }), 'layout', {
        nativeEvent: { layout: frame },
        persist: () => undefined,
      });
    });
    fireEvent(screen.getByLabelText(field), 'focus');
    await showKeyboard(KEYBOARD_HEIGHT);

    // The window is not resized (edge to edge): the form ends where the keyboard begins, and the
    // button is in the bar at its end, outside the scrolling column.
    const padded = avoiding.findByProps({ onLayout: avoiding.instance._onLayout });
    expect(padded.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ paddingBottom: KEYBOARD_HEIGHT })]),
    );
    const bar = submitBar();
    expect(bar).not.toBeNull();
    expect(within(bar!).getByRole('button', { name: submit })).toBeOnTheScreen();
    expect(within(scroll).queryByRole('button', { name: submit })).toBeNull();
    // The field stays in the column, which Android keeps scrolled to it as it shrinks.
    expect(within(scroll).getByLabelText(field)).toBeOnTheScreen();

    await hideKeyboard();
    expect(submitBar()).toBeNull();
    expect(within(scroll).getByRole('button', { name: submit })).toBeOnTheScreen();
  });
});
