import {
  CHART_RANGES,
  chartAccessibilityLabel,
  chartGeometry,
  priceExtremes,
  rangeLabel,
  readPricePoints,
} from './price_chart_data';

describe('ranges', () => {
  test.each([
    [1, '1D', 'Price chart, last 24 hours'],
    [7, '7D', 'Price chart, last 7 days'],
    [30, '30D', 'Price chart, last 30 days'],
  ] as const)('%i day(s): button %s, label "%s"', (range, button, label) => {
    expect(rangeLabel(range)).toBe(button);
    expect(chartAccessibilityLabel(range)).toBe(label);
  });

  test('the buttons come in the order 1D, 7D, 30D', () => {
    expect(CHART_RANGES.map(rangeLabel)).toEqual(['1D', '7D', '30D']);
  });
});

describe('readPricePoints', () => {
  test('reads the pairs in time order, numbers in strings included, other members ignored', () => {
    const answer = {
      prices: [
        [3000, 12.5],
        [1000, '10'],
        [2000, 11],
      ],
      market_caps: [[1000, 1]],
    };
    expect(readPricePoints(answer)).toEqual([
      { time: 1000, price: 10 },
      { time: 2000, price: 11 },
      { time: 3000, price: 12.5 },
    ]);
  });

  test.each([
    ['no object', [[1, 2]]],
    ['no "prices"', { total_volumes: [] }],
    ['"prices" not a list', { prices: {} }],
    ['an empty history', { prices: [] }],
    ['a pair cut short', { prices: [[1000]] }],
    ['a null price', { prices: [[1000, null]] }],
    ['a price that is no number', { prices: [[1000, 'lots']] }],
  ])('%s is a failure', (_case, answer) => {
    expect(() => readPricePoints(answer)).toThrow();
  });
});

describe('priceExtremes', () => {
  test('the highest and lowest price wherever they fall', () => {
    const points = [5, 9, 2, 7].map((price, time) => ({ time, price }));
    expect(priceExtremes(points)).toEqual({ high: 9, low: 2 });
  });
});

describe('chartGeometry', () => {
  const at = (pairs: [number, number][]) => pairs.map(([time, price]) => ({ time, price }));

  test('time runs across the width, the high at the top inset and the low at the bottom one', () => {
    const { line, area } = chartGeometry(
      at([
        [0, 10],
        [50, 20],
        [100, 15],
      ]),
      200,
      100,
      4,
    );
    expect(line).toBe('M0 96 L100 4 L200 50');
    expect(area).toBe('M0 96 L100 4 L200 50 L200 100 L0 100 Z');
  });

  test('uneven times are placed by time, not by index', () => {
    const { line } = chartGeometry(
      at([
        [0, 1],
        [90, 2],
        [100, 1],
      ]),
      100,
      10,
      0,
    );
    expect(line).toBe('M0 10 L90 0 L100 10');
  });

  test.each([
    [
      'a flat history',
      at([
        [0, 5],
        [10, 5],
      ]),
      'M0 50 L300 50',
    ],
    ['a single price', at([[0, 5]]), 'M0 50 L300 50'],
  ])('%s is a level line through the middle', (_case, points, expected) => {
    expect(chartGeometry(points, 300, 100, 4).line).toBe(expected);
  });
});
