// Test support: the error lines the logger writes, collected per test. Imported only by tests.
import { setLoggerEnabled, setLoggerSink } from './logger';

/**
 * Turns the log on for each test of the calling file and collects its error lines in the list
 * returned, emptied before each test; the log goes back to its default after each.
 */
export function captureErrorLog(): string[] {
  const errors: string[] = [];
  beforeEach(() => {
    errors.length = 0;
    setLoggerEnabled(true);
    setLoggerSink((level, text) => {
      if (level === 'error') errors.push(text);
    });
  });
  afterEach(() => {
    setLoggerSink();
    setLoggerEnabled();
  });
  return errors;
}
