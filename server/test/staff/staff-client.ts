import { generate } from 'otplib';
import { readStaffConfig } from '../../src/staff/config.js';
import { StaffService } from '../../src/staff/service.js';
import type { StaffRole } from '../../src/staff/tables.js';
import type { Answer, TestServer } from '../harness.js';

/** A browser of the staff console: keeps its cookies and CSRF token, comes from one address. */
export class StaffClient {
  private readonly cookies = new Map<string, string>();
  csrfToken: string | null = null;

  constructor(
    private readonly server: TestServer,
    /** Sent as X-Forwarded-For; the suites start the service trusting one proxy. */
    readonly address = '203.0.113.10',
  ) {}

  async send<T = Record<string, unknown>>(
    method: string,
    path: string,
    options: { body?: unknown; form?: FormData; csrf?: boolean; token?: string } = {},
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = { 'x-forwarded-for': this.address };
    if (this.cookies.size > 0)
      headers.cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (options.csrf !== false && this.csrfToken && method !== 'GET')
      headers['x-csrf-token'] = this.csrfToken;
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const answer = await fetch(`${this.server.url}${path}`, {
      method,
      headers,
      body: options.form ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
    });
    for (const line of answer.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const [name, value] = pair.split('=');
      if (value === '' || /expires=Thu, 01 Jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    const text = await answer.text();
    const isJson = answer.headers.get('content-type')?.includes('application/json') ?? false;
    return {
      status: answer.status,
      headers: answer.headers,
      body: (isJson && text ? JSON.parse(text) : text) as T,
    };
  }

  async fetchCsrf(): Promise<void> {
    const answer = await this.send<{ token: string }>('GET', '/api/staff/csrf');
    this.csrfToken = answer.body.token;
  }

  cookie(name: string): string | undefined {
    return this.cookies.get(name);
  }

  setCookie(name: string, value: string): void {
    this.cookies.set(name, value);
  }

  async signin(name: string, password: string, code: string) {
    if (!this.csrfToken) await this.fetchCsrf();
    const answer = await this.send('POST', '/api/staff/signin', { body: { name, password, code } });
    // The token is tied to the session: a new session needs a new one, as the console fetches.
    if (answer.status === 200) await this.fetchCsrf();
    return answer;
  }
}

/**
 * The code an authenticator shows `steps` periods of 30 seconds from now. A code of an earlier
 * period is made only well before the current period ends: the service accepts one period either
 * side, so a request that crossed into the next period would carry a code two periods old.
 */
export async function totpCode(secret: string, steps = 0): Promise<string> {
  if (steps < 0) {
    const left = 30 - ((Date.now() / 1000) % 30);
    if (left < 5) await new Promise((resolve) => setTimeout(resolve, left * 1000 + 50));
  }
  return generate({ secret, epoch: Math.floor(Date.now() / 1000) + steps * 30 });
}

export interface TestMember {
  name: string;
  role: StaffRole;
  password: string;
  secret: string;
}

export function staffService(server: TestServer): StaffService {
  return new StaffService(server.db, readStaffConfig({}, server.config));
}

let memberCounter = 0;

/**
 * A member added as the command line does and set up through the link; the code of the set-up
 * is the one before the current one, so a sign-in with the current code is not a replay.
 */
export async function setUpMember(server: TestServer, role: StaffRole): Promise<TestMember> {
  memberCounter += 1;
  const name = `${role}${memberCounter}`;
  const { link } = await staffService(server).addUser(name, role, { by: 'test' });
  const token = link.split('/setup/')[1];
  const client = new StaffClient(server);
  const info = await client.send<{ otpauthUrl: string }>('GET', `/api/staff/setup/${token}`);
  const secret = new URL(info.body.otpauthUrl).searchParams.get('secret') ?? '';
  const password = 'a long staff password';
  await client.fetchCsrf();
  const done = await client.send('POST', `/api/staff/setup/${token}`, {
    body: { password, code: await totpCode(secret, -1) },
  });
  if (done.status !== 200) throw new Error(`Set-up failed: ${JSON.stringify(done.body)}`);
  return { name, role, password, secret };
}

/** A client signed in as the member, with the current code. */
export async function signedIn(server: TestServer, member: TestMember, address?: string) {
  const client = new StaffClient(server, address);
  const answer = await client.signin(member.name, member.password, await totpCode(member.secret));
  if (answer.status !== 200) throw new Error(`Sign-in failed: ${JSON.stringify(answer.body)}`);
  return client;
}
