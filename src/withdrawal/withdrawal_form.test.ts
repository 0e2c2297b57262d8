import {
  ADDRESS_INVISIBLE,
  ADDRESS_REQUIRED,
  AMOUNT_REQUIRED,
  availableQuantityText,
  editAddress,
  editQuantity,
  emptyWithdrawalForm,
  MINIMUM_MESSAGE,
  submitWithdrawal,
  type WithdrawalForm,
} from './withdrawal_form';

type Edit = ['address' | 'quantity', string];

function edited(edits: Edit[], from: WithdrawalForm = emptyWithdrawalForm): WithdrawalForm {
  return edits.reduce(
    (form, [which, text]) =>
      which === 'address' ? editAddress(form, text) : editQuantity(form, text),
    from,
  );
}

describe('withdrawal messages while typing', () => {
  test.each<[string, Edit[], string | null]>([
    ['a quantity at the minimum', [['quantity', '100']], null],
    ['a quantity below it', [['quantity', '50']], MINIMUM_MESSAGE],
    ['zero', [['quantity', '0']], MINIMUM_MESSAGE],
    ['a negative quantity', [['quantity', '-150']], MINIMUM_MESSAGE],
    [
      'a letter after a number',
      [
        ['quantity', '150'],
        ['quantity', '150x'],
      ],
      AMOUNT_REQUIRED,
    ],
    [
      'a cleared quantity',
      [
        ['quantity', '150'],
        ['quantity', ''],
      ],
      AMOUNT_REQUIRED,
    ],
    [
      'an address leaves the message alone',
      [
        ['quantity', '5'],
        ['address', 'bc1q'],
      ],
      MINIMUM_MESSAGE,
    ],
  ])('%s', (_case, edits, message) => {
    expect(edited(edits).errorText).toBe(message);
  });

  test('the minimum message writes the minimum with its decimal', () => {
    expect(MINIMUM_MESSAGE).toBe('Amount must be greater than or equal to 100.0');
  });

  test('the address is kept as typed, spaces included', () => {
    expect(edited([['address', '  0xabc ']]).address).toBe('  0xabc ');
  });
});

describe('withdrawal submit', () => {
  test.each<[string, Edit[], string | null, { amount: number; address: string } | null]>([
    ['both untouched', [], `${AMOUNT_REQUIRED}\n${ADDRESS_REQUIRED}`, null],
    [
      'below the minimum',
      [
        ['quantity', '50'],
        ['address', '0xabc'],
      ],
      MINIMUM_MESSAGE,
      null,
    ],
    [
      'a negative quantity',
      [
        ['quantity', '-1'],
        ['address', '0xabc'],
      ],
      MINIMUM_MESSAGE,
      null,
    ],
    [
      'zero',
      [
        ['quantity', '0'],
        ['address', '0xabc'],
      ],
      AMOUNT_REQUIRED,
      null,
    ],
    [
      'negative zero',
      [
        ['quantity', '-0'],
        ['address', '0xabc'],
      ],
      AMOUNT_REQUIRED,
      null,
    ],
    ['no address', [['quantity', '150']], ADDRESS_REQUIRED, null],
    [
      'below the minimum, no address',
      [['quantity', '50']],
      `${MINIMUM_MESSAGE}\n${ADDRESS_REQUIRED}`,
      null,
    ],
    [
      'at the minimum',
      [
        ['quantity', '100'],
        ['address', '0xabc'],
      ],
      null,
      { amount: 100, address: '0xabc' },
    ],
    [
      'a letter after a valid quantity',
      [
        ['quantity', '150'],
        ['quantity', '150x'],
        ['address', '0xabc'],
      ],
      AMOUNT_REQUIRED,
      null,
    ],
    [
      'a cleared quantity',
      [
        ['quantity', '150'],
        ['address', '0xabc'],
        ['quantity', ''],
      ],
      AMOUNT_REQUIRED,
      null,
    ],
    [
      'a blank address is not empty',
      [
        ['quantity', '150'],
        ['address', ' '],
      ],
      null,
      { amount: 150, address: ' ' },
    ],
    [
      'a filler (U+3164) inside the address',
      [
        ['quantity', '150'],
        ['address', '0xab\u3164c'],
      ],
      ADDRESS_INVISIBLE,
      null,
    ],
    [
      'a variation selector (U+FE0F) after the address, below the minimum',
      [
        ['quantity', '50'],
        ['address', '0xabc\uFE0F'],
      ],
      `${MINIMUM_MESSAGE}\n${ADDRESS_INVISIBLE}`,
      null,
    ],
  ])('%s', (_case, edits, message, request) => {
    const result = submitWithdrawal(edited(edits));
    expect(result.form.errorText).toBe(message);
    expect(result.request).toEqual(request);
  });

  test('a second press without changes appends the address line only once', () => {
    const invisible = submitWithdrawal(edited([['address', '0x\u200Dabc']])).form;
    expect(submitWithdrawal(invisible).form.errorText).toBe(
      `${AMOUNT_REQUIRED}\n${ADDRESS_INVISIBLE}`,
    );
    const once = submitWithdrawal(emptyWithdrawalForm).form;
    expect(submitWithdrawal(once).form.errorText).toBe(`${AMOUNT_REQUIRED}\n${ADDRESS_REQUIRED}`);
    const addressOnly = submitWithdrawal(edited([['quantity', '150']])).form;
    expect(submitWithdrawal(addressOnly).form.errorText).toBe(ADDRESS_REQUIRED);
  });

  test('a stale message neither blocks nor allows: the checks read the fields', () => {
    const stale = {
      ...edited([
        ['quantity', '150'],
        ['address', '0xabc'],
      ]),
      errorText: 'old',
    };
    const result = submitWithdrawal(stale);
    expect(result.request).toEqual({ amount: 150, address: '0xabc' });
    // A message on screen stays when the request goes.
    expect(result.form.errorText).toBe('old');
  });

  test('a valid quantity typed after an address error removes the whole message', () => {
    const refused = submitWithdrawal(edited([['quantity', '50']])).form;
    expect(edited([['quantity', '150']], refused).errorText).toBeNull();
  });
});

describe('withdrawal submit with the network check', () => {
  const WRONG = 'This is not a valid Ethereum address';
  const check = (address: string) => (address.startsWith('0x') ? null : WRONG);
  test.each<[string, Edit[], string | null, boolean]>([
    [
      'an address the network takes',
      [
        ['quantity', '150'],
        ['address', '0xabc'],
      ],
      null,
      true,
    ],
    [
      'an address it refuses',
      [
        ['quantity', '150'],
        ['address', 'bc1q'],
      ],
      WRONG,
      false,
    ],
    [
      'refused below the minimum too: both lines',
      [
        ['quantity', '50'],
        ['address', 'bc1q'],
      ],
      `${MINIMUM_MESSAGE}\n${WRONG}`,
      false,
    ],
    ['an empty address is only required', [['quantity', '150']], ADDRESS_REQUIRED, false],
  ])('%s', (_case, edits, message, sent) => {
    const result = submitWithdrawal(edited(edits), check);
    expect(result.form.errorText).toBe(message);
    expect(result.request !== null).toBe(sent);
  });

  test('pressed again, the network sentence is not repeated', () => {
    const form = edited([
      ['quantity', '150'],
      ['address', 'bc1q'],
    ]);
    const once = submitWithdrawal(form, check).form;
    expect(submitWithdrawal(once, check).form.errorText).toBe(WRONG);
  });

  test("an earlier address's sentence gives way to the new address's", () => {
    const byAddress = (address: string) => `not for ${address}`;
    const first = submitWithdrawal(
      edited([
        ['quantity', '50'],
        ['address', 'one'],
      ]),
      byAddress,
    );
    expect(first.form.errorText).toBe(`${MINIMUM_MESSAGE}\nnot for one`);
    const second = submitWithdrawal(editAddress(first.form, 'two'), byAddress).form;
    expect(second.errorText).toBe(`${MINIMUM_MESSAGE}\nnot for two`);
    // A good address and quantity then: the stale sentence goes with the request.
    const fixed = editAddress({ ...second, quantityText: '150', amount: 150 }, '0xok');
    const sent = submitWithdrawal(fixed, check);
    expect(sent.request).toEqual({ amount: 150, address: '0xok' });
    expect(sent.form.errorText).toBe(MINIMUM_MESSAGE);
  });
});

describe('the holding "Available" shows and "Max" fills in', () => {
  const priced = (worthInCrypto: number) => ({ worthInCrypto, marketPriced: true });
  test.each<[string, { worthInCrypto: number; marketPriced: boolean }, string | null]>([
    // 2500 dollars at 1.0000123 each: 2499.96925037... units, cut to the six decimals shown.
    ['a priced holding, cut down', priced(2500 / 1.0000123), '2499.96925'],
    // The seventh decimal would round up (to 2500, 0.000002, 1): cut, so all of it can be sent.
    ['a holding just under a whole', priced(2499.9999996), '2499.999999'],
    ['a dust holding', priced(0.0000019), '0.000001'],
    ['nine nines', priced(0.999999999), '0.999999'],
    ['a whole number of units', priced(150), '150'],
    ['nothing held', priced(0), '0'],
    ['a record not yet priced', { worthInCrypto: 0, marketPriced: false }, null],
    // A cached record keeps the units it once had; they are not the holding's until priced.
    ['a cached record not priced again', { worthInCrypto: 12.5, marketPriced: false }, null],
  ])('%s', (_case, asset, text) => {
    expect(availableQuantityText(asset)).toBe(text);
  });

  test('Max, then an address: the whole holding is sent, cut down, never above it', () => {
    const holding = 2500 / 1.0000123;
    const max = availableQuantityText(priced(holding))!;
    const { form, request } = submitWithdrawal(
      edited([
        ['quantity', max],
        ['address', '0xabc'],
      ]),
    );
    expect(form.errorText).toBeNull();
    expect(request).toEqual({ amount: 2499.96925, address: '0xabc' });
    expect(request!.amount).toBeLessThanOrEqual(holding);
  });

  test('Max on a holding under the minimum shows the minimum message, as typing it would', () => {
    const max = availableQuantityText(priced(40 / 1.0000123))!;
    expect(edited([['quantity', max]]).errorText).toBe(MINIMUM_MESSAGE);
  });
});
