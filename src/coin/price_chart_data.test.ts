import {
  CHART_RANGES,
  chartAccessibilityLabel,
  chartGeometry,
  chartTimeText,
  nearestPointIndex,
  priceExtremes,
  rangeDirection,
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

describe('pointing at the chart', () => {
  const at = (pairs: [number, number][]) => pairs.map(([time, price]) => ({ time, price }));
  // Drawn at x = 0, 90 and 100 of a box 100 wide: uneven, so nearness is by drawn place.
  const geometry = chartGeometry(
    at([
      [0, 1],
      [90, 2],
      [100, 1],
    ]),
    100,
    10,
    0,
  );

  test('keeps each point where it is drawn', () => {
    expect(geometry.coords).toEqual([
      [0, 10],
      [90, 0],
      [100, 10],
    ]);
  });

  test.each([
    ['the left edge', 0, 0],
    ['nearer the first', 44, 0],
    ['halfway: the earlier', 45, 0],
    ['nearer the second', 46, 1],
    ['between the last two', 96, 2],
    ['left of the box', -30, 0],
    ['right of the box', 400, 2],
  ])('%s (x = %d) is point %d', (_case, x, index) => {
    expect(nearestPointIndex(geometry, x)).toBe(index);
  });

  test('an empty chart has no point', () => {
    expect(nearestPointIndex(chartGeometry([], 100, 10), 5)).toBeNull();
  });
});

describe('rangeDirection', () => {
  test.each<[string, [number, number][], 'rise' | 'fall']>([
    [
      'ended higher',
      [
        [0, 1],
        [1, 0.5],
        [2, 1.1],
      ],
      'rise',
    ],
    [
      'ended where it began',
      [
        [0, 1],
        [1, 3],
        [2, 1],
      ],
      'rise',
    ],
    [
      'ended lower, though it rose between',
      [
        [0, 2],
        [1, 9],
        [2, 1.9],
      ],
      'fall',
    ],
  ])('%s', (_case, pairs, direction) => {
    expect(rangeDirection(pairs.map(([time, price]) => ({ time, price })))).toBe(direction);
  });
});

describe('chartTimeText', () => {
  // Local instants: the tests run outside UTC, and the phone shows its own time zone.
  test.each([
    [new Date(2031, 4, 4, 14, 35), 1, '2:35 PM'],
    [new Date(2031, 4, 4, 0, 5), 1, '12:05 AM'],
    [new Date(2031, 4, 4, 12, 0), 7, 'May 4, 12:00 PM'],
    [new Date(2031, 11, 31, 9, 7), 30, 'Dec 31, 9:07 AM'],
  ] as const)('%s over %i day(s) reads "%s"', (date, range, text) => {
    expect(chartTimeText(date.getTime(), range)).toBe(text);
  });
});
