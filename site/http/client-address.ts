// The address a request came from, for limits counted per client. Kept for the length of each request, so that
// code deep in a route (the check of an Authorization value) can read it without being handed the request.
import { AsyncLocalStorage } from 'node:async_hooks';
import { isIP } from 'node:net';
import type { MiddlewareHandler } from 'hono';

const current = new AsyncLocalStorage<string>();

function socketAddress(env: unknown): string {
  // Node's server hands each request its IncomingMessage; an in-process request (a test) has none.
  const incoming = (env as { incoming?: { socket?: { remoteAddress?: unknown } } } | undefined)?.incoming;
  const address = incoming?.socket?.remoteAddress;
  return typeof address === 'string' ? address : '';
}

function expandIpv6(address: string): string[] | null {
  const halves = address.split('::');
  if (halves.length > 2) return null;
  const head = halves[0] === '' ? [] : (halves[0] ?? '').split(':');
  const tail = halves.length === 2 && halves[1] !== '' ? (halves[1] ?? '').split(':') : [];
  const groups = halves.length === 2 ? [...head, ...Array<string>(8 - head.length - tail.length).fill('0'), ...tail] : head;
  return groups.length === 8 ? groups.map((group) => group.padStart(4, '0').toLowerCase()) : null;
}

/**
 * What one client is counted under: an IPv4 address itself (also when Node reports it IPv4-mapped); an IPv6
 * address by its /64, which one connection is handed whole and can move within at will. '' when unknown.
 */
export function addressBucket(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped !== null) return mapped[1] ?? '';
  if (isIP(address) === 4) return address;
  if (isIP(address) !== 6) return '';
  const groups = expandIpv6(address.replace(/%.*$/, ''));
  return groups === null ? address : `${groups.slice(0, 4).join(':')}::/64`;
}

export function clientAddressScope(): MiddlewareHandler {
  return (c, next) => current.run(addressBucket(socketAddress(c.env)), next);
}

/** The current request's client, as addressBucket() gives it; '' when unknown. */
export function clientAddress(): string {
  return current.getStore() ?? '';
}
