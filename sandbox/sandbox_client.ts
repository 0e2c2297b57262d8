// A small fetch-based client of a running sandbox, for the sandbox's tests and the e2e harness.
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

export type MailEntry = { id: number; to: string; subject: string; link: string; sent_at: string };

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
    if (!mail) throw new Error(`no mail to ${to}`);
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
