import {
  AMOUNT_REQUIRED,
  depositRequestAmount,
  editDepositAmount,
  emptyDepositForm,
  type DepositForm,
} from './deposit_form';

/** The form after typing each text in turn, as the field reports every change. */
function typed(...texts: string[]): DepositForm {
  return texts.reduce(editDepositAmount, emptyDepositForm);
}

describe('deposit amount', () => {
  test.each<[string, string[], number, string | null, number | null]>([
    ['untouched', [], 0, null, null],
    ['a number', ['0.25'], 0.25, null, 0.25],
    ['spaces around a number', [' 12 '], 12, null, 12],
    ['an exponent', ['2.5e-3'], 0.0025, null, 0.0025],
    ['zero', ['0'], 0, null, null],
    ['a negative number', ['-3'], -3, null, null],
    ['a number, then a letter', ['1', '12', '12x'], 12, AMOUNT_REQUIRED, null],
    ['a letter, then removed', ['12', '12x', '12'], 12, null, 12],
    ['cleared', ['7', ''], 7, AMOUNT_REQUIRED, null],
    ['a value too large to hold', ['1e999'], 0, AMOUNT_REQUIRED, null],
    ['a word for a number', ['Infinity'], 0, AMOUNT_REQUIRED, null],
    ['grouped digits', ['1,000'], 0, AMOUNT_REQUIRED, null],
  ])('%s %p: amount %p, message %p, sends %p', (_case, texts, amount, errorText, sent) => {
    const form = typed(...texts);
    expect(form.amount).toBe(amount);
    expect(form.errorText).toBe(errorText);
    expect(depositRequestAmount(form)).toBe(sent);
  });
});
