// Test support for the operator's console: a marketplace with the console
// mounted, a clock the tests move on, and a browser stand-in that keeps the
// session cookie, reads the forms' token and sends forms as a browser would.

import { createApp } from '../app';
import { createConsole } from '../console/console_app';
import { hashPassword } from '../console/password';
import { openTestMarket, type TestMarket } from './test_support';

export const operatorPassword = 'richtig-langes-passwort';

export interface ConsoleMarket extends TestMarket {
  /** The console's clock, in milliseconds; tests move it on. */
  clock: { now: number };
  /** Calls the whole service as a request from `address` would reach it. */
  fetchFrom(address: string, path: string, init?: RequestInit): Promise<Response>;
}

export async function openConsoleMarket(): Promise<ConsoleMarket> {
  const market = await openTestMarket();
  const clock = { now: Date.now() };
  const operatorConsole = createConsole({
    db: market.db,
    announcer: market.hub,
    passwordHash: await hashPassword(operatorPassword),
    now: () => clock.now,
  });
  const app = createApp({ market: market.routes, console: operatorConsole as never });
  const fetchFrom = async (address: string, path: string, init?: RequestInit) => {
    const url = new URL(path, 'http://betrieb.test');
    return app.fetch(new Request(url, init), { incoming: { socket: { remoteAddress: address } } });
  };
  return { ...market, app, clock, fetchFrom };
}

export interface Page {
  status: number;
  text: string;
  headers: Headers;
}

/** One browser of the operator, at one address. */
export class OperatorBrowser {
  cookie: string | undefined;

  constructor(
    private readonly market: ConsoleMarket,
    readonly address = '192.0.2.10',
    readonly origin = 'http://betrieb.test',
  ) {}

  async get(path: string): Promise<Page> {
    return this._send(path, { method: 'GET' });
  }

  /** Sends a form; `origin: null` leaves the header out, as a request from outside a browser would. */
  async post(path: string, fields: Record<string, string>, origin: string | null = this.origin): Promise<Page> {
    return this._send(path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        ...(origin === null ? {} : { Origin: origin }),
      },
      body: new URLSearchParams(fields).toString(),
    });
  }

  async signIn(password = operatorPassword): Promise<Page> {
    return this.post('/betrieb/anmelden', { passwort: password });
  }

  /** The form token on a page of this session. */
  async csrf(): Promise<string> {
    const page = await this.get('/betrieb/protokoll');
    const token = /name="csrf" value="([^"]+)"/.exec(page.text)?.[1];
    if (!token) throw new Error(`no form token on the page (${page.status})`);
    return token;
  }

  /** Sends a form of the signed-in console, with its token. */
  async act(path: string, fields: Record<string, string> = {}): Promise<Page> {
    return this.post(path, { csrf: await this.csrf(), ...fields });
  }

  private async _send(path: string, init: RequestInit): Promise<Page> {
    const headers = new Headers(init.headers);
    if (this.cookie) headers.set('Cookie', this.cookie);
    const r = await this.market.fetchFrom(this.address, path, { ...init, headers });
    const set = r.headers.get('set-cookie');
    if (set) {
      const pair = set.split(';')[0];
      this.cookie = pair.endsWith('=') ? undefined : pair;
    }
    return { status: r.status, text: await r.text(), headers: r.headers };
  }
}
