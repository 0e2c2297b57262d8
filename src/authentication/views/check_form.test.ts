import { checkForm, noMessages } from './check_form';

describe('checkForm', () => {
  test('runs every check, so each failing field gets its message at once', () => {
    const calls: string[] = [];
    const check = (field: string, message: string | null) => () => {
      calls.push(field);
      return message;
    };
    const result = checkForm({
      username: check('username', 'Invalid username'),
      email: check('email', null),
      password: check('password', 'Please enter password'),
    });
    expect(calls).toEqual(['username', 'email', 'password']);
    expect(result).toEqual({
      passed: false,
      messages: { username: 'Invalid username', email: null, password: 'Please enter password' },
    });
  });

  test.each([
    ['null', null],
    ['undefined', undefined],
  ])('passes when every check answers %s', (_name, accepted) => {
    expect(checkForm({ a: () => accepted, b: () => accepted })).toEqual({
      passed: true,
      messages: { a: null, b: null },
    });
  });

  test('an empty text counts as a message, not as acceptance', () => {
    expect(checkForm({ a: () => '' }).passed).toBe(false);
  });

  test('noMessages starts every field without a message', () => {
    expect(noMessages(['a', 'b'])).toEqual({ a: null, b: null });
  });
});
