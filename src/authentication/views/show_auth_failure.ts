import { DialogHelper } from '@/core/widgets/dialog_helper';
import { authFailureText } from './auth_failure_text';

// Apart from the texts, which stay testable without React Native.

/** Opens the failure dialog of the account screens for a caught error. */
export function showAuthFailure(error: unknown, otherText?: string): void {
  DialogHelper.displayDialog({ description: authFailureText(error, otherText) });
}
