// Test support for the wallet's views: a fake network behind axios and a rendered tab. Imported
// only by tests.
import { act, render } from '@testing-library/react-native';
import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContainerProvider } from '@/container/app_container_context';
import { PreferencesHelper } from '@/core/preferences_helper';
import { testContainer } from '@/main/test_container';
import { MemoryPreferencesStore } from '@/platform/preferences_store';

/** A request as the fake network saw it: "GET assets", "GET balance", "GET markets". */
export type SeenRequest = string;

/** How the fake network answers one path: a body, a failure, or a promise of either. */
export type Answer = unknown | AxiosError | (() => Promise<unknown>);

const MARKETS_PATH = '/api/v3/coins/markets';

function requestName(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  const method = (config.method ?? 'get').toUpperCase();
  return `${method} ${url.endsWith(MARKETS_PATH) ? 'markets' : url}`;
}

export const networkError = (config?: InternalAxiosRequestConfig) =>
  new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);

/** Stands in for every axios client while installed; answers by request name. */
export class FakeNetwork {
  readonly seen: SeenRequest[] = [];
  private readonly _answers = new Map<string, Answer[]>();
  private readonly _previous = axios.defaults.adapter;

  constructor() {
    const adapter: AxiosAdapter = async (config) => {
      const name = requestName(config);
      this.seen.push(name);
      const queue = this._answers.get(name) ?? [];
      // The last answer of a queue stays for every later request.
      const answer = queue.length > 1 ? queue.shift() : queue[0];
      if (answer === undefined) throw networkError(config);
      const body =
        typeof answer === 'function' ? await (answer as () => Promise<unknown>)() : answer;
      if (body instanceof AxiosError) throw body;
      return {
        data: body,
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
        request: {},
      } as AxiosResponse;
    };
    axios.defaults.adapter = adapter;
  }

  /** Answers of `name` in turn, the last one repeated. */
  answer(name: string, ...answers: Answer[]): this {
    this._answers.set(name, answers);
    return this;
  }

  count(name: string): number {
    return this.seen.filter((seen) => seen === name).length;
  }

  uninstall(): void {
    axios.defaults.adapter = this._previous;
  }
}

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A container over `store`, whose preferences are loaded so a test can write caches first. */
export async function loadedContainer(store = new MemoryPreferencesStore()) {
  const container = testContainer({ preferencesStore: store });
  PreferencesHelper.configure(store);
  await PreferencesHelper.load();
  return container;
}

export function renderWith(container: ReturnType<typeof testContainer>, element: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContainerProvider container={container}>{element}</AppContainerProvider>
    </SafeAreaProvider>,
  );
}

/** Moves the fake clock on, letting every answer and state change land. */
export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

export type Deferred = { promise: Promise<unknown>; resolve: (value: unknown) => void };

export function deferred(): Deferred {
  let resolve!: (value: unknown) => void;
  const promise = new Promise<unknown>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}
