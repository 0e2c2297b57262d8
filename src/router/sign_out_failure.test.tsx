import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { ProfilePage } from '@/authentication/views/profile_page';
import { VerificationPage } from '@/authentication/views/verification_page';
import { AppContainerProvider } from '@/container/app_container_context';
import { DialogHelper, DialogHost, dialogStore } from '@/core/widgets/dialog_helper';
import type { AppContainer } from '@/main/app_container';
import { MemoryEncryptedStore } from '@/platform/encrypted_store';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { FakeBackend, type Reply } from '@/test_support/fake_backend';
import { guardedRootLayout, savedUserJson, stubPage } from '@/test_support/routes';
import { testContainer } from '@/test_support/test_container';

const EXPIRED: Reply = { status: 401, data: { error: 'Token expired' } };

function containerWith(backend: FakeBackend, account: { emailIsVerified: boolean }) {
  const container = testContainer({
    preferencesStore: new MemoryPreferencesStore({ appFirstRun: false }),
    encryptedStore: new MemoryEncryptedStore({
      currentUser: savedUserJson({ ...account, kycIsVerified: false }),
    }),
  });
  backend.install();
  // As in the browser: the sign-in screen has replaced the screen before its request fails.
  const controller = container.authController;
  const signOut = controller.logoutIfTokenSaved.bind(controller);
  jest.spyOn(controller, 'logoutIfTokenSaved').mockImplementation(async (token) => {
    const signedOut = await signOut(token);
    // Polled, not a findBy: a waitFor ending inside the test's own turns React's act checks back on
    // while the test still waits, and the dialog that follows would be drawn outside act.
    while (screen.queryByText('login page') === null) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return signedOut;
  });
  return container;
}

/** The guarded app with the dialog host beside it, as the shell lays them. */
function start(container: AppContainer, initialUrl: string) {
  const Guarded = guardedRootLayout(container);
  return renderRouter(
    {
      _layout: function Layout() {
        return (
          <AppContainerProvider container={container}>
            <Guarded />
            <DialogHost />
          </AppContainerProvider>
        );
      },
      login: stubPage('login'),
      verify_email: VerificationPage,
      kyc: ProfilePage,
      index: stubPage('home'),
    },
    { initialUrl },
  );
}

beforeEach(() => DialogHelper.closeAll());

describe('a 401 answer to a screen’s request', () => {
  test.each<[string, string, boolean, string, () => void]>([
    [
      'the KYC profile',
      '/kyc',
      true,
      'POST auth/update_profile',
      () => {
        for (const label of ['First Name', 'Last Name', 'Mobile Number', 'Address', 'Country']) {
          fireEvent.changeText(screen.getByLabelText(label), 'x');
        }
        fireEvent.changeText(screen.getByLabelText('SSN'), '123');
        fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      },
    ],
    [
      'the verification check',
      '/verify_email',
      false,
      'GET auth/email_verification_status',
      () => fireEvent.press(screen.getByRole('button', { name: 'Confirm verification' })),
    ],
  ])(
    'on %s signs out and shows its "error" over the sign-in screen',
    async (_case, location, emailIsVerified, route, press) => {
      const backend = new FakeBackend().on(route, EXPIRED);
      const container = containerWith(backend, { emailIsVerified });
      start(container, location);
      await screen.findByRole('button', { name: /^(Continue|Confirm verification)$/ });
      press();
      await waitFor(() => expect(screen).toHavePathname('/login'));
      expect(await screen.findByText('login page')).toBeOnTheScreen();
      expect(await screen.findByText('Token expired')).toBeOnTheScreen();
      expect(dialogStore.getState().dialogs).toHaveLength(1);
      expect(backend.routes()).toEqual([route]);

      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByText('Token expired')).toBeNull();
      expect(screen).toHavePathname('/login');
    },
  );
});
