import { isTrue, readLogin } from '../account/loginStore';
import { readLinkParameter } from '../platform/links/linkRules';
import { askHomeEarly, type SentRequest } from '../screens/home/homeRequests';

/** Whether a browser start at this address, with this login flag, passes straight on to Home. */
export function landsOnHome(pathname: string, search: string, loggedIn: string | null): boolean {
  return ['/', '/Register', '/Home'].includes(pathname) && readLinkParameter(search) === null && isTrue(loggedIn);
}

declare global {
  interface Window {
    /** Home's requests as the page sent them before the scripts arrived (public/index.html). */
    __orvantaEarly?: unknown;
  }
}

/** The requests the page sent, each once: whatever else the page holds there is left alone. */
export function takePageRequests(holder: { __orvantaEarly?: unknown }): SentRequest[] {
  const sent = holder.__orvantaEarly;
  delete holder.__orvantaEarly;
  if (!Array.isArray(sent)) return [];
  return sent.filter(
    (request: unknown): request is SentRequest =>
      typeof request === 'object' &&
      request !== null &&
      typeof (request as SentRequest).address === 'string' &&
      (request as SentRequest).answer instanceof Promise,
  );
}

// A browser spends most of a start fetching and running the app's scripts; Home's requests can travel meanwhile,
// and the page itself sends them where it knows the site.
export function startEarlyRequests(): void {
  const { pathname, search } = window.location;
  const sent = takePageRequests(window);
  readLogin('isLoggedInTrue').then(
    (flag) => {
      if (landsOnHome(pathname, search, flag)) askHomeEarly(sent);
    },
    () => undefined,
  );
}
