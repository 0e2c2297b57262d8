import { signOutUnfinished } from './sign_out_unfinished';

function steps(revoke: () => Promise<void>, signOut: () => Promise<void> = async () => undefined) {
  const calls: string[] = [];
  return {
    calls,
    steps: {
      revoke: async () => {
        calls.push('revoke');
        await revoke();
      },
      signOut: async () => {
        calls.push('signOut');
        await signOut();
      },
      logFailure: (error: unknown) => calls.push(`log ${(error as Error).message}`),
    },
  };
}

describe('signOutUnfinished', () => {
  test.each([
    ['the backend takes the token back', async () => undefined, ['revoke', 'signOut']],
    [
      'the backend cannot be reached',
      async () => Promise.reject(new Error('Network Error')),
      ['revoke', 'log Network Error', 'signOut'],
    ],
  ])(
    '%s: the account is signed out on the device after the revoke',
    async (_case, revoke, order) => {
      const run = steps(revoke);
      await signOutUnfinished(run.steps);
      expect(run.calls).toEqual(order);
    },
  );

  test("the device's own failure reaches the screen", async () => {
    const run = steps(
      async () => undefined,
      async () => Promise.reject(new Error('store refused')),
    );
    await expect(signOutUnfinished(run.steps)).rejects.toThrow('store refused');
  });
});
