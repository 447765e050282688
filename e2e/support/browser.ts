import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { settings } from '../../src/net/settings';
import { CHROMIUM, ORIGIN, SITE } from './env';

// The service account's Basic value is the token every registered device stores. The web build for the tests
// is made with the same EXPO_PUBLIC_* values as this process sees, so the app's own settings name the account.
const SERVICE_TOKEN = Buffer.from(`${settings.serviceAccountEmail}:${settings.serviceAccountPassword}`).toString('base64');

// Chromium as the probe of this machine starts it: no background traffic to hosts this network refuses.
const ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Everything the page printed and every error it raised, in order. */
  console: string[];
  /** Every address the page asked for. */
  requests: string[];
  /** The page's text at each load and at the end, and any text holding a token when it was put in the page. */
  texts: string[];
  /** Checks that no token was printed, put in an address or shown, then closes the browser. */
  close(): Promise<void>;
}

/** `registered`: every page of the session starts as a user who has registered before (the stored flag set). */
export async function openSession(options: { registered?: boolean } = {}): Promise<Session> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, baseURL: ORIGIN });
  const page = await context.newPage();
  if (options.registered === true) await page.addInitScript(() => window.localStorage.setItem('isLoggedInTrue', 'true'));
  const console: string[] = [];
  const requests: string[] = [];
  page.on('console', (message) => console.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => console.push(`pageerror: ${error.message}`));
  page.on('request', (request) => requests.push(request.url()));
  const texts: string[] = [];
  const tokens = new Set<string>([SERVICE_TOKEN]);
  const look = async () => {
    try {
      const seen = await page.evaluate(() => ({ text: document.body?.innerText ?? '', token: window.localStorage.getItem('token') }));
      texts.push(seen.text);
      if (seen.token) tokens.add(seen.token.replace(/^(Basic|Bearer)\s+/i, ''));
    } catch {
      // the page is between documents
    }
  };
  page.on('load', () => void look());
  // The app moves between screens without loading a page, so what each screen puts in the page is watched
  // as it arrives; only text holding a token comes back.
  await context.exposeBinding('__orvantaTokenShown', (_source, text: string) => {
    texts.push(text);
  });
  await context.addInitScript((serviceToken: string) => {
    const report = (window as unknown as { __orvantaTokenShown: (text: string) => void }).__orvantaTokenShown;
    const tokens = () => {
      let stored = '';
      try {
        stored = (window.localStorage.getItem('token') ?? '').replace(/^(Basic|Bearer)\s+/i, '');
      } catch {
        // no storage on this document
      }
      return [serviceToken, stored].filter((token) => token.length >= 8);
    };
    new MutationObserver((records) => {
      const watched = tokens();
      for (const record of records) {
        const pieces =
          record.type === 'characterData' ? [record.target.textContent ?? ''] : [...record.addedNodes].map((node) => node.textContent ?? '');
        for (const text of pieces) if (watched.some((token) => text.includes(token))) void report(text);
      }
    }).observe(document, { childList: true, characterData: true, subtree: true });
  }, SERVICE_TOKEN);
  const session: Session = {
    browser,
    context,
    page,
    console,
    requests,
    texts,
    async close() {
      await look();
      const leaks = tokenLeaks(session, [...tokens]);
      await browser.close();
      if (leaks.length > 0) throw new Error(`a token left the store: ${leaks.join('; ')}`);
    },
  };
  return session;
}

/** Where a token appeared: in console output, in an address the page asked for or was at, or in its text. */
export function tokenLeaks(session: Pick<Session, 'console' | 'requests' | 'texts'>, tokens: string[]): string[] {
  const found: string[] = [];
  for (const token of tokens.filter((t) => t.length >= 8)) {
    const variants = [token, encodeURIComponent(token)];
    const hit = (value: string) => variants.some((v) => value.includes(v));
    if (session.console.some(hit)) found.push('console output');
    if (session.requests.some(hit)) found.push('a request address');
    if (session.texts.some(hit)) found.push('the page text');
  }
  return found;
}

/** Opens the app as a shared link or a notification would: with `address` as the link that opened it. */
export async function openAsLink(session: Session, address: string): Promise<void> {
  await session.page.goto(`/?link=${encodeURIComponent(address)}`);
  await session.page.waitForLoadState('networkidle');
}

/** Requests that went to any origin but the app's and the site's (its API and its pictures). */
export function foreignRequests(session: Session): string[] {
  const own = new Set([new URL(ORIGIN).origin, new URL(SITE).origin]);
  return session.requests.filter((address) => {
    if (/^(data|blob|about):/.test(address)) return false;
    try {
      return !own.has(new URL(address).origin);
    } catch {
      return true;
    }
  });
}

/**
 * Errors the page raised or printed; a journey that ends with any of them has a fault. The browser's own
 * report of a failed or refused request is not the app's doing and is left out.
 */
export function pageErrors(session: Session): string[] {
  return session.console.filter(
    (line) => line.startsWith('pageerror:') || (line.startsWith('error:') && !line.startsWith('error: Failed to load resource')),
  );
}

/** The text of the screen on top of the stack (React Navigation keeps covered screens in the page). */
export async function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}
