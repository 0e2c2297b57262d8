import { HttpClient } from '@/core/http_client/http_client';
import { PreferencesHelper } from '@/core/preferences_helper';
import { ASSETS_STALE_KEY } from '@/market/assets_cache';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { assetRecord } from '@/test_support/asset_fixtures';
import { captureLog } from '@/test_support/capture_log';
import { jsonResponse, networkError } from '@/test_support/fake_backend';
import { loadTokenList, toggleTokenVisibility } from './token_list';

const T0 = new Date(2026, 2, 14, 10, 0, 0, 0).getTime(); // local time
const HOUR = 3_600_000;

const envelope = (payload: unknown, expiration: string) =>
  JSON.stringify({ data: JSON.stringify(payload), expiration });

type Answer = { status: number; data: unknown } | 'dropped';

/** A client whose every request gets `answer`; `sent` lists the requested paths. */
function clientAnswering(answer: Answer): { client: HttpClient; sent: string[] } {
  const sent: string[] = [];
  const client = new HttpClient({ baseURL: 'https://backend.test/api/v1/', timeoutMs: 7_000 });
  client.fetch = async (request) => {
    sent.push(`${request.method} ${request.url.replace('https://backend.test/api/v1/', '')}`);
    if (answer === 'dropped') throw networkError(request);
    return jsonResponse(answer.status, answer.data);
  };
  return { client, sent };
}

async function loadedStore(initial: Record<string, string | boolean> = {}) {
  PreferencesHelper.resetForTests();
  const store = new MemoryPreferencesStore(initial);
  PreferencesHelper.configure(store);
  return store;
}

/** The asset list the store holds under "assets", with its expiry. */
function storedList(store: MemoryPreferencesStore) {
  const text = store.entries().get('assets');
  if (typeof text !== 'string') return null;
  const { data, expiration } = JSON.parse(text) as { data: string; expiration: string };
  const list = JSON.parse(data) as { id: number; isVisible: boolean }[];
  return { expiration, visible: list.map((a) => [a.id, a.isVisible]) };
}

const shown = () => true;
const log = captureLog();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.setSystemTime(T0);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loadTokenList', () => {
  test('a fresh "assets" entry is shown without a request, and said in the log', async () => {
    const cached = [
      assetRecord({ id: 1, name: 'Bitcoin' }, { isVisible: false }),
      assetRecord({ id: 2, name: 'Ethereum' }),
    ];
    const store = await loadedStore({ assets: envelope(cached, '2026-03-14T10:00:00.001') });
    const { client, sent } = clientAnswering({ status: 500, data: {} });

    const loaded = await loadTokenList(client, shown);

    expect(loaded !== null && 'assets' in loaded).toBe(true);
    const assets = loaded !== null && 'assets' in loaded ? loaded.assets : [];
    expect(assets.map((a) => [a.name, a.isVisible])).toEqual([
      ['Bitcoin', false],
      ['Ethereum', true],
    ]);
    expect(sent).toEqual([]);
    expect(log).toHaveBeenCalledWith('info', 'Cache is available for assets');
    expect(storedList(store)?.expiration).toBe('2026-03-14T10:00:00.001');
  });

  test.each([
    ['no entry', {}],
    ['an entry that expired this instant', { assets: envelope([], '2026-03-14T10:00:00.000') }],
  ])('with %s the backend list is shown, all visible, and stored for a day', async (_c, prefs) => {
    const store = await loadedStore(prefs);
    const { client, sent } = clientAnswering({
      status: 200,
      data: [assetRecord({ id: 3, name: 'Solana' }), assetRecord({ id: 1, name: 'Bitcoin' })],
    });

    const loaded = await loadTokenList(client, shown);

    expect(sent).toEqual(['GET assets']);
    expect(loaded).toEqual({
      assets: [
        expect.objectContaining({ id: 3, isVisible: true }),
        expect.objectContaining({ id: 1, isVisible: true }),
      ],
    });
    expect(storedList(store)).toEqual({
      expiration: '2026-03-15T10:00:00.000',
      visible: [
        [3, true],
        [1, true],
      ],
    });
    expect(log).not.toHaveBeenCalledWith('info', expect.anything());
  });

  test('a list outdated by a transfer is fetched again, keeping the hidden flags by id', async () => {
    const cached = [
      assetRecord({ id: 1, name: 'Bitcoin' }, { isVisible: false }),
      assetRecord({ id: 2, name: 'Ethereum' }),
    ];
    const store = await loadedStore({
      assets: envelope(cached, '2026-03-14T20:00:00.000'),
      [ASSETS_STALE_KEY]: true,
    });
    const { client, sent } = clientAnswering({
      status: 200,
      data: [
        assetRecord({ id: 2, name: 'Ethereum' }),
        assetRecord({ id: 1, name: 'Bitcoin' }, { worth: 1 }),
      ],
    });

    await loadTokenList(client, shown);

    expect(sent).toEqual(['GET assets']);
    expect(storedList(store)?.visible).toEqual([
      [2, true],
      [1, false],
    ]);
    expect(store.entries().has(ASSETS_STALE_KEY)).toBe(false);
  });

  test('an answer that arrives after the panel closed is neither shown nor stored', async () => {
    const store = await loadedStore();
    const { client } = clientAnswering({
      status: 200,
      data: [assetRecord({ id: 1, name: 'Bitcoin' })],
    });
    expect(await loadTokenList(client, () => false)).toBeNull();
    expect(store.entries().has('assets')).toBe(false);
  });

  test.each<[string, Record<string, string>, Answer, string, string]>([
    [
      'an error answer',
      {},
      { status: 503, data: { error: 'Backend resting' } },
      'Backend resting',
      'badResponse GET assets 503',
    ],
    [
      'an error answer without "error"',
      {},
      { status: 500, data: {} },
      'Something went wrong',
      'badResponse GET assets 500',
    ],
    ['a dropped connection', {}, 'dropped', 'Something went wrong', 'connectionError GET assets'],
    [
      'an answer that is not a list',
      {},
      { status: 200, data: { assets: [] } },
      'Unexpected answer from the server',
      'Error',
    ],
    [
      'a record without a name',
      {},
      { status: 200, data: [{ ...assetRecord({ id: 1, name: 'Bitcoin' }), name: undefined }] },
      'name',
      'JsonTypeError Asset.name',
    ],
  ])('%s is logged and given back as its sentence', async (_c, prefs, answer, sentence, facts) => {
    const store = await loadedStore(prefs);
    const before = store.entries().get('assets');
    const { client } = clientAnswering(answer);

    const loaded = await loadTokenList(client, shown);

    expect(loaded).toEqual({ failure: expect.stringContaining(sentence), signedOut: false });
    // The log has the failure's facts, never the sentence (which may quote the backend).
    expect(log.mock.calls).toEqual([['error', `[Token Visibility Widget] getTokens: ${facts}`]]);
    expect(store.entries().get('assets')).toBe(before);
  });

  test.each([
    [
      'a cached list that is not JSON',
      JSON.stringify({ data: '[{', expiration: '2026-03-15T00:00:00.000' }),
    ],
    ['a cached entry that is no envelope', 'assets'],
  ])('%s is dropped and the backend\u2019s list shown and stored', async (_n, text) => {
    const store = await loadedStore({ assets: text });
    const { client, sent } = clientAnswering({
      status: 200,
      data: [assetRecord({ id: 1, name: 'Bitcoin' })],
    });

    const loaded = await loadTokenList(client, shown);

    expect(loaded !== null && 'assets' in loaded && loaded.assets.map((a) => a.name)).toEqual([
      'Bitcoin',
    ]);
    expect(sent).toHaveLength(1);
    expect(storedList(store)?.visible).toEqual([[1, true]]);
  });

  test('a failure is logged even when the panel has closed meanwhile', async () => {
    await loadedStore();
    const { client } = clientAnswering({ status: 500, data: { error: 'Down' } });
    await loadTokenList(client, () => false);
    expect(log).toHaveBeenCalledWith(
      'error',
      '[Token Visibility Widget] getTokens: badResponse GET assets 500',
    );
  });
});

describe('toggleTokenVisibility', () => {
  test('flips the flag and stores the whole list for a day from the toggle', async () => {
    const store = await loadedStore();
    const { client } = clientAnswering({
      status: 200,
      data: [assetRecord({ id: 1, name: 'Bitcoin' }), assetRecord({ id: 2, name: 'Ethereum' })],
    });
    const loaded = await loadTokenList(client, shown);
    const assets = loaded !== null && 'assets' in loaded ? loaded.assets : [];

    jest.setSystemTime(T0 + 5 * HOUR);
    const next = toggleTokenVisibility(assets, assets[1]);

    expect(next).not.toBe(assets);
    expect(next[1]).toBe(assets[1]);
    expect(storedList(store)).toEqual({
      expiration: '2026-03-15T15:00:00.000',
      visible: [
        [1, true],
        [2, false],
      ],
    });

    // A second flip of the same asset: the last store wins.
    jest.setSystemTime(T0 + 6 * HOUR);
    toggleTokenVisibility(next, next[1]);
    expect(storedList(store)).toEqual({
      expiration: '2026-03-15T16:00:00.000',
      visible: [
        [1, true],
        [2, true],
      ],
    });
  });
});
