import { logger, redact, setLoggerEnabled, setLoggerSink, type LogLevel } from './logger';

let entries: [LogLevel, string][];

beforeEach(() => {
  entries = [];
  setLoggerSink((level, text) => entries.push([level, text]));
  setLoggerEnabled(true);
});

afterAll(() => {
  setLoggerSink();
  setLoggerEnabled();
});

describe('logger', () => {
  test('writes an error as the prefix followed by the error’s text form', () => {
    class Wrapped extends Error {
      override toString() {
        return this.message;
      }
    }
    logger.error(
      '[Wallet Tab] getTokens error: ',
      new Wrapped('The server took too long to respond.'),
    );
    logger.error('Error getting balance: ', new TypeError('bad'));
    logger.error('Swap request error: ', { status: 500 });
    logger.info('Using the cached market list');
    expect(entries).toEqual([
      ['error', '[Wallet Tab] getTokens error: The server took too long to respond.'],
      ['error', 'Error getting balance: TypeError: bad'],
      ['error', 'Swap request error: {"status":500}'],
      ['info', 'Using the cached market list'],
    ]);
  });

  test('a release logger writes nothing', () => {
    setLoggerEnabled(false);
    logger.info('Cache is available for assets');
    logger.error('Deposit request error: ', new Error('x'));
    expect(entries).toEqual([]);
  });

  test('the default follows the build: off when NODE_ENV is production', () => {
    const saved = process.env.NODE_ENV;
    try {
      process.env.NODE_ENV = 'production';
      setLoggerEnabled();
      logger.info('hidden');
      process.env.NODE_ENV = 'development';
      setLoggerEnabled();
      logger.info('shown');
    } finally {
      process.env.NODE_ENV = saved;
    }
    expect(entries).toEqual([['info', 'shown']]);
  });

  test('an error carrying a request config never leaks its secrets', () => {
    const config = {
      headers: { Authorization: 'Bearer eyJhbGciOi.payload.sig', 'x-cg-pro-api-key': 'CG-key123' },
      data: '{"email":"a@b.co","password":"hunter2","ssn":"123-45-6789"}',
    };
    logger.error('Withdrawal request error: ', config);
    const [[, text]] = entries;
    for (const secret of ['eyJhbGciOi', 'hunter2', '123-45-6789', 'CG-key123']) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('a@b.co');
  });
});

describe('redact', () => {
  test.each([
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer ***'],
    ['{"Authorization":"Bearer abc"}', '{"Authorization":"Bearer ***"}'],
    ['{"token":"t0k","id":3}', '{"token":"***","id":3}'],
    ['{"Password" : "p\\"w,d"}', '{"Password" : "***"}'],
    ['{"ssn":123456789}', '{"ssn":"***"}'],
    [
      '{"first_name":"Ann","last_name":"Lee","mobile_number":"555","address_one":"1 St","country":"US"}',
      '{"first_name":"***","last_name":"***","mobile_number":"***","address_one":"***","country":"***"}',
    ],
    [
      '{"token_expiration":"2030-01-01","email":"a@b.co"}',
      '{"token_expiration":"2030-01-01","email":"a@b.co"}',
    ],
    ['no secrets here', 'no secrets here'],
  ])('%s', (text, expected) => {
    expect(redact(text)).toBe(expected);
  });
});
