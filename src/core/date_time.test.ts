import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { DateTime, FormatException } from './date_time';

// The instant JavaScript's own Date gives for local fields [year, month, day, h, min, s, ms].
function localMs(parts: readonly number[]): number {
  const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

describe('DateTime.parse with a zone gives UTC', () => {
  test.each([
    ['2024-01-02T03:04:05Z', '2024-01-02T03:04:05.000Z'],
    ['2024-01-02T03:04:05z', '2024-01-02T03:04:05.000Z'],
    ['2024-01-02 03:04:05 Z', '2024-01-02T03:04:05.000Z'],
    ['2024-01-02T03:04Z', '2024-01-02T03:04:00.000Z'],
    ['2024-01-02T03Z', '2024-01-02T03:00:00.000Z'],
    ['20240102T030405Z', '2024-01-02T03:04:05.000Z'],
    ['2024-01-02T03:04:05.6Z', '2024-01-02T03:04:05.600Z'],
    ['2024-01-02T03:04:05.678Z', '2024-01-02T03:04:05.678Z'],
    ['2024-01-02T03:04:05.678901Z', '2024-01-02T03:04:05.678901Z'],
    ['2024-01-02T03:04:05.6789019999Z', '2024-01-02T03:04:05.678901Z'],
    ['2024-01-02T03:04:05,000001Z', '2024-01-02T03:04:05.000001Z'],
    ['2024-01-02T03:04:05+05:30', '2024-01-01T21:34:05.000Z'],
    ['2024-01-02T03:04:05+0530', '2024-01-01T21:34:05.000Z'],
    ['2024-01-02T03:04:05+05', '2024-01-01T22:04:05.000Z'],
    ['2024-01-02T23:04:05-02:00', '2024-01-03T01:04:05.000Z'],
    ['2024-02-28T23:30:00-01:00', '2024-02-29T00:30:00.000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['0099-12-31T23:59:59Z', '0099-12-31T23:59:59.000Z'],
    ['-0001-06-01T00:00:00Z', '-0001-06-01T00:00:00.000Z'],
    ['+012345-01-01T00:00:00Z', '+012345-01-01T00:00:00.000Z'],
    ['2024-13-01T00:00:00Z', '2025-01-01T00:00:00.000Z'],
    ['2024-01-01T24:00:00Z', '2024-01-02T00:00:00.000Z'],
  ])('%s', (text, iso) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(true);
    expect(value.toIso8601String()).toBe(iso);
  });

  test('keeps the microseconds in the instant', () => {
    const value = DateTime.parse('1970-01-01T00:00:00.000123Z');
    expect(value.microsecondsSinceEpoch).toBe(123);
    expect(value.millisecondsSinceEpoch).toBe(0);
    expect(value.microsecond).toBe(123);
    expect(DateTime.parse('1969-12-31T23:59:59.999999Z').microsecondsSinceEpoch).toBe(-1);
  });
});

describe('DateTime.parse without a zone gives local time', () => {
  test.each([
    ['2024-01-15', [2024, 1, 15]],
    ['2024-01-15T08:30', [2024, 1, 15, 8, 30]],
    ['2024-07-04 18:45:10.250', [2024, 7, 4, 18, 45, 10, 250]],
    // The hour skipped when the clocks move forward reads as the platform reads it.
    ['2024-03-10T02:30:00', [2024, 3, 10, 2, 30]],
    ['2024-11-03T01:30:00', [2024, 11, 3, 1, 30]],
    ['0050-05-05T05:05:05', [50, 5, 5, 5, 5, 5]],
  ])('%s', (text, parts) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(false);
    expect(value.millisecondsSinceEpoch).toBe(localMs(parts));
    expect(value.toIso8601String().endsWith('Z')).toBe(false);
  });

  test('reads the fields back in local time', () => {
    const value = DateTime.parse('2024-07-04T18:45:10.250125');
    expect([value.year, value.month, value.day, value.hour, value.minute]).toEqual([
      2024, 7, 4, 18, 45,
    ]);
    expect([value.second, value.millisecond, value.microsecond]).toEqual([10, 250, 125]);
    expect(value.toIso8601String()).toBe('2024-07-04T18:45:10.250125');
    const utc = new Date(localMs([2024, 7, 4, 18, 45, 10, 250])).toISOString().replace('Z', '125Z');
    expect(value.toUtc().toIso8601String()).toBe(utc);
  });

  // Jest gives each test file its own copy of process.env, so a zone is set on a child process.
  function inZone(zone: string, script: string): unknown {
    const source = path.join(__dirname, 'date_time.ts');
    const program = `const { DateTime } = require(process.argv[1]); console.log(JSON.stringify(${script}));`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', program, source], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
      timeout: 30_000,
    });
    return JSON.parse(out);
  }

  const texts = [
    '2024-01-15T08:30:00.000001',
    '2024-07-04 18:45:10.250',
    '2024-03-10T02:30',
    '2024-11-03T01:30',
    '0050-05-05T05:05',
    '2024-07-04T18:45:10Z',
  ];
  const probe = `${JSON.stringify(texts)}.map((t) => { const d = DateTime.parse(t);
    return [d.toIso8601String(), d.toUtc().toIso8601String(), d.toLocal().toString()]; })`;

  test.each([
    [
      'America/New_York',
      [
        ['2024-01-15T08:30:00.000001', '2024-01-15T13:30:00.000001Z', '2024-01-15 08:30:00.000001'],
        ['2024-07-04T18:45:10.250', '2024-07-04T22:45:10.250Z', '2024-07-04 18:45:10.250'],
        // The skipped spring hour moves forward; the repeated autumn hour takes its first pass.
        ['2024-03-10T03:30:00.000', '2024-03-10T07:30:00.000Z', '2024-03-10 03:30:00.000'],
        ['2024-11-03T01:30:00.000', '2024-11-03T05:30:00.000Z', '2024-11-03 01:30:00.000'],
        ['0050-05-05T05:05:00.000', '0050-05-05T10:01:02.000Z', '0050-05-05 05:05:00.000'],
        ['2024-07-04T18:45:10.000Z', '2024-07-04T18:45:10.000Z', '2024-07-04 14:45:10.000'],
      ],
    ],
    [
      'Asia/Kolkata',
      [
        ['2024-01-15T08:30:00.000001', '2024-01-15T03:00:00.000001Z', '2024-01-15 08:30:00.000001'],
        ['2024-07-04T18:45:10.250', '2024-07-04T13:15:10.250Z', '2024-07-04 18:45:10.250'],
        ['2024-03-10T02:30:00.000', '2024-03-09T21:00:00.000Z', '2024-03-10 02:30:00.000'],
        ['2024-11-03T01:30:00.000', '2024-11-02T20:00:00.000Z', '2024-11-03 01:30:00.000'],
        ['0050-05-05T05:05:00.000', '0050-05-04T23:11:32.000Z', '0050-05-05 05:05:00.000'],
        ['2024-07-04T18:45:10.000Z', '2024-07-04T18:45:10.000Z', '2024-07-05 00:15:10.000'],
      ],
    ],
  ])('under %s', (zone, expected) => {
    expect(inZone(zone, probe)).toEqual(expected);
  });
});

describe('DateTime.parse refuses malformed text', () => {
  test.each([
    '',
    'abc',
    '2024',
    '2024-1-02',
    '2024-01-2',
    '2024/01/02',
    '2024-01-02T3:04',
    '2024-01-02T03:4',
    '2024-01-02T',
    '2024-01-02X03:04',
    '2024-01-02T03:04:05.',
    '2024-01-02T03:04:05Z+01:00',
    '2024-01-02T03:04:05+1',
    '2024-01-02T03:04:05 +01:00:00',
    ' 2024-01-02',
    '2024-01-02 ',
    '1234567-01-01',
  ])('%p', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatException);
    expect(() => DateTime.parse(text)).toThrow(`"${text}"`);
    expect(DateTime.tryParse(text)).toBeNull();
  });

  test.each(['+275760-09-13T00:00:00.001Z', '+275760-09-13T00:00:00.000001Z'])(
    'refuses %p, an instant beyond the representable range',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(FormatException);
      expect(DateTime.tryParse(text)).toBeNull();
    },
  );

  test('reads the last representable instant', () => {
    expect(DateTime.parse('+275760-09-13T00:00:00Z').millisecondsSinceEpoch).toBe(8.64e15);
  });
});

describe('text forms', () => {
  test.each([
    [0, 0, true, '1970-01-01T00:00:00.000Z', '1970-01-01 00:00:00.000Z'],
    [1_700_000_000_123, 0, true, '2023-11-14T22:13:20.123Z', '2023-11-14 22:13:20.123Z'],
    [1_700_000_000_123, 456, true, '2023-11-14T22:13:20.123456Z', '2023-11-14 22:13:20.123456Z'],
    [1_700_000_000_123, 7, true, '2023-11-14T22:13:20.123007Z', '2023-11-14 22:13:20.123007Z'],
    [-62_198_755_200_000, 0, true, '-0001-01-01T00:00:00.000Z', '-0001-01-01 00:00:00.000Z'],
    [253_402_300_800_000, 0, true, '+010000-01-01T00:00:00.000Z', '10000-01-01 00:00:00.000Z'],
  ])('%d ms + %d µs (utc %p)', (ms, us, isUtc, iso, text) => {
    const value = DateTime.fromMicrosecondsSinceEpoch(BigInt(ms) * 1000n + BigInt(us), { isUtc });
    expect(value.toIso8601String()).toBe(iso);
    expect(value.toString()).toBe(text);
    expect(DateTime.parse(iso).equals(value)).toBe(true);
  });

  test('round-trips through the ISO text in both kinds', () => {
    for (let i = 0; i < 500; i++) {
      // Instants from 1906 to 2031, a little under three months apart.
      const micros = (-2_000_000_000_000n + BigInt(i) * 7_919_000_003n) * 1000n + BigInt(i);
      for (const isUtc of [true, false]) {
        const value = DateTime.fromMicrosecondsSinceEpoch(micros, { isUtc });
        const back = DateTime.parse(value.toIso8601String());
        // A local time in the repeated autumn hour reads back as its first occurrence.
        if (!isUtc && !back.isAtSameMomentAs(value)) {
          expect(back.millisecondsSinceEpoch).toBe(value.millisecondsSinceEpoch - 3_600_000);
          continue;
        }
        expect(back.equals(value)).toBe(true);
      }
    }
  });
});

describe('comparison', () => {
  const utc = DateTime.parse('2024-01-02T03:04:05.000001Z');

  test('equal only for the same instant and the same kind', () => {
    expect(utc.equals(DateTime.parse('2024-01-02T04:04:05.000001+01:00'))).toBe(true);
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.isAtSameMomentAs(utc.toLocal())).toBe(true);
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
    expect(utc.equals(DateTime.parse('2024-01-02T03:04:05.000002Z'))).toBe(false);
    expect(utc.hashCode).toBe(DateTime.parse('2024-01-02T03:04:05.000001z').hashCode);
  });

  test('isAfter and isBefore compare instants to the microsecond, across kinds', () => {
    const later = DateTime.parse('2024-01-02T03:04:05.000002Z').toLocal();
    expect(later.isAfter(utc)).toBe(true);
    expect(utc.isBefore(later)).toBe(true);
    expect(utc.isAfter(utc.toLocal())).toBe(false);
    expect(utc.isBefore(utc.toLocal())).toBe(false);
  });
});

describe('arithmetic and clock', () => {
  test('add moves the instant and keeps the kind', () => {
    const start = DateTime.parse('2024-01-31T23:59:59.999999Z');
    expect(start.add(0.001).toIso8601String()).toBe('2024-02-01T00:00:00.000Z');
    expect(start.add(86_400_000).toIso8601String()).toBe('2024-02-01T23:59:59.999999Z');
    expect(start.add(-0.999999 * 1000).toIso8601String()).toBe('2024-01-31T23:59:59.000Z');
    expect(start.toLocal().add(1).isUtc).toBe(false);
  });

  test('now() is local and follows the (fake) clock', () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const now = DateTime.now();
      expect(now.isUtc).toBe(false);
      expect(now.millisecondsSinceEpoch).toBe(1_700_000_000_000);
      jest.advanceTimersByTime(1500);
      expect(DateTime.now().millisecondsSinceEpoch).toBe(1_700_000_001_500);
    } finally {
      jest.useRealTimers();
    }
  });

  test('fromMillisecondsSinceEpoch refuses what is not a representable instant', () => {
    expect(() => DateTime.fromMillisecondsSinceEpoch(1.5)).toThrow(RangeError);
    expect(() => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)).toThrow(RangeError);
    expect(DateTime.fromMillisecondsSinceEpoch(5, { isUtc: true }).toString()).toBe(
      '1970-01-01 00:00:00.005Z',
    );
  });
});
