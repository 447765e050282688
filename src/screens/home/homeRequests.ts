import { addressOf, askEarly } from '../../net/request';

export const POPUP_PATH = 'popup';
export const CAROUSEL_PATH = 'ads_dashbord?cat_ads=55&posts_per_page=-1&filter[orderby]=rand';

/** A request already on its way: its whole address and the answer that will come. */
export interface SentRequest {
  readonly address: string;
  readonly answer: Promise<Response>;
}

/**
 * Sends Home's two requests ahead of Home, for a start known to land there; Home then takes their answers as
 * its own. A request the page already sent for the same address is taken rather than sent again.
 */
export function askHomeEarly(sent: readonly SentRequest[] = []): void {
  for (const path of [POPUP_PATH, CAROUSEL_PATH]) {
    const address = addressOf('server', path);
    askEarly('server', path, sent.find((request) => request.address === address)?.answer);
  }
}
