import type { ComponentType } from 'react';

import type { JsonObject } from '../net/records';
import type { ADDRESS_ID } from './detailAddress';

/** A header with a title, the screen's own fixed text. */
export interface TitleHeader {
  readonly kind: 'title';
  readonly title: string;
  readonly centred?: boolean;
  readonly done?: boolean;
}

/** How a screen's header looks. */
export type HeaderDecl = { readonly kind: 'none' } | TitleHeader;

/** The keys under which detail screens receive the record they show. */
export type ParamKey = 'news' | 'box' | 'mun' | 'hotel' | 'travel' | 'rest' | 'real' | 'veh' | 'elec' | 'pets' | 'others';

/**
 * What a detail route is opened with: the record under its key, handed by the list that opens it, or the id its
 * web address names, as text. Typed for the senders: what arrives at run time (an address, a stale link) may be
 * anything, and the page reads it through its checks all the same.
 */
export type RecordParams<K extends ParamKey> = { readonly [P in K]: JsonObject } | { readonly [P in typeof ADDRESS_ID]: string };

/** What a route is without its screen: its header, and the key of the record a detail screen is handed. */
export interface RouteDecl {
  readonly header: HeaderDecl;
  readonly param?: ParamKey;
  /** Known only to the stack that a shared link or a notification opens. */
  readonly deepLinkOnly?: boolean;
}

export interface RouteEntry extends RouteDecl {
  readonly screen: ComponentType<object>;
}

export const titled = (title: string): TitleHeader => ({ kind: 'title', title });
export const centred = (title: string): TitleHeader => ({ kind: 'title', title, centred: true });
export const withDone = (title: string): TitleHeader => ({ kind: 'title', title, done: true });
export const noHeader = { kind: 'none' } as const satisfies HeaderDecl;
