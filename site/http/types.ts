import type { Hono } from 'hono';

export interface SiteVariables {
  /** The parsed JSON body of a wp-json request; undefined when the request carried none. */
  jsonBody: unknown;
  /**
   * Under an Idempotency-Key: keeps the route's answer for the key. Called inside the transaction that stores
   * the entry, so that the entry and its answer are committed together.
   */
  keepAnswer?: (status: number, json: unknown) => void;
}

export type SiteEnv = { Variables: SiteVariables };

export type SiteHono = Hono<SiteEnv>;
