import type { ReactNode } from 'react';

/**
 * Groups a form's fields. The phone's autofill finds the fields by their hints alone, so on the
 * phone the group draws nothing of its own.
 */
export function FormElement({ children }: { name: string; children: ReactNode }) {
  return children;
}
