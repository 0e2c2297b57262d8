import { readDecimal } from '@/core/number_text';

export const AMOUNT_REQUIRED = 'Amount is required';

/** The deposit screen's amount field: its text and the message under it. */
export type DepositForm = {
  text: string;
  /** The last text that read as a number, as that number; 0 until one has. */
  amount: number;
  errorText: string | null;
};

export const emptyDepositForm: DepositForm = { text: '', amount: 0, errorText: null };

/** The field after an edit: a text that is not a number (or is empty) shows the message. */
export function editDepositAmount(form: DepositForm, text: string): DepositForm {
  const value = readDecimal(text);
  if (value === null) return { ...form, text, errorText: AMOUNT_REQUIRED };
  return { text, amount: value, errorText: null };
}

/**
 * The amount a press of the submit button reports, or null when it sends nothing: only the
 * number the field shows, and only above 0. A field that reads as no number sends nothing, even
 * when it read as one before.
 */
export function depositRequestAmount(form: DepositForm): number | null {
  const shown = readDecimal(form.text);
  return shown !== null && shown > 0 ? shown : null;
}
