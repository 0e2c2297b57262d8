// Test support: the lines the logger writes, collected per test. Imported only by tests.
import { setLoggerEnabled, setLoggerSink, type LogLevel } from '@/core/logger';

// Registers the hooks of the calling test file: the log on and going to `sink` during each test,
// back to its default after each.
function logTo(sink: (level: LogLevel, text: string) => void, reset: () => void): void {
  beforeEach(() => {
    reset();
    setLoggerEnabled(true);
    setLoggerSink(sink);
  });
  afterEach(() => {
    setLoggerSink();
    setLoggerEnabled();
  });
}

/** Every line the log writes during each test of the calling file, as calls `(level, text)`. */
export function captureLog(): jest.Mock<void, [LogLevel, string]> {
  const log = jest.fn<void, [LogLevel, string]>();
  logTo(log, () => log.mockClear());
  return log;
}

/** The error lines the log writes during each test of the calling file, emptied before each. */
export function captureErrorLog(): string[] {
  const errors: string[] = [];
  logTo(
    (level, text) => {
      if (level === 'error') errors.push(text);
    },
    () => {
      errors.length = 0;
    },
  );
  return errors;
}
