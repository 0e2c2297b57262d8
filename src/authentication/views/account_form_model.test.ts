import { DioExceptionWrapper } from '@/core/dio_exception_wrapper';
import { HttpError } from '@/core/http_client/http_error';
import type { DialogOptions } from '@/core/widgets/dialog_helper';
import { AccountFormModel } from './account_form_model';
import { UNREADABLE_ANSWER_TEXT } from './auth_failure_text';
import { BUSY_TEXTS } from './save_signed_in_answer';

const FIELDS = ['email', 'password'] as const;

function openSignIn(answer: () => Promise<Record<string, unknown>>) {
  const dialogs: DialogOptions[] = [];
  const login = jest.fn(async () => undefined);
  const request = jest.fn(answer);
  const model = new AccountFormModel(FIELDS, {
    request,
    authController: { login },
    showDialog: (options) => dialogs.push(options),
  });
  return { model, dialogs, login, request };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('AccountFormModel', () => {
  it('checks every field at once and sends nothing until all are accepted', () => {
    const { model, request } = openSignIn(async () => ({}));
    model.edit('email', 'not an address');
    model.submit();
    expect(model.state.messages).toEqual({
      email: 'Invalid email address',
      password: 'Please enter password',
    });
    expect(request).not.toHaveBeenCalled();
    expect(model.state.busy).toBe(false);
  });

  it('sends the texts as typed, steps through the busy texts and saves the answer', async () => {
    let answer: (record: Record<string, unknown>) => void = () => undefined;
    const { model, request, login } = openSignIn(
      () => new Promise((resolve) => (answer = resolve)),
    );
    model.edit('email', ' ann@example.com ');
    model.edit('password', 'secret');
    model.submit();
    model.submit();
    expect(request.mock.calls).toEqual([[{ email: ' ann@example.com ', password: 'secret' }]]);
    expect(model.state).toMatchObject({ busy: true, busyText: BUSY_TEXTS.sent });
    answer({ token: 't' });
    await settle();
    expect(model.state.busyText).toBe(BUSY_TEXTS.saving);
    expect(login).toHaveBeenCalledWith({ token: 't' });
  });

  const networkFailure = new HttpError('Network Error', 'ERR_NETWORK');
  it.each<[string, unknown, string]>([
    ['a network failure', networkFailure, DioExceptionWrapper.fromDioError(networkFailure).message],
    ['an unreadable answer', new TypeError('no token'), UNREADABLE_ANSWER_TEXT],
  ])('answers %s with its sentence and starts the next attempt afresh', async (_c, error, text) => {
    const { model, dialogs } = openSignIn(() => Promise.reject(error));
    model.edit('email', 'ann@example.com');
    model.edit('password', 'secret');
    model.submit();
    await settle();
    expect(model.state.busy).toBe(false);
    expect(dialogs.map((dialog) => dialog.description)).toEqual([text]);
    model.submit();
    expect(model.state.busyText).toBe(BUSY_TEXTS.sent);
  });

  it('opens no failure dialog once the screen is gone', async () => {
    const { model, dialogs } = openSignIn(() => Promise.reject(new TypeError('late')));
    model.edit('email', 'ann@example.com');
    model.edit('password', 'secret');
    model.submit();
    model.stop();
    await settle();
    expect(dialogs).toEqual([]);
  });
});
