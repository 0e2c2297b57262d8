import { shiftedKeyframes } from './cycle_keyframes';

const pulse = [
  { at: 0, value: 0 },
  { at: 0.1, value: 0 },
  { at: 0.25, value: 1 },
  { at: 0.75, value: 1 },
  { at: 0.9, value: 0 },
  { at: 1, value: 0 },
];

function sample(table: { inputRange: number[]; outputRange: number[] }, p: number): number {
  const { inputRange: xs, outputRange: ys } = table;
  for (let i = 1; i < xs.length; i++) {
    if (p <= xs[i])
      return ys[i - 1] + ((ys[i] - ys[i - 1]) * (p - xs[i - 1])) / (xs[i] - xs[i - 1]);
  }
  return ys[ys.length - 1];
}

describe('shiftedKeyframes', () => {
  test('no offset keeps the curve', () => {
    expect(shiftedKeyframes(pulse, 0)).toEqual({
      inputRange: [0, 0.1, 0.25, 0.75, 0.9, 1],
      outputRange: [0, 0, 1, 1, 0, 0],
    });
  });

  test.each([0.125, 0.25, 0.375, 0.9])(
    'offset %p delays the same curve by that share of a cycle',
    (offset) => {
      const table = shiftedKeyframes(pulse, offset);
      expect(table.inputRange).toEqual([...table.inputRange].sort((a, b) => a - b));
      expect(table.inputRange[0]).toBe(0);
      expect(table.inputRange[table.inputRange.length - 1]).toBe(1);
      const unshifted = shiftedKeyframes(pulse, 0);
      for (let p = 0; p <= 1; p += 0.05) {
        const earlier = (((p - offset) % 1) + 1) % 1;
        expect(sample(table, p)).toBeCloseTo(sample(unshifted, earlier), 9);
      }
    },
  );
});
