import { DioExceptionWrapper } from '@/core/dio_exception_wrapper';
import { FormatException } from '@/core/format_exception';
import { HttpError, type HttpResponse } from '@/core/http_client/http_error';
import { PlatformError } from '@/platform/encrypted_store';
import { CheckedFromJsonException } from '../models/user';
import { authFailureText, UNREADABLE_ANSWER_TEXT } from './auth_failure_text';

function refused(status: number, data: unknown): HttpError {
  const response = {
    status,
    statusText: 'Bad Request',
    data,
    headers: new Headers(),
  } as HttpResponse;
  return new HttpError('refused', 'ERR_BAD_REQUEST', undefined, response);
}

describe('authFailureText', () => {
  test.each<[string, unknown, string]>([
    [
      'a refused request, by its "error"',
      refused(401, { error: 'Invalid email or password' }),
      'Invalid email or password',
    ],
    ['a refused request without "error"', refused(400, {}), 'Something went wrong'],
    ['a dropped connection', new HttpError('Network Error', 'ERR_NETWORK'), 'Something went wrong'],
    [
      'an already mapped failure',
      new DioExceptionWrapper('The server took too long to respond.'),
      'The server took too long to respond.',
    ],
    ['an encrypted-store code', new PlatformError('KEY_NOT_FOUND'), 'Key Not Found'],
    [
      'a record the model rejects',
      new CheckedFromJsonException('token', 'User', 'missing'),
      UNREADABLE_ANSWER_TEXT,
    ],
    ['an unreadable date-time', new FormatException('bad', 'x'), UNREADABLE_ANSWER_TEXT],
    ['a type error', new TypeError('not an object'), UNREADABLE_ANSWER_TEXT],
    ['a thrown non-error', 'boom', UNREADABLE_ANSWER_TEXT],
  ])('%s', (_case, error, expected) => {
    expect(authFailureText(error)).toBe(expected);
  });

  test('a screen may give its own sentence for other failures, never for mapped ones', () => {
    expect(authFailureText(new Error('x'), 'Other.')).toBe('Other.');
    expect(authFailureText(new PlatformError('USER_CANCELED'), 'Other.')).toBe('User Canceled');
  });
});
