import { registerPlatform } from './register_platform';

describe('registerPlatform', () => {
  test('a failing facility is reported by name and the later ones still run', () => {
    const ran: string[] = [];
    const reported: [string, unknown][] = [];
    const boom = new Error('no native module');
    const failures = registerPlatform(
      [
        { name: 'preferences store', setup: () => ran.push('preferences store') },
        {
          name: 'web view',
          setup: () => {
            throw boom;
          },
        },
        { name: 'URL launcher', setup: () => ran.push('URL launcher') },
      ],
      (message, error) => reported.push([message, error]),
    );
    expect(ran).toEqual(['preferences store', 'URL launcher']);
    expect(failures).toEqual([{ name: 'web view', error: boom }]);
    expect(reported).toHaveLength(1);
    expect(reported[0][0]).toContain('web view');
    expect(reported[0][1]).toBe(boom);
  });

  test('writes to console.error by default', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      registerPlatform([
        {
          name: 'URL launcher',
          setup: () => {
            throw new Error('x');
          },
        },
      ]);
      expect(spy).toHaveBeenCalledWith(expect.stringContaining('URL launcher'), expect.any(Error));
    } finally {
      spy.mockRestore();
    }
  });
});
