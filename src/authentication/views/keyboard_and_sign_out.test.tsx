import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { deferred } from '@/test_support/deferred';
import { expectErrors } from '@/test_support/failure_guard';
import type { Reply } from '@/test_support/fake_backend';
import { renderInApp } from '@/test_support/render';
import { buildHarness, currentUser, SIGNED_IN_ANSWER } from '@/test_support/test_container';
import { LoginPage } from './login_page';
import { ProfilePage } from './profile_page';
import { SignUpPage } from './sign_up_page';
import { VerificationPage } from './verification_page';

jest.mock('@/router/router_api', () => ({ useRouter: () => ({ replace: jest.fn() }) }));

const settle = () => act(async () => undefined);
const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
// Hidden elements included: under the busy panel the form is hidden from screen readers.
const pressEnter = (label: string) =>
  fireEvent(screen.getByLabelText(label, { includeHiddenElements: true }), 'submitEditing');

const KYC_LABELS = ['First Name', 'Last Name', 'Mobile Number', 'Address', 'Country', 'SSN'];

type FormCase = {
  name: string;
  page: () => ReactElement;
  signedIn: boolean;
  route: string;
  reply: Reply;
  /** Fills the form in so that every check passes. */
  fill: () => void;
  /** The fields the keyboard's action key is pressed in. */
  fields: string[];
  /** A message that shows when the form is submitted empty. */
  emptyMessage: string;
};

const FORMS: FormCase[] = [
  {
    name: 'sign-in',
    page: () => <LoginPage />,
    signedIn: false,
    route: 'POST auth/login',
    reply: { status: 200, data: SIGNED_IN_ANSWER },
    fill: () => {
      typeInto('Email Address', 'ann@example.com');
      typeInto('Password', 'secret');
    },
    fields: ['Email Address', 'Password'],
    emptyMessage: 'Invalid email address',
  },
  {
    name: 'sign-up',
    page: () => <SignUpPage />,
    signedIn: false,
    route: 'POST auth/register',
    reply: { status: 200, data: SIGNED_IN_ANSWER },
    fill: () => {
      typeInto('Username', 'annie');
      typeInto('Email Address', 'ann@example.com');
      typeInto('Password', 'secret');
    },
    fields: ['Username', 'Email Address', 'Password'],
    emptyMessage: 'Invalid username',
  },
  {
    name: 'KYC',
    page: () => <ProfilePage />,
    signedIn: true,
    route: 'POST auth/update_profile',
    reply: { status: 200, data: { message: 'Profile updated' } },
    fill: () => KYC_LABELS.forEach((label) => typeInto(label, `${label} text`)),
    fields: KYC_LABELS,
    emptyMessage: 'First name is required',
  },
];

describe.each(FORMS)('the keyboard submits the $name form', (form) => {
  test('an empty form: the same messages as the button, nothing sent', async () => {
    const { container, backend } = await buildHarness({ signedIn: form.signedIn });
    renderInApp(container, form.page());
    pressEnter(form.fields[0]);
    expect(screen.getByText(form.emptyMessage)).toBeOnTheScreen();
    await settle();
    expect(backend.sent).toEqual([]);
  });

  test.each([0, 'last'] as const)(
    'from field %p: one request, and none more while it runs',
    async (which) => {
      const { container, backend } = await buildHarness({ signedIn: form.signedIn });
      const answer = deferred<Reply>();
      backend.on(form.route, answer.promise);
      renderInApp(container, form.page());
      form.fill();
      const field = which === 'last' ? form.fields[form.fields.length - 1] : form.fields[0];
      pressEnter(field);
      await waitFor(() => expect(backend.routes()).toEqual([form.route]));
      expect(screen.getByTestId('busy-panel')).toBeOnTheScreen();
      // The focused field still hears the key under the busy panel: refused, as the button is.
      pressEnter(field);
      await settle();
      expect(backend.routes()).toEqual([form.route]);
      await act(async () => answer.resolve(form.reply));
    },
  );
});

describe('the password fields', () => {
  test.each([
    ['sign-in', () => <LoginPage />],
    ['sign-up', () => <SignUpPage />],
  ])(
    'on %s: hidden, "Show password" shows the text, "Hide password" hides it again',
    async (_n, page) => {
      const { container } = await buildHarness();
      renderInApp(container, page());
      typeInto('Password', 'secret');
      const field = () => screen.getByLabelText('Password');
      expect(field().props.secureTextEntry).toBe(true);
      fireEvent.press(screen.getByLabelText('Show password'));
      expect(field().props.secureTextEntry).toBe(false);
      // The typed text stays through the switch.
      expect(field().props.value).toBe('secret');
      expect(screen.queryByLabelText('Show password')).toBeNull();
      fireEvent.press(screen.getByLabelText('Hide password'));
      expect(field().props.secureTextEntry).toBe(true);
    },
  );

  test('the other fields have no such button', async () => {
    const { container } = await buildHarness({ signedIn: true });
    renderInApp(container, <ProfilePage />);
    expect(screen.queryByLabelText('Show password')).toBeNull();
  });
});

describe('"Sign out" on the screens before the portfolio', () => {
  test.each([
    ['email verification', () => <VerificationPage />],
    ['KYC', () => <ProfilePage />],
  ])('%s: gives the token back, then forgets the account', async (_n, page) => {
    jest.useFakeTimers();
    try {
      const { container, backend, encryptedStore } = await buildHarness({ signedIn: true });
      const answer = deferred<Reply>();
      backend.on('POST auth/logout', answer.promise);
      renderInApp(container, page());
      await settle();
      fireEvent.press(screen.getByLabelText('Sign out'));
      expect(screen.getByTestId('busy-panel')).toBeOnTheScreen();
      await waitFor(() =>
        expect(backend.sent).toEqual([
          { route: 'POST auth/logout', body: undefined, authorization: 'Bearer token-7' },
        ]),
      );
      // Signed in until the backend has answered.
      expect(currentUser(container)).not.toBeNull();
      await act(async () => answer.resolve({ status: 200, data: { message: 'Logged out' } }));
      expect(currentUser(container)).toBeNull();
      expect(container.authController.current()).toMatchObject({
        status: 'data',
        value: { type: 'signedOut' },
      });
      expect(await encryptedStore.getItem('currentUser')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a backend out of reach does not keep the user on the screen', async () => {
    expectErrors('Sign out error: connectionError POST auth/logout');
    const { container, backend } = await buildHarness({ signedIn: true });
    backend.on('POST auth/logout', { dropped: true });
    renderInApp(container, <ProfilePage />);
    fireEvent.press(screen.getByLabelText('Sign out'));
    await waitFor(() => expect(currentUser(container)).toBeNull());
  });
});
