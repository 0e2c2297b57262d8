import * as fc from 'fast-check';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { DateTime } from './date_time';
import { FormatException } from './format_exception';
import { PreferencesHelper } from './preferences_helper';

const NOW = new Date(2024, 4, 10, 12, 0, 0, 0); // local time
const KEY = 'coins';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => jest.useRealTimers());

async function storedAs(text: string): Promise<void> {
  PreferencesHelper.resetForTests();
  PreferencesHelper.configure(new MemoryPreferencesStore({ [KEY]: text }));
  await PreferencesHelper.load();
}

/** What a read gave: a payload or nothing, or the failure it threw. */
function read(): { value: string | null } | { error: unknown } {
  try {
    return { value: PreferencesHelper.getCachedJsonString(KEY) };
  } catch (error) {
    return { error };
  }
}

// Expiry texts around the present, far away and malformed.
const expiration = fc.oneof(
  fc
    .integer({ min: -3 * 86_400_000, max: 3 * 86_400_000 })
    .map((offset) => DateTime.now().add(offset).toIso8601String()),
  fc
    .integer({ min: -8_640_000_000_000_000, max: 8_640_000_000_000_000 })
    .map((ms) => DateTime.parse('1970-01-01T00:00:00Z').add(ms).toIso8601String()),
  fc.constantFrom('', 'tomorrow', '2024-13-45T99:99:99', '+999999-12-31T23:59:59.999999Z'),
  fc.string(),
);

/** Texts shaped like the envelope, with members of any kind. */
const envelopeLike = fc
  .record(
    {
      data: fc.oneof(fc.string(), fc.jsonValue()),
      expiration: fc.oneof({ weight: 4, arbitrary: expiration }, fc.jsonValue()),
    },
    { requiredKeys: [] },
  )
  .map((envelope) => JSON.stringify(envelope));

const storedTexts = fc.oneof(
  envelopeLike,
  fc.jsonValue().map((json) => JSON.stringify(json)),
  fc.string({ unit: 'binary' }),
  // A text cut off part way, as an interrupted write might leave it.
  envelopeLike.chain((text) => fc.nat(text.length).map((end) => text.slice(0, end))),
);

describe('the cache envelope read from any stored text', () => {
  test('gives a text, nothing, or a format failure; never another error', async () => {
    await fc.assert(
      fc.asyncProperty(storedTexts, async (text) => {
        await storedAs(text);
        const result = read();
        if ('error' in result) {
          expect(result.error).toBeInstanceOf(FormatException);
        } else if (result.value !== null) {
          expect(typeof result.value).toBe('string');
        }
      }),
      { numRuns: 400 },
    );
  });

  test('a payload comes back only while its expiry lies in the future', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string({ unit: 'binary' }),
        fc.integer({ min: -86_400_000, max: 86_400_000 }),
        async (payload, offset) => {
          const expiry = DateTime.now().add(offset).toIso8601String();
          await storedAs(JSON.stringify({ data: payload, expiration: expiry }));
          expect(read()).toEqual({ value: offset > 0 ? payload : null });
        },
      ),
      { numRuns: 300 },
    );
  });

  test('what cacheJsonString writes reads back as the same payload', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string({ unit: 'binary' }),
        fc.integer({ min: 1, max: 86_400_000 }),
        async (payload, duration) => {
          await storedAs('');
          PreferencesHelper.cacheJsonString(KEY, payload, { expirationDuration: duration });
          expect(read()).toEqual({ value: payload });
        },
      ),
      { numRuns: 200 },
    );
  });
});
