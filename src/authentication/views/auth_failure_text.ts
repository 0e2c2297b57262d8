import { DioExceptionWrapper, isRequestFailure } from '@/core/dio_exception_wrapper';
import { platformErrorText } from '@/core/platform_error_text';
import { PlatformError } from '@/platform/encrypted_store';

/** Shown when the backend's answer cannot be read as the record the screen expects. */
export const UNREADABLE_ANSWER_TEXT =
  'The server sent an answer that could not be read. Please try again.';

/**
 * The dialog text for a failure caught by an account screen: the request failure's sentence, the
 * encrypted store's error code in words, or `otherText` for anything else.
 */
export function authFailureText(
  error: unknown,
  otherText: string = UNREADABLE_ANSWER_TEXT,
): string {
  if (error instanceof DioExceptionWrapper) return error.message;
  if (isRequestFailure(error)) return DioExceptionWrapper.fromDioError(error).message;
  if (error instanceof PlatformError) return platformErrorText(error.code);
  return otherText;
}

/** Shown for a failure that is neither a request nor the encrypted store. */
export const GENERAL_FAILURE_TEXT = 'Something went wrong. Please try again.';
