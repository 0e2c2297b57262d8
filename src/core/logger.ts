export type LogLevel = 'info' | 'error';
export type LogSink = (level: LogLevel, text: string) => void;

declare const __DEV__: boolean | undefined;

// Members whose values never reach the log: credentials, the market-data key and the KYC profile.
const SECRET_MEMBERS = [
  'token',
  'password',
  'ssn',
  'first_name',
  'last_name',
  'mobile_number',
  'address_one',
  'country',
  'x-cg-pro-api-key',
];

// A member name, plain or with escaped quotes (JSON text inside a JSON string), and its value.
const SECRET_MEMBER_PATTERN = new RegExp(
  `(\\\\?"(?:${SECRET_MEMBERS.join('|')})\\\\?"\\s*:\\s*)` +
    `("(?:[^"\\\\]|\\\\.)*"|\\\\"(?:[^"\\\\]|\\\\[^"])*\\\\"|[^\\s,}\\]\\\\]+)`,
  'gi',
);
const BEARER_PATTERN = /\bBearer\s+[^\s"'\\,;}\]]+/gi;

/** Masks bearer tokens and the values of secret JSON members in a text about to be logged. */
export function redact(text: string): string {
  return text
    .replace(BEARER_PATTERN, 'Bearer ***')
    .replace(SECRET_MEMBER_PATTERN, (_, member: string, value: string) =>
      value.startsWith('\\"') ? `${member}\\"***\\"` : `${member}"***"`,
    );
}

/** The text form of a thrown value: an Error's own toString, a plain value as JSON. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return String(error);
  try {
    const json = JSON.stringify(error);
    if (json !== undefined) return json;
  } catch {
    // A cyclic value falls through to String.
  }
  return String(error);
}

// Both levels go to console.log: React Native raises a notification for every console.warn or
// console.error, and the refreshes log once a second.
const consoleSink: LogSink = (level, text) => {
  // eslint-disable-next-line no-console
  console.log(`${level === 'error' ? '⛔ ERROR' : '💡 INFO'} ${text}`);
};

function developmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' ? Boolean(__DEV__) : process.env.NODE_ENV !== 'production';
}

let sink: LogSink = consoleSink;
let enabled = developmentBuild();

/** The development log: writes nothing in a release build. */
export const logger = {
  info(text: string): void {
    if (enabled) sink('info', redact(text));
  },
  /** Writes `prefix` followed by the text form of `error`. */
  error(prefix: string, error: unknown): void {
    if (enabled) sink('error', redact(prefix + errorText(error)));
  },
};

/** Replaces where entries go; without an argument, back to the console. */
export function setLoggerSink(next?: LogSink): void {
  sink = next ?? consoleSink;
}

/** Turns the log on or off; without an argument, back to the build's default. */
export function setLoggerEnabled(next?: boolean): void {
  enabled = next ?? developmentBuild();
}
