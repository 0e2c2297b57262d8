import { failureKind, isRequestFailure } from './dio_exception_wrapper';

/**
 * Whether a failed request may still have been carried out: no answer came (a time-out, a
 * dropped connection) or the server failed (5xx). A refusal (4xx) moved nothing, and neither
 * did a connection that never got past its certificate.
 */
export function outcomeUnknown(error: unknown): boolean {
  if (!isRequestFailure(error)) return false;
  const status = error.response?.status;
  if (status !== undefined) return status >= 500;
  return failureKind(error) !== 'badCertificate';
}
