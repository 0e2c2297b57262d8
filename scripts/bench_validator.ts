// Times the checks of typed texts on long adversarial ones: validateEmail (a linear scan) beside
// the same pattern on the JavaScript RegExp engine (backtracking) on short ones, and readDecimal on
// a pasted run of digits. Prints tables; asserts nothing.
import { EMAIL_PATTERN, Validator } from '../src/authentication/services/validator';
import { readDecimal } from '../src/core/number_text';

// Texts that almost match: a backtracking engine tries every way to split the runs of letters
// between the nested repetitions before it gives up at the final "!".
const adversarial: Record<string, (n: number) => string> = {
  'a…a!': (n) => `${'a'.repeat(n - 1)}!`,
  'a@a…a!': (n) => `a@${'a'.repeat(n - 3)}!`,
  'a@a…a.a!': (n) => `a@${'a'.repeat(n - 5)}.a!`,
};

function time(run: () => unknown, repeat: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < repeat; i++) run();
  return Number(process.hrtime.bigint() - start) / 1e6 / repeat;
}

function row(cells: (string | number)[]): string {
  return cells.map((cell, i) => String(cell).padStart(i === 0 ? 10 : 14)).join(' ');
}

const validator = new Validator();
validator.validateEmail('warm@up.com');

console.log('validateEmail (linear scan), ms per call');
console.log(row(['length', ...Object.keys(adversarial)]));
for (const length of [10_000, 100_000, 1_000_000]) {
  const cells = Object.values(adversarial).map((make) => {
    const text = make(length);
    return time(() => validator.validateEmail(text), length >= 1_000_000 ? 3 : 10).toFixed(2);
  });
  console.log(row([length, ...cells]));
}

// Each further character about doubles the native time; stop a column once a call passes the cap.
const CAP_MS = 1000;
const native = new RegExp(EMAIL_PATTERN);
console.log('\nRegExp of the same pattern (backtracking), ms per call; "-" = skipped past the cap');
console.log(row(['length', ...Object.keys(adversarial)]));
const stopped = new Set<string>();
for (let length = 16; length <= 32; length += 2) {
  const cells = Object.entries(adversarial).map(([name, make]) => {
    if (stopped.has(name)) return '-';
    const text = make(length);
    const ms = time(() => native.test(text), 1);
    if (ms > CAP_MS) stopped.add(name);
    return ms.toFixed(2);
  });
  console.log(row([length, ...cells]));
  if (stopped.size === Object.keys(adversarial).length) break;
}

// An amount field reads its text on every change: a pasted run of digits with a letter after it.
console.log('\nreadDecimal of n digits and a letter, ms per call');
for (const length of [10_000, 100_000, 1_000_000]) {
  const text = `${'7'.repeat(length)}x`;
  console.log(row([length, time(() => readDecimal(text), 10).toFixed(2)]));
}
