// Test support: a test fails when the app logs an error, or something calls console.error or
// console.warn, unless the test said it expects that error. Installed for every test by the Jest
// setup; imported only by tests.
import { format } from 'node:util';
import { setLoggerEnabled, setLoggerSink, type LogSink } from '@/core/logger';

export type Expectation = { pattern: RegExp | string; required: boolean };

// Module state would be duplicated by a test's jest.resetModules(); the global is not.
const KEY = Symbol.for('vmr.failureGuard');
type GuardState = { reported: string[]; expected: Expectation[] };
const globals = globalThis as typeof globalThis & { [KEY]?: GuardState };
const state: GuardState = (globals[KEY] ??= { reported: [], expected: [] });

const matches = (pattern: RegExp | string, text: string): boolean =>
  typeof pattern === 'string' ? text.startsWith(pattern) : pattern.test(text);

/**
 * Declares errors the running test expects: each pattern (a string is a prefix) must match at
 * least one error the test reports, and every error it reports must match one of them. An error
 * of the log reads as its line ("Price chart error: ReferenceError"), a console call as
 * "console.error: " or "console.warn: " and its formatted arguments.
 */
export function expectErrors(...patterns: (RegExp | string)[]): void {
  state.expected.push(...patterns.map((pattern) => ({ pattern, required: true })));
}

/**
 * Lets the running test report errors matching `patterns` without requiring them: for a failure
 * its set-up causes whatever it checks, which may or may not land before it ends.
 */
export function allowErrors(...patterns: (RegExp | string)[]): void {
  state.expected.push(...patterns.map((pattern) => ({ pattern, required: false })));
}

// Logged only by the test renderer: its View is a class, which the phone's renderer does not meet
// when the native animation driver asks for a view's tag.
const TEST_RENDERER_ONLY = /^console\.error: findNodeHandle is deprecated in StrictMode/;

function report(text: string): void {
  if (TEST_RENDERER_ONLY.test(text)) return;
  state.reported.push(text);
}

// Information lines are dropped: tests that read them capture the log themselves.
const guardSink: LogSink = (level, text) => {
  if (level === 'error') report(text);
};

/** Registers the hooks that check every test of the file. */
export function installFailureGuard(): void {
  console.error = (...args: unknown[]) => report(`console.error: ${format(...args)}`);
  console.warn = (...args: unknown[]) => report(`console.warn: ${format(...args)}`);
  beforeEach(() => {
    state.reported = [];
    state.expected = [];
    setLoggerEnabled(true);
    setLoggerSink(guardSink);
  });
  afterEach(() => {
    const { reported, expected } = state;
    state.reported = [];
    state.expected = [];
    setLoggerSink(guardSink);
    setLoggerEnabled();
    const findings = guardFindings(reported, expected);
    if (findings.length === 0) return;
    throw new Error(
      [
        ...findings,
        'Declare the errors a test expects with expectErrors() from test_support/failure_guard.',
      ].join('\n'),
    );
  });
}

/** What fails a test: the errors it reported unexpected, and the required ones that never came. */
export function guardFindings(
  reported: readonly string[],
  expected: readonly Expectation[],
): string[] {
  const met = new Set<Expectation>();
  const unexpected = reported.filter((text) => {
    const expectation = expected.find(({ pattern }) => matches(pattern, text));
    if (expectation === undefined) return true;
    met.add(expectation);
    return false;
  });
  return [
    ...unexpected.map((text) => `Unexpected error during the test: ${text}`),
    ...expected
      .filter((expectation) => expectation.required && !met.has(expectation))
      .map(({ pattern }) => `Expected error never came: ${String(pattern)}`),
  ];
}
