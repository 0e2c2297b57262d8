import { shortestDecimal } from '@/core/formats';
import { hasInvisibleCharacters } from '@/core/invisible_characters';
import { readDecimal } from '@/core/number_text';
import { floorQuantityText } from '@/core/quantity_floor';
import type { Asset } from '@/market/models/asset';

/** The smallest quantity accepted, the same for every asset. */
export const MINIMUM_WITHDRAWAL = 100;

export const AMOUNT_REQUIRED = 'Amount is required';
export const MINIMUM_MESSAGE = `Amount must be greater than or equal to ${shortestDecimal(
  MINIMUM_WITHDRAWAL,
)}`;
export const ADDRESS_REQUIRED = 'Recipient Address is required';
export const ADDRESS_INVISIBLE = 'Recipient Address must not contain invisible characters';

/** The withdrawal screen's two fields and the message under them (lines split by "\n"). */
export type WithdrawalForm = {
  address: string;
  quantityText: string;
  /** The last quantity text that read as a number, as that number; 0 until one has. */
  amount: number;
  errorText: string | null;
  /** The network's sentence the last press added to the message, if any. */
  addressLine: string | null;
};

export const emptyWithdrawalForm: WithdrawalForm = {
  address: '',
  quantityText: '',
  amount: 0,
  errorText: null,
  addressLine: null,
};

export type WithdrawalRequest = { amount: number; address: string };

/**
 * The holding the "Available" line shows and "Max" fills in: the amount held in units (the
 * market merge's worth ÷ price), cut down to the decimals shown so that all of it can be sent.
 * Null until the market has priced the record: without a price the units are not known.
 */
export function availableQuantityText(
  asset: Pick<Asset, 'worthInCrypto' | 'marketPriced'>,
): string | null {
  if (!asset.marketPriced) return null;
  return floorQuantityText(asset.worthInCrypto);
}

/** The address as typed, untrimmed; the message stays as it is. */
export function editAddress(form: WithdrawalForm, text: string): WithdrawalForm {
  return { ...form, address: text };
}

/** The quantity after an edit, checked against the number and the minimum at once. */
export function editQuantity(form: WithdrawalForm, text: string): WithdrawalForm {
  const value = readDecimal(text);
  if (value === null) return { ...form, quantityText: text, errorText: AMOUNT_REQUIRED };
  return {
    ...form,
    quantityText: text,
    amount: value,
    errorText: value < MINIMUM_WITHDRAWAL ? MINIMUM_MESSAGE : null,
  };
}

/**
 * A press of the submit button: every check runs, in order, each setting the message, and the
 * request goes only when none refused. `addressProblem` tells why a typed address cannot
 * receive the asset. The quantity checked is the one the field shows: a field
 * that reads as no number counts as no amount, whatever it read before.
 */
export function submitWithdrawal(
  form: WithdrawalForm,
  addressProblem: (address: string) => string | null = () => null,
): {
  form: WithdrawalForm;
  request: WithdrawalRequest | null;
} {
  const amount = readDecimal(form.quantityText) ?? 0;
  // An earlier press's sentence about another address gives way to this press's.
  const kept = form.errorText?.split('\n').filter((line) => line !== form.addressLine) ?? [];
  let errorText = kept.length === 0 ? null : kept.join('\n');
  let refused = false;
  if (amount === 0) {
    errorText = AMOUNT_REQUIRED;
    refused = true;
  } else if (amount < MINIMUM_WITHDRAWAL) {
    errorText = MINIMUM_MESSAGE;
    refused = true;
  }
  // An address the asset's network would not take is refused like a missing one: the money
  // could not be got back.
  const addressText = form.address === '' ? ADDRESS_REQUIRED : addressProblem(form.address);
  if (addressText !== null) {
    errorText =
      errorText !== null && errorText !== addressText
        ? `${errorText}\n${addressText}`
        : addressText;
    refused = true;
  } else if (hasInvisibleCharacters(form.address)) {
    // An address that shows the same as another but is not: the payment would go astray.
    errorText =
      errorText !== null && errorText !== ADDRESS_INVISIBLE
        ? `${errorText}\n${ADDRESS_INVISIBLE}`
        : ADDRESS_INVISIBLE;
    refused = true;
  }
  return {
    form: {
      ...form,
      errorText,
      addressLine: addressText === ADDRESS_REQUIRED ? null : addressText,
    },
    request: refused ? null : { amount, address: form.address },
  };
}
