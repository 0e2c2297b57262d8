import type { DialogOptions } from '@/core/widgets/dialog_helper';
import { expectErrors } from '@/test_support/failure_guard';
import { GENERAL_FAILURE_TEXT, UNREADABLE_ANSWER_TEXT } from './auth_failure_text';
import { COUNTDOWN_SECONDS, VerificationModel } from './verification_model';

/** Frames run when the test says, on a clock it moves. */
function manualFrames() {
  let time = 0;
  let pending: (() => void)[] = [];
  return {
    options: {
      now: () => time,
      scheduler: {
        request: (callback: () => void) => pending.push(callback),
        cancel: () => (pending = []),
      },
    },
    get pending() {
      return pending.length;
    },
    advance(ms: number) {
      time += ms;
      const due = pending;
      pending = [];
      due.forEach((callback) => callback());
    },
  };
}

type Env = ConstructorParameters<typeof VerificationModel>[0];

function openVerification(overrides: Partial<Env>) {
  const frames = manualFrames();
  const dialogs: DialogOptions[] = [];
  const env: Env = {
    resend: jest.fn(async () => undefined),
    revokeToken: jest.fn(async () => undefined),
    verificationStatus: jest.fn(async () => ({ status: 200, message: 'Verified' })),
    authController: {
      markEmailAsVerified: jest.fn(async () => undefined),
      logout: jest.fn(async () => undefined),
    },
    showDialog: (options: DialogOptions) => dialogs.push(options),
    countdown: frames.options,
    ...overrides,
  };
  const model = new VerificationModel(env);
  model.start();
  return { model, env, frames, dialogs };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('VerificationModel', () => {
  it('stopped, asks for no frame; started again, goes on by the clock with one frame loop', () => {
    const { model, frames } = openVerification({});
    frames.advance(10_000);
    model.stop();
    expect(frames.pending).toBe(0);
    frames.advance(20_000);
    model.start();
    expect(model.state.seconds).toBe(COUNTDOWN_SECONDS - 30);
    expect(frames.pending).toBe(1);
  });

  it('allows a resend only after the countdown, then counts down again', async () => {
    const { model, env, frames } = openVerification({});
    model.requestAnother();
    expect(env.resend).not.toHaveBeenCalled();
    frames.advance(1500);
    expect(model.state.seconds).toBe(COUNTDOWN_SECONDS - 2);
    frames.advance(COUNTDOWN_SECONDS * 1000);
    expect(model.state).toMatchObject({ seconds: 0, resendAllowed: true });
    model.requestAnother();
    model.requestAnother();
    await settle();
    expect(env.resend).toHaveBeenCalledTimes(1);
    expect(model.state).toMatchObject({
      busy: false,
      resendAllowed: false,
      seconds: COUNTDOWN_SECONDS,
    });
  });

  it('allows a resend again at once after a failed one, with its sentence', async () => {
    const { model, frames, dialogs } = openVerification({
      resend: jest.fn(() => Promise.reject(new TypeError('odd answer'))),
    });
    frames.advance(COUNTDOWN_SECONDS * 1000);
    model.requestAnother();
    await settle();
    expect(model.state).toMatchObject({ busy: false, resendAllowed: true });
    expect(dialogs.map((dialog) => dialog.description)).toEqual([UNREADABLE_ANSWER_TEXT]);
  });

  it('marks the address on the confirmation OK; another success status changes nothing', async () => {
    const { model, env, dialogs } = openVerification({});
    model.confirm();
    await settle();
    expect(dialogs).toEqual([
      expect.objectContaining({ title: 'Success', description: 'Verified' }),
    ]);
    dialogs[0].onPressed?.(() => undefined);
    expect(env.authController.markEmailAsVerified).toHaveBeenCalledTimes(1);

    const other = openVerification({ verificationStatus: async () => ({ status: 204 }) });
    other.model.confirm();
    await settle();
    expect(other.dialogs).toEqual([]);
    expect(other.model.state.busy).toBe(false);
  });

  it('says a failed marking in the general sentence', async () => {
    const { model, dialogs } = openVerification({
      authController: {
        markEmailAsVerified: () => Promise.reject(new Error('disk')),
        logout: async () => undefined,
      },
    });
    model.confirm();
    await settle();
    dialogs[0].onPressed?.(() => undefined);
    await settle();
    expect(dialogs[1].description).toBe(GENERAL_FAILURE_TEXT);
  });

  it('signs out even when the backend is out of reach, under the busy panel', async () => {
    expectErrors('Sign out error: Error');
    const { model, env } = openVerification({
      revokeToken: jest.fn(() => Promise.reject(new Error('offline'))),
    });
    model.signOut();
    expect(model.state.busy).toBe(true);
    await settle();
    expect(env.authController.logout).toHaveBeenCalledTimes(1);
  });

  it('stops the countdown when the screen goes away', () => {
    const { model, frames } = openVerification({});
    model.stop();
    frames.advance(COUNTDOWN_SECONDS * 1000);
    expect(model.state).toMatchObject({ seconds: COUNTDOWN_SECONDS, resendAllowed: false });
  });
});
