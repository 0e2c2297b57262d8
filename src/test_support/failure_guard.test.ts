import { logger } from '@/core/logger';
import { allowErrors, expectErrors, guardFindings, type Expectation } from './failure_guard';

const required = (pattern: RegExp | string): Expectation => ({ pattern, required: true });
const allowed = (pattern: RegExp | string): Expectation => ({ pattern, required: false });

describe('guardFindings', () => {
  test.each<[string, string[], Expectation[], string[]]>([
    ['nothing reported, nothing expected', [], [], []],
    [
      'an error nobody expected',
      ['Price chart error: ReferenceError'],
      [],
      ['Unexpected error during the test: Price chart error: ReferenceError'],
    ],
    ['a prefix that matches', ['Sign out error: Error'], [required('Sign out error: ')], []],
    [
      'a prefix is matched from the start only',
      ['x Sign out error: Error'],
      [required('Sign out error: ')],
      [
        'Unexpected error during the test: x Sign out error: Error',
        'Expected error never came: Sign out error: ',
      ],
    ],
    [
      'a required error that never came',
      [],
      [required(/^console\.error: /)],
      ['Expected error never came: /^console\\.error: /'],
    ],
    ['an allowed error that never came', [], [allowed('Price chart error: ')], []],
    [
      'one expectation covers repeats; another error still fails',
      ['Load asset error: A', 'Load asset error: B', 'console.warn: late'],
      [required('Load asset error: ')],
      ['Unexpected error during the test: console.warn: late'],
    ],
  ])('%s', (_case, reported, expected, findings) => {
    expect(guardFindings(reported, expected)).toEqual(findings);
  });
});

// Each of these fails in the guard's own check after the test if what it declares is not seen.
describe('the guard in use', () => {
  test('hears the log’s error lines', () => {
    expectErrors('Sign out error: Error');
    logger.error('Sign out error: ', new Error('down'));
  });

  test('hears console.error and console.warn with their formatted arguments', () => {
    expectErrors('console.error: failed 3 times', /^console\.warn: careful$/);
    console.error('failed %d times', 3);
    console.warn('careful');
  });

  test('lets an allowed error pass whether or not it comes', () => {
    allowErrors('Price chart error: ');
  });
});
