// A wp-admin session over plain HTTP, as a browser keeps one: sign in at wp-login.php, then send its cookies.
import type { LocalWordPress } from '../local/wordpress';
import { phpInWordPress } from './site';

export interface AdminAnswer {
  status: number;
  text: string;
  /** The Location of a redirect, or null. */
  location: string | null;
}

export class AdminSession {
  private readonly cookies = new Map<string, string>([['wordpress_test_cookie', 'WP Cookie check']]);

  private constructor(private readonly url: string) {}

  /** Signs in as `login`; rejects when WordPress does not. */
  static async signIn(url: string, login: string, password: string): Promise<AdminSession> {
    const session = new AdminSession(url);
    const answer = await session.post('wp-login.php', [
      ['log', login],
      ['pwd', password],
      ['wp-submit', 'Log In'],
      ['redirect_to', `${url}/wp-admin/`],
      ['testcookie', '1'],
    ]);
    if (answer.status !== 302 || ![...session.cookies.keys()].some((name) => name.startsWith('wordpress_logged_in_'))) {
      throw new Error(`Signing in to wp-admin as ${login} failed (status ${answer.status}).`);
    }
    return session;
  }

  async request(address: string, init: RequestInit = {}): Promise<AdminAnswer> {
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('; ');
    const response = await fetch(`${this.url}/${address.replace(/^\//, '')}`, {
      ...init,
      redirect: 'manual',
      headers: { ...(init.headers as Record<string, string> | undefined), cookie },
    });
    for (const line of response.headers.getSetCookie()) {
      const pair = line.split(';')[0] ?? '';
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const value = decodeURIComponent(pair.slice(at + 1).trim());
      // WordPress clears a cookie by sending it empty with a date in the past.
      if (value === '' || value === 'deleted') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return { status: response.status, text: await response.text(), location: response.headers.get('location') };
  }

  get(address: string): Promise<AdminAnswer> {
    return this.request(address);
  }

  /** A form post, as a browser sends one (application/x-www-form-urlencoded). */
  post(address: string, fields: Array<[string, string]>): Promise<AdminAnswer> {
    return this.request(address, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  }
}

/** The value of a hidden field of a form in `html`, or null. */
export function hiddenField(html: string, name: string): string | null {
  const input = html.match(new RegExp(`<input[^>]*name="${name.replace(/[[\]]/g, '\\$&')}"[^>]*>`));
  return input?.[0].match(/value="([^"]*)"/)?.[1] ?? null;
}

/** Runs `code` in php-cli with WordPress loaded for `wp`, and answers what it printed as JSON. */
export async function inWordPress<T>(wp: LocalWordPress, code: string): Promise<T> {
  return JSON.parse(await phpInWordPress(wp, code)) as T;
}
