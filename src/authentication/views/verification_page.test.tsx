import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Reply } from '@/test_support/fake_backend';
import { renderInApp } from '@/test_support/render';
import { buildHarness, currentUser, type Harness } from '@/test_support/test_container';
import { UNREADABLE_ANSWER_TEXT } from './auth_failure_text';
import { EMAIL_VERIFIED_TEXT } from './verification_model';
import { VerificationPage } from './verification_page';

const RESEND = 'Click here to request another';
const GREY = '#9E9E9E';
const WHITE = '#FFFFFF';

// Settles the requests' promise chains without moving the fake clock.
const settle = () => act(async () => undefined);

async function show(harness: Harness) {
  renderInApp(harness.container, <VerificationPage />);
  await settle();
}

const resendButton = () => screen.getByLabelText(RESEND);

function passSeconds(seconds: number) {
  act(() => jest.advanceTimersByTime(seconds * 1000));
}

describe('VerificationPage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('counts down from 60s on frame ticks; only at 0s does the resend work, then it restarts', async () => {
    const harness = await buildHarness({ signedIn: true });
    harness.backend.on('POST auth/resend', { status: 200 });
    await show(harness);
    expect(screen.getByText('60s')).toBeOnTheScreen();
    expect(resendButton()).toHaveStyle({ backgroundColor: GREY });

    fireEvent.press(screen.getByLabelText(RESEND));
    await settle();
    expect(harness.backend.sent).toEqual([]);

    passSeconds(30);
    expect(screen.getByText('30s')).toBeOnTheScreen();
    passSeconds(30);
    expect(screen.getByText('0s')).toBeOnTheScreen();
    expect(resendButton()).toHaveStyle({ backgroundColor: WHITE });

    fireEvent.press(screen.getByLabelText(RESEND));
    await settle();
    expect(harness.backend.sent).toEqual([
      { route: 'POST auth/resend', body: undefined, authorization: 'Bearer token-7' },
    ]);
    expect(screen.getByText('60s')).toBeOnTheScreen();
    expect(resendButton()).toHaveStyle({ backgroundColor: GREY });
    expect(screen.queryByTestId('busy-panel')).toBeNull();
    passSeconds(1);
    expect(screen.getByText('59s')).toBeOnTheScreen();
  });

  test('a failed resend shows the failure and leaves the resend available', async () => {
    const harness = await buildHarness({ signedIn: true });
    harness.backend.on('POST auth/resend', { dropped: true }, { status: 200 });
    await show(harness);
    passSeconds(60);
    fireEvent.press(screen.getByLabelText(RESEND));
    await settle();
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-panel')).toBeNull();
    expect(resendButton()).toHaveStyle({ backgroundColor: WHITE });
    fireEvent.press(screen.getByLabelText('OK'));
    fireEvent.press(screen.getByLabelText(RESEND));
    await settle();
    expect(harness.backend.routes()).toEqual(['POST auth/resend', 'POST auth/resend']);
  });

  test('"Success": a touch outside closes without marking; "OK" marks the email verified', async () => {
    const harness = await buildHarness({ signedIn: true });
    const verified: Reply = { status: 200, data: { message: 'Email verified' } };
    harness.backend.on('GET auth/email_verification_status', verified, verified);
    await show(harness);

    fireEvent.press(screen.getByLabelText('Confirm verification'));
    await settle();
    expect(screen.getByText('Success')).toBeOnTheScreen();
    expect(screen.getByText('Email verified')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-panel')).toBeNull();
    // The backdrop sits beside the modal card, so assistive queries treat it as hidden.
    fireEvent.press(screen.getByLabelText('Dismiss dialog', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByText('Success')).toBeNull();
    expect(currentUser(harness.container)?.emailIsVerified).toBe(false);

    fireEvent.press(screen.getByLabelText('Confirm verification'));
    await settle();
    fireEvent.press(screen.getByLabelText('OK'));
    await settle();
    expect(screen.queryByText('Success')).toBeNull();
    expect(currentUser(harness.container)?.emailIsVerified).toBe(true);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no message', {}],
    ['an empty message', { message: '' }],
    ['a message that is not text', { message: 7 }],
  ])(
    'a "Success" with %s says the address is verified, never that something went wrong',
    async (_case, data) => {
      const harness = await buildHarness({ signedIn: true });
      harness.backend.on('GET auth/email_verification_status', { status: 200, data });
      await show(harness);
      fireEvent.press(screen.getByLabelText('Confirm verification'));
      await settle();
      expect(screen.getByText('Success')).toBeOnTheScreen();
      expect(screen.getByText(EMAIL_VERIFIED_TEXT)).toBeOnTheScreen();
      expect(screen.queryByText('Oops, something went wrong!')).toBeNull();
      fireEvent.press(screen.getByLabelText('OK'));
      await settle();
      expect(currentUser(harness.container)?.emailIsVerified).toBe(true);
    },
  );

  test.each<[string, Reply, string | null]>([
    ['another success status', { status: 204 }, null],
    ['a 200 that is not JSON', { status: 200, data: '<html>{"not": json' }, UNREADABLE_ANSWER_TEXT],
    [
      'a 200 of the wrong shape',
      { status: 200, data: [{ message: 'Email verified' }] },
      UNREADABLE_ANSWER_TEXT,
    ],
    [
      'a refused status',
      { status: 403, data: { error: 'Email is not verified yet' } },
      'Email is not verified yet',
    ],
  ])('confirmation with %s: busy panel gone, nothing marked', async (_case, reply, text) => {
    const harness = await buildHarness({ signedIn: true });
    harness.backend.on('GET auth/email_verification_status', reply);
    await show(harness);
    fireEvent.press(screen.getByLabelText('Confirm verification'));
    expect(screen.getByText('Please wait')).toBeOnTheScreen();
    await settle();
    expect(screen.queryByTestId('busy-panel')).toBeNull();
    expect(screen.queryByText('Success')).toBeNull();
    if (text !== null) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(currentUser(harness.container)?.emailIsVerified).toBe(false);
  });

  test("the store's failure while marking shows its code in words", async () => {
    const harness = await buildHarness({ signedIn: true });
    harness.backend.on('GET auth/email_verification_status', { status: 200, data: {} });
    await show(harness);
    harness.encryptedStore.failWith('KEY_NOT_FOUND', ['setItem']);
    fireEvent.press(screen.getByLabelText('Confirm verification'));
    await settle();
    fireEvent.press(screen.getByLabelText('OK'));
    await settle();
    expect(screen.getByText('Key Not Found')).toBeOnTheScreen();
    expect(currentUser(harness.container)?.emailIsVerified).toBe(false);
  });
});
