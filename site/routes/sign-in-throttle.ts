// Failed sign-ins, counted per account and per client address in fixed windows. Past a run of failures within
// the window every further attempt of that account, or from that address, is refused before its password is
// checked, so guessing costs the guesser time and the site no CPU.
import type { Database } from 'better-sqlite3';
import type { SiteSettings } from '../config';
import { wpError, type WpError } from '../http/errors';

interface Window {
  count: number;
  /** Milliseconds since the epoch when the window ends. */
  endsAt: number;
}

/** Past this many windows kept, the ended ones are dropped. */
const SWEEP_AT = 10_000;

type Limits = Pick<SiteSettings, 'signInFailuresPerAccount' | 'signInFailuresPerAddress' | 'signInFailureWindowSeconds'>;

export class SignInThrottle {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly now: () => number = Date.now) {}

  private keys(limits: Limits, account: string, address: string): { key: string; limit: number }[] {
    const keys: { key: string; limit: number }[] = [];
    if (account !== '' && limits.signInFailuresPerAccount > 0) keys.push({ key: `account|${account}`, limit: limits.signInFailuresPerAccount });
    if (address !== '' && limits.signInFailuresPerAddress > 0) keys.push({ key: `address|${address}`, limit: limits.signInFailuresPerAddress });
    return keys;
  }

  private live(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window !== undefined && window.endsAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /**
   * Counts an attempt as failed until it proves right, so that parallel guesses cannot all slip in under the
   * limit before the first of them is checked. Answers the seconds until an attempt may be made again, or 0 when
   * this one may go on (and was counted).
   */
  begin(limits: Limits, account: string, address: string): number {
    const keys = this.keys(limits, account, address);
    let wait = 0;
    for (const { key, limit } of keys) {
      const window = this.live(key);
      if (window !== undefined && window.count >= limit) wait = Math.max(wait, Math.ceil((window.endsAt - this.now()) / 1000));
    }
    if (wait > 0) return wait;
    if (this.windows.size >= SWEEP_AT) for (const key of [...this.windows.keys()]) this.live(key);
    for (const { key } of keys) {
      const window = this.live(key);
      if (window === undefined) this.windows.set(key, { count: 1, endsAt: this.now() + limits.signInFailureWindowSeconds * 1000 });
      else window.count += 1;
    }
    return 0;
  }

  /**
   * A right password takes its attempt back and clears its account's failures. Not its address's: one account of
   * their own would otherwise let a guesser wipe that count between guesses.
   */
  succeeded(account: string, address: string): void {
    this.windows.delete(`account|${account}`);
    const window = this.live(`address|${address}`);
    if (window !== undefined && window.count > 0) window.count -= 1;
  }
}

// One throttle per site: in-process tests make many sites in one process.
const throttles = new WeakMap<Database, SignInThrottle>();

export function throttleOf(db: Database): SignInThrottle {
  let throttle = throttles.get(db);
  if (throttle === undefined) {
    throttle = new SignInThrottle();
    throttles.set(db, throttle);
  }
  return throttle;
}

export const TOO_MANY_ATTEMPTS = 'too_many_attempts';

export function tooManyAttempts(retryAfterSeconds: number): WpError {
  return wpError(TOO_MANY_ATTEMPTS, 'Too many failed sign-in attempts. Please try again later.', 429, { retry_after: retryAfterSeconds });
}
