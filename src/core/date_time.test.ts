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

const EPOCH_UTC = DateTime.parse('1970-01-01T00:00:00Z');

// Neither comes later: the same instant, whatever the kinds.
function sameMoment(a: DateTime, b: DateTime): boolean {
  return !a.isAfter(b) && !b.isAfter(a);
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
    expect(value.toIso8601String()).toBe(iso);
    expect(value.toJSON()).toBe(iso);
  });

  test('keeps the microseconds in the instant', () => {
    const value = DateTime.parse('1970-01-01T00:00:00.000123Z');
    expect(value.toDate().getTime()).toBe(0);
    expect(value.equals(EPOCH_UTC.add(0.123))).toBe(true);
    expect(value.isAfter(DateTime.parse('1970-01-01T00:00:00.000122Z'))).toBe(true);
    expect(DateTime.parse('1970-01-01T00:00:00.000124Z').isAfter(value)).toBe(true);
    const before = DateTime.parse('1969-12-31T23:59:59.999999Z');
    expect(before.toDate().getTime()).toBe(-1);
    expect(before.equals(EPOCH_UTC.add(-0.001))).toBe(true);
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
    expect(value.toDate().getTime()).toBe(localMs(parts));
    expect(value.toIso8601String().endsWith('Z')).toBe(false);
    expect(value.toString().endsWith('Z')).toBe(false);
  });

  test('reads the fields back in local time', () => {
    const value = DateTime.parse('2024-07-04T18:45:10.250125');
    expect(value.toIso8601String()).toBe('2024-07-04T18:45:10.250125');
    expect(value.toString()).toBe('2024-07-04 18:45:10.250125');
    const utc = new Date(localMs([2024, 7, 4, 18, 45, 10, 250])).toISOString().replace('Z', '125Z');
    const inUtc = DateTime.parse(utc);
    expect(sameMoment(value, inUtc)).toBe(true);
    // The same instant as UTC is another value.
    expect(value.equals(inUtc)).toBe(false);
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
    return [d.toIso8601String(), d.toDate().toISOString(), d.toString()]; })`;

  test.each([
    [
      'America/New_York',
      [
        ['2024-01-15T08:30:00.000001', '2024-01-15T13:30:00.000Z', '2024-01-15 08:30:00.000001'],
        ['2024-07-04T18:45:10.250', '2024-07-04T22:45:10.250Z', '2024-07-04 18:45:10.250'],
        // The skipped spring hour moves forward; the repeated autumn hour takes its first pass.
        ['2024-03-10T03:30:00.000', '2024-03-10T07:30:00.000Z', '2024-03-10 03:30:00.000'],
        ['2024-11-03T01:30:00.000', '2024-11-03T05:30:00.000Z', '2024-11-03 01:30:00.000'],
        ['0050-05-05T05:05:00.000', '0050-05-05T10:01:02.000Z', '0050-05-05 05:05:00.000'],
        ['2024-07-04T18:45:10.000Z', '2024-07-04T18:45:10.000Z', '2024-07-04 18:45:10.000Z'],
      ],
    ],
    [
      'Asia/Kolkata',
      [
        ['2024-01-15T08:30:00.000001', '2024-01-15T03:00:00.000Z', '2024-01-15 08:30:00.000001'],
        ['2024-07-04T18:45:10.250', '2024-07-04T13:15:10.250Z', '2024-07-04 18:45:10.250'],
        ['2024-03-10T02:30:00.000', '2024-03-09T21:00:00.000Z', '2024-03-10 02:30:00.000'],
        ['2024-11-03T01:30:00.000', '2024-11-02T20:00:00.000Z', '2024-11-03 01:30:00.000'],
        ['0050-05-05T05:05:00.000', '0050-05-04T23:11:32.000Z', '0050-05-05 05:05:00.000'],
        ['2024-07-04T18:45:10.000Z', '2024-07-04T18:45:10.000Z', '2024-07-04 18:45:10.000Z'],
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
  });

  test.each(['+275760-09-13T00:00:00.001Z', '+275760-09-13T00:00:00.000001Z'])(
    'refuses %p, an instant beyond the representable range',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(FormatException);
      expect(() => DateTime.parse(text)).toThrow(`"${text}"`);
    },
  );

  test('reads the first and the last representable instants', () => {
    const last = DateTime.parse('+275760-09-13T00:00:00Z');
    expect(last.toDate().getTime()).toBe(8.64e15);
    expect(last.toIso8601String()).toBe('+275760-09-13T00:00:00.000Z');
    const first = DateTime.parse('-271821-04-20T00:00:00Z');
    expect(first.toDate().getTime()).toBe(-8.64e15);
    expect(first.toIso8601String()).toBe('-271821-04-20T00:00:00.000Z');
  });
});

describe('text forms', () => {
  test.each([
    [0, 0, '1970-01-01T00:00:00.000Z', '1970-01-01 00:00:00.000Z'],
    [1_700_000_000_123, 0, '2023-11-14T22:13:20.123Z', '2023-11-14 22:13:20.123Z'],
    [1_700_000_000_123, 456, '2023-11-14T22:13:20.123456Z', '2023-11-14 22:13:20.123456Z'],
    [1_700_000_000_123, 7, '2023-11-14T22:13:20.123007Z', '2023-11-14 22:13:20.123007Z'],
    [-62_198_755_200_000, 0, '-0001-01-01T00:00:00.000Z', '-0001-01-01 00:00:00.000Z'],
    [253_402_300_800_000, 0, '+010000-01-01T00:00:00.000Z', '10000-01-01 00:00:00.000Z'],
  ])('%d ms + %d µs', (ms, us, iso, text) => {
    const value = EPOCH_UTC.add(ms).add(us / 1000);
    expect(value.toDate().getTime()).toBe(ms);
    expect(value.toIso8601String()).toBe(iso);
    expect(value.toString()).toBe(text);
    expect(JSON.stringify({ at: value })).toBe(`{"at":"${iso}"}`);
    expect(DateTime.parse(iso).equals(value)).toBe(true);
  });

  test('round-trips through the ISO text in both kinds', () => {
    // The local epoch: midnight read in local time, moved to the instant 0.
    const localMidnight = DateTime.parse('1970-01-01');
    const epochLocal = localMidnight.add(-localMidnight.toDate().getTime());
    expect(epochLocal.toDate().getTime()).toBe(0);
    for (let i = 0; i < 500; i++) {
      // Instants from 1906 to 2031, a little under three months apart.
      const ms = -2_000_000_000_000 + i * 7_919_000_003;
      for (const [isUtc, epoch] of [
        [true, EPOCH_UTC],
        [false, epochLocal],
      ] as const) {
        const value = epoch.add(ms).add(i / 1000);
        const text = value.toIso8601String();
        expect(text.endsWith('Z')).toBe(isUtc);
        const back = DateTime.parse(text);
        // A local time in the repeated autumn hour reads back as its first occurrence.
        if (!isUtc && !sameMoment(back, value)) {
          expect(back.toDate().getTime()).toBe(value.toDate().getTime() - 3_600_000);
          continue;
        }
        expect(back.equals(value)).toBe(true);
        expect(back.hashCode).toBe(value.hashCode);
      }
    }
  });
});

describe('comparison', () => {
  const utc = DateTime.parse('2024-01-02T03:04:05.000001Z');
  const local = DateTime.parse('2024-01-02T03:04:05.000001');
  // The instant of `local`, written in UTC.
  const localInUtc = DateTime.parse(local.toDate().toISOString().replace('Z', '001Z'));

  test('equal only for the same instant and the same kind', () => {
    expect(utc.equals(DateTime.parse('2024-01-02T04:04:05.000001+01:00'))).toBe(true);
    expect(utc.equals(DateTime.parse('2024-01-02T03:04:05.000002Z'))).toBe(false);
    expect(local.equals(DateTime.parse('2024-01-02 03:04:05,000001'))).toBe(true);
    expect(local.equals(DateTime.parse('2024-01-02T03:04:05.000002'))).toBe(false);
    expect(sameMoment(local, localInUtc)).toBe(true);
    expect(local.equals(localInUtc)).toBe(false);
    expect(localInUtc.equals(local)).toBe(false);
    expect(utc.hashCode).toBe(DateTime.parse('2024-01-02T03:04:05.000001z').hashCode);
    expect(utc.hashCode).not.toBe(DateTime.parse('2024-01-02T03:04:05.000002Z').hashCode);
    expect(local.hashCode).not.toBe(localInUtc.hashCode);
    expect(local.hashCode).toBe(DateTime.parse('20240102T030405.000001').hashCode);
  });

  test('isAfter compares instants to the microsecond, across kinds', () => {
    const later = local.add(0.001);
    expect(later.isAfter(localInUtc)).toBe(true);
    expect(localInUtc.isAfter(later)).toBe(false);
    expect(localInUtc.add(0.001).isAfter(local)).toBe(true);
    expect(local.isAfter(localInUtc)).toBe(false);
    expect(localInUtc.isAfter(local)).toBe(false);
    expect(utc.isAfter(utc)).toBe(false);
    // The milliseconds decide before the microseconds.
    expect(DateTime.parse('2024-01-02T03:04:05.001Z').isAfter(utc)).toBe(true);
    const wholeMs = DateTime.parse('2024-01-02T03:04:05.001Z');
    const manyUs = DateTime.parse('2024-01-02T03:04:05.000999Z');
    expect(wholeMs.isAfter(manyUs)).toBe(true);
    expect(manyUs.isAfter(wholeMs)).toBe(false);
  });
});

describe('arithmetic and clock', () => {
  test('add moves the instant and keeps the kind', () => {
    const start = DateTime.parse('2024-01-31T23:59:59.999999Z');
    expect(start.add(0.001).toIso8601String()).toBe('2024-02-01T00:00:00.000Z');
    expect(start.add(86_400_000).toIso8601String()).toBe('2024-02-01T23:59:59.999999Z');
    expect(start.add(-0.999999 * 1000).toIso8601String()).toBe('2024-01-31T23:59:59.000Z');
    const local = DateTime.parse('2024-01-31T12:00:00.000001');
    expect(local.add(1).toIso8601String()).toBe('2024-01-31T12:00:00.001001');
    expect(local.add(-0.002).toIso8601String()).toBe('2024-01-31T11:59:59.999999');
    // A part of a microsecond goes to the nearest one.
    expect(EPOCH_UTC.add(0.0006).toIso8601String()).toBe('1970-01-01T00:00:00.000001Z');
    expect(EPOCH_UTC.add(0.029).toIso8601String()).toBe('1970-01-01T00:00:00.000029Z');
  });

  test('add refuses what is no duration or leaves the representable range', () => {
    const last = DateTime.parse('+275760-09-13T00:00:00Z');
    const first = DateTime.parse('-271821-04-20T00:00:00Z');
    expect(() => last.add(0.001)).toThrow(RangeError);
    expect(() => first.add(-0.001)).toThrow(RangeError);
    expect(last.add(-0.001).toIso8601String()).toBe('+275760-09-12T23:59:59.999999Z');
    for (const duration of [NaN, Infinity, -Infinity]) {
      expect(() => EPOCH_UTC.add(duration)).toThrow(RangeError);
    }
  });

  test('now() is local and follows the (fake) clock', () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const now = DateTime.now();
      expect(now.toIso8601String().endsWith('Z')).toBe(false);
      expect(now.toDate().getTime()).toBe(1_700_000_000_000);
      jest.advanceTimersByTime(1500);
      expect(DateTime.now().toDate().getTime()).toBe(1_700_000_001_500);
      expect(DateTime.now().isAfter(now)).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
