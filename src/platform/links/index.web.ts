import { readLinkParameter } from './linkRules';
import type { DynamicLinkInfo, LinksService } from './types';

export type { DynamicLinkInfo, LinksService } from './types';

// In a browser the link service forwards a short link to the web app with the deep link in `link`. The
// address is read on the first question, at start-up, and kept: navigation rewrites it as the user moves.
let initialLink: string | null | undefined;

function getInitialLink(): Promise<string | null> {
  if (initialLink === undefined) {
    initialLink = readLinkParameter(typeof window === 'undefined' ? '' : (window.location?.search ?? ''));
  }
  return Promise.resolve(initialLink);
}

// Only the screens that share make short links, and they come after the start: so does the code that makes them.
function createShortLink(info: DynamicLinkInfo): Promise<string> {
  return import('./linkService').then((service) => service.createShortLink(info));
}

export const links: LinksService = { getInitialLink, createShortLink };
