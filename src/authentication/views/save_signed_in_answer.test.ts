import { BUSY_TEXTS, saveSignedInAnswer } from './save_signed_in_answer';

function recorder(login: (json: unknown) => Promise<void> = async () => undefined) {
  const events: unknown[] = [];
  return {
    events,
    controller: {
      login: (json: unknown) => {
        events.push(['login', json]);
        return login(json);
      },
    },
    onStep: (text: string) => events.push(text),
  };
}

describe('saveSignedInAnswer', () => {
  test('shows the answered and saving steps, in order, before the account is saved', async () => {
    const { events, controller, onStep } = recorder();
    const record = { id: 1, type: 'signedIn' };
    await saveSignedInAnswer(Promise.resolve(record), controller, onStep);
    expect(events).toEqual([BUSY_TEXTS.answered, BUSY_TEXTS.saving, ['login', record]]);
  });

  test('a failed request moves no step and saves nothing', async () => {
    const { events, controller, onStep } = recorder();
    const failure = new Error('refused');
    await expect(saveSignedInAnswer(Promise.reject(failure), controller, onStep)).rejects.toBe(
      failure,
    );
    expect(events).toEqual([]);
  });

  test("the store's failure reaches the caller", async () => {
    const failure = new Error('store');
    const { controller, onStep } = recorder(() => Promise.reject(failure));
    await expect(saveSignedInAnswer(Promise.resolve({}), controller, onStep)).rejects.toBe(failure);
  });
});
