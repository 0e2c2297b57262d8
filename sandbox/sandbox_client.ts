// A small fetch-based client of a running sandbox, for the sandbox's tests and the e2e harness.
import http from 'node:http';
import { startSandbox, type RunningSandbox, type StartSandboxOptions } from './sandbox';

/** A sandbox of its own for a test: free loopback ports and a fresh in-memory database. */
export function startTestSandbox(options: StartSandboxOptions = {}): Promise<RunningSandbox> {
  return startSandbox({ backendPort: 0, outsidePort: 0, dbPath: ':memory:', ...options });
}

export type Answer = {
  status: number;
  /** Parsed JSON when the answer is JSON, else the text. */
  body: unknown;
  text: string;
  headers: Headers;
};

export type CallOptions = {
  token?: string;
  /** Sent as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
};

export async function call(
  baseUrl: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  const isJson = (response.headers.get('content-type') ?? '').includes('application/json');
  return {
    status: response.status,
    body: isJson && text !== '' ? (JSON.parse(text) as unknown) : text,
    text,
    headers: response.headers,
  };
}

export type SignedIn = {
  id: number;
  token: string;
  expiration: string;
  email_is_verified: boolean;
  kyc_is_verified: boolean;
};

/** A mail of the mailbox; `link` is null once its link was used, replaced or has expired. */
export type MailEntry = {
  id: number;
  to: string;
  subject: string;
  body: string;
  link: string | null;
  sent_at: string;
};

/** Client of one sandbox backend. */
export class SandboxClient {
  constructor(readonly backendUrl: string) {}

  api(method: string, path: string, options?: CallOptions): Promise<Answer> {
    return call(this.backendUrl, method, `/api/v1/${path}`, options);
  }

  async register(username: string, email: string, password: string): Promise<SignedIn> {
    const answer = await this.api('POST', 'auth/register', {
      body: { username, email, password },
    });
    if (answer.status !== 201) throw new Error(`register: ${answer.status} ${answer.text}`);
    return answer.body as SignedIn;
  }

  async login(email: string, password: string): Promise<SignedIn> {
    const answer = await this.api('POST', 'auth/login', { body: { email, password } });
    if (answer.status !== 200) throw new Error(`login: ${answer.status} ${answer.text}`);
    return answer.body as SignedIn;
  }

  /** Mails sent to `to`, newest first. */
  async mailsTo(to: string): Promise<MailEntry[]> {
    const answer = await call(this.backendUrl, 'GET', '/dev/mailbox.json');
    return (answer.body as MailEntry[]).filter((mail) => mail.to === to);
  }

  /** Opens the newest verification link sent to `to`. */
  async verifyByMail(to: string): Promise<Answer> {
    const [mail] = await this.mailsTo(to);
    if (!mail?.link) throw new Error(`no usable link mailed to ${to}`);
    return call(mail.link, 'GET', '');
  }

  /** A new account with its email verified and its profile accepted. */
  async readyAccount(username: string, email: string, password = 'secret-pass'): Promise<SignedIn> {
    const user = await this.register(username, email, password);
    await this.verifyByMail(email);
    const answer = await this.api('POST', 'auth/update_profile', {
      token: user.token,
      body: {
        first_name: 'Ada',
        last_name: 'Lovelace',
        mobile_number: '+44 20 7946 0000',
        address_one: '12 Analytical Row',
        country: 'United Kingdom',
        ssn: '123-45-6789',
      },
    });
    if (answer.status !== 200) throw new Error(`update_profile: ${answer.status}`);
    return { ...user, email_is_verified: true, kyc_is_verified: true };
  }
}

export type RawCallOptions = {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  /** Sent as JSON. */
  body?: unknown;
  /** The client's own address, e.g. "127.0.0.2" to stand for another machine on loopback. */
  localAddress?: string;
};

/**
 * A request through node:http, which (unlike fetch) sends any Host header it is given and can
 * leave from another loopback address.
 */
export function callRaw(origin: string, options: RawCallOptions): Promise<Answer> {
  const url = new URL(origin);
  const text = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = {
    Accept: 'application/json',
    ...(text === undefined ? {} : { 'Content-Type': 'application/json' }),
    ...options.headers,
  };
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: options.method ?? (text === undefined ? 'GET' : 'POST'),
        path: options.path,
        headers,
        localAddress: options.localAddress,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8');
          const isJson = (response.headers['content-type'] ?? '').includes('application/json');
          const answerHeaders = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') answerHeaders.set(name, value);
          }
          resolve({
            status: response.statusCode ?? 0,
            body: isJson && body !== '' ? (JSON.parse(body) as unknown) : body,
            text: body,
            headers: answerHeaders,
          });
        });
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}
