// Addresses as wallets write them: letters and digits only (base58, bech32, hex after "0x"), 16
// to 128 of them. Any other text from the backend ("javascript:…", one with spaces, symbols or
// invisible characters) is neither shown, copied nor put in the QR code.
const ADDRESS = /^[A-Za-z0-9]{16,128}$/;

/** The receiving address as it may be shown, copied and encoded, or null when it is no address. */
export function usableReceivingAddress(text: string): string | null {
  return ADDRESS.test(text) ? text : null;
}

/** Shown in place of the address and its QR code when the backend's text is no address. */
export const NO_ADDRESS_TEXT = 'The receiving address cannot be shown. Please contact support.';
