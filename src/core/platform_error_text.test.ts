import { platformErrorText } from './platform_error_text';

test.each([
  ['KEY_NOT_FOUND', 'Key Not Found'],
  ['USER_CANCELED__AUTH', 'User Canceled Auth'],
  ['_LEADING', ' Leading'],
  ['E', 'E'],
  ['', ''],
])('%p is shown as %p', (code, text) => {
  expect(platformErrorText(code)).toBe(text);
});
