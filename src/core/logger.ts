import { PlatformError } from '@/platform/encrypted_store';
import { failureKind } from './dio_exception_wrapper';
import { isHttpError, type HttpError } from './http_client/http_error';

export type LogLevel = 'info' | 'error';
export type LogSink = (level: LogLevel, text: string) => void;

declare const __DEV__: boolean | undefined;

// The log is an allow-list: a line is built only from the parts below, never from a text or an
// object handed in, so a header, a query, a body, an email, an address or a token cannot reach it.

/** The fixed prefixes of the error entries, one per place that logs a failure. */
export const LOG_PREFIXES = [
  '[Wallet Tab] getTokens error: ',
  '[Swap Tab] getTokens error: ',
  'Swap request error: ',
  'getTokenInfo error: ',
  'Error getting balance: ',
  'Deposit request error: ',
  'Withdrawal request error: ',
  '[Token Visibility Widget] getTokens: ',
  'Load asset error: ',
  'Restore theme error: ',
  'Mark assets stale error: ',
  '[Swap Tab] markAssetsStale error: ',
  'Copy address error: ',
  'Sign-out after a 401 answer failed: ',
  'Screen load error: ',
  '[Market data] entry refused: ',
  'Price chart error: ',
  'Price refresh error: ',
  'Sign out error: ',
  'Withdrawal holding error: ',
] as const;

export type LogPrefix = (typeof LOG_PREFIXES)[number];

/** The information entries: a cached list or a saved theme in use. */
export type InfoEntry =
  | `Cache is available for ${'assets' | 'coins'}`
  | 'Using the cached market list'
  | `Using the cached asset list (${number} assets)`
  | `Found a saved theme: ${number}`
  | `Using the cached price history (${number} days)`
  | `Removed an unreadable preference: ${string}`;

const INFO_PATTERNS = [
  /^Cache is available for (assets|coins)$/,
  /^Using the cached market list$/,
  /^Using the cached asset list \(\d{1,6} assets\)$/,
  /^Found a saved theme: \d$/,
  /^Using the cached price history \(\d{1,3} days\)$/,
  // Preference keys are the app's own names, never data.
  /^Removed an unreadable preference: [A-Za-z]{1,32}$/,
];

const PREFIXES: ReadonlySet<string> = new Set(LOG_PREFIXES);

// Our own error types whose messages are made of our own words and numbers only. The others
// (FormatException, JSON.parse's SyntaxError, DioExceptionWrapper with the backend's "error", a
// platform error's message) can quote outside data and are written by class name alone.
const OWN_MESSAGE_TYPES = new Set([
  'MissingAssetError',
  'SettingsError',
  'UnauthorizedException',
  'MarketEntryError',
]);
const OWN_MESSAGE = /^[A-Za-z0-9 _.,()-]{1,120}$/;

// The class names written as they are; any other is written as "Error", since a name is only a
// text that anyone may set.
const KNOWN_CLASSES = new Set([
  'Error',
  'TypeError',
  'SyntaxError',
  'RangeError',
  'ReferenceError',
  'URIError',
  'EvalError',
  'AggregateError',
  'AbortError',
  'TimeoutError',
  'QuotaExceededError',
  'NotAllowedError',
  'NotFoundError',
  'NotSupportedError',
  'InvalidStateError',
  'InvalidAccessError',
  'SecurityError',
  'DataError',
  'OperationError',
  'FormatException',
  'JsonTypeError',
  'CheckedFromJsonException',
  'PlatformError',
  'DioExceptionWrapper',
  ...OWN_MESSAGE_TYPES,
]);
// A JSON reading failure carries the names of our record and member, never the value it met.
const JSON_READING_CLASSES = new Set(['JsonTypeError', 'CheckedFromJsonException']);

const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS']);
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;
const PLATFORM_CODE = /^[A-Z][A-Z0-9_]{0,63}$/;
// A path segment is written only when it is a plain word or number of ours; anything else (an
// email, an address, a long opaque value) is replaced.
const PLAIN_SEGMENT = /^[A-Za-z0-9_.-]{1,32}$/;

// Only to resolve relative texts; never written.
const ORIGINLESS = 'http://base.invalid/';
const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:/i;

/** The request's path without query or fragment, relative to the client's base address. */
function requestPath(url: unknown, baseURL: unknown): string | null {
  if (typeof url !== 'string') return null;
  let relative: string;
  try {
    const base =
      typeof baseURL === 'string' && baseURL !== '' ? new URL(baseURL, ORIGINLESS) : null;
    const basePath = base === null ? '/' : base.pathname.replace(/\/*$/, '/');
    // Joined as the HTTP client joins them: a relative path always goes under the base's path.
    const full =
      ABSOLUTE_URL.test(url) || base === null
        ? new URL(url, ORIGINLESS)
        : new URL(basePath + url.replace(/^\/+/, ''), base);
    relative = full.pathname.startsWith(basePath)
      ? full.pathname.slice(basePath.length)
      : full.pathname.replace(/^\//, '');
  } catch {
    return null;
  }
  return relative
    .split('/')
    .map((segment) => (segment === '' || PLAIN_SEGMENT.test(segment) ? segment : '…'))
    .join('/');
}

function requestFailureText(error: HttpError): string {
  const parts: string[] = [failureKind(error)];
  const method = String(error.config?.method ?? '').toUpperCase();
  if (METHODS.has(method)) parts.push(method);
  const path = requestPath(error.config?.url, error.config?.baseURL);
  if (path !== null) parts.push(path);
  const status = error.response?.status;
  if (typeof status === 'number' && Number.isInteger(status) && status >= 100 && status <= 599) {
    parts.push(String(status));
  }
  return parts.join(' ');
}

// Our classes set `name` themselves; it survives minification, unlike the constructor's name.
function className(error: Error): string {
  return KNOWN_CLASSES.has(error.name) ? error.name : 'Error';
}

/** The allowed facts of a thrown value, as one line. */
export function failureFacts(error: unknown): string {
  if (isHttpError(error)) return requestFailureText(error);
  if (!(error instanceof Error)) return `thrown ${error === null ? 'null' : typeof error}`;
  const name = className(error);
  if (error instanceof PlatformError) {
    return PLATFORM_CODE.test(error.code) ? `${name} ${error.code}` : name;
  }
  if (OWN_MESSAGE_TYPES.has(name) && OWN_MESSAGE.test(error.message)) {
    return `${name}: ${error.message}`;
  }
  const { className: record, key } = error as { className?: unknown; key?: unknown };
  if (JSON_READING_CLASSES.has(name) && typeof record === 'string' && IDENTIFIER.test(record)) {
    return typeof key === 'string' && IDENTIFIER.test(key)
      ? `${name} ${record}.${key}`
      : `${name} ${record}`;
  }
  return name;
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
  /** Writes one of the fixed information entries; any other text is dropped. */
  info(entry: InfoEntry): void {
    if (!enabled) return;
    if (INFO_PATTERNS.some((pattern) => pattern.test(entry))) sink('info', entry);
  },
  /** Writes `prefix` followed by the allowed facts of `failure` (see `failureFacts`). */
  error(prefix: LogPrefix, failure: unknown): void {
    if (!enabled) return;
    const shownPrefix = PREFIXES.has(prefix) ? prefix : 'Unlisted failure: ';
    sink('error', shownPrefix + failureFacts(failure));
  },
};

/** Replaces where entries go; without an argument, back to the console. @internal For tests. */
export function setLoggerSink(next?: LogSink): void {
  sink = next ?? consoleSink;
}

/** Turns the log on or off; without an argument, back to the build's default. @internal For tests. */
export function setLoggerEnabled(next?: boolean): void {
  enabled = next ?? developmentBuild();
}
