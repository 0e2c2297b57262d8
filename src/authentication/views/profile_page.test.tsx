import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Reply } from '@/test_support/fake_backend';
import { renderInApp } from '@/test_support/render';
import { buildHarness, currentUser } from '@/test_support/test_container';
import { ProfilePage } from './profile_page';

const LABELS = ['First Name', 'Last Name', 'Mobile Number', 'Address', 'Country', 'SSN'];
const TEXTS = ['Ann', 'Lee', '+1 555 0100', '1 Main St', 'US', '   '];

function fillIn() {
  LABELS.forEach((label, i) => fireEvent.changeText(screen.getByLabelText(label), TEXTS[i]));
}

const fieldValues = () => LABELS.map((label) => screen.getByLabelText(label).props.value);

describe('ProfilePage', () => {
  test('every field empty: six messages at once and nothing sent', async () => {
    const { container, backend } = await buildHarness({ signedIn: true });
    renderInApp(container, <ProfilePage />);
    fireEvent.press(screen.getByLabelText('Continue'));
    for (const name of ['First name', 'Last name', 'Mobile number', 'Address', 'Country', 'SSN']) {
      expect(screen.getByText(`${name} is required`)).toBeOnTheScreen();
    }
    await act(async () => undefined);
    expect(backend.sent).toEqual([]);
  });

  test('sends the six texts as typed, in order, and a 200 marks the profile accepted', async () => {
    const { container, backend } = await buildHarness({ signedIn: true });
    backend.on('POST auth/update_profile', { status: 200, data: {} });
    renderInApp(container, <ProfilePage />);
    fillIn();
    fireEvent.press(screen.getByLabelText('Continue'));
    expect(screen.getByText('Please wait')).toBeOnTheScreen();
    await waitFor(() => expect(currentUser(container)?.kycIsVerified).toBe(true));
    expect(backend.sent).toEqual([
      {
        route: 'POST auth/update_profile',
        body: '{"first_name":"Ann","last_name":"Lee","mobile_number":"+1 555 0100","address_one":"1 Main St","country":"US","ssn":"   "}',
        authorization: 'Bearer token-7',
      },
    ]);
    expect(screen.queryByTestId('busy-panel')).toBeNull();
  });

  test.each<[string, Reply, string | null]>([
    ['another success status', { status: 202, data: {} }, null],
    ['a refused request', { status: 422, data: { error: 'SSN is invalid' } }, 'SSN is invalid'],
  ])('%s: busy panel gone, form kept, nothing marked', async (_case, reply, dialogText) => {
    const { container, backend } = await buildHarness({ signedIn: true });
    backend.on('POST auth/update_profile', reply);
    renderInApp(container, <ProfilePage />);
    fillIn();
    fireEvent.press(screen.getByLabelText('Continue'));
    // The answer comes over a real socket: allow a loaded machine more than the default second.
    await waitFor(() => expect(screen.queryByTestId('busy-panel')).toBeNull(), { timeout: 5000 });
    if (dialogText === null) expect(screen.queryByText('Error')).toBeNull();
    else expect(screen.getByText(dialogText)).toBeOnTheScreen();
    expect(fieldValues()).toEqual(TEXTS);
    expect(currentUser(container)?.kycIsVerified).toBe(false);
  });

  test('a store failure while marking shows its code in words', async () => {
    const harness = await buildHarness({ signedIn: true });
    harness.backend.on('POST auth/update_profile', { status: 200 });
    harness.encryptedStore.failWith('WRITE_FAILED', ['setItem']);
    renderInApp(harness.container, <ProfilePage />);
    fillIn();
    fireEvent.press(screen.getByLabelText('Continue'));
    expect(await screen.findByText('Write Failed')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-panel')).toBeNull();
    expect(currentUser(harness.container)?.kycIsVerified).toBe(false);
  });
});
