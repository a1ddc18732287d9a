import type { IncomingHttpHeaders } from 'node:http';

import type { ServerConfig } from '../config.ts';

/** The public download address of an object of the club's storage, under a base such as `publicUrl`. */
export const storageAddress = (base: string, objectName: string) => `${base}/storage/${objectName}`;

type AddressSettings = Pick<ServerConfig, 'publicUrl' | 'publicUrlFixed' | 'trustProxy'>;

// A host name or an IP address (IPv6 in brackets), with an optional port; nothing else.
const PLAIN_HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

const firstOf = (value: string | string[] | undefined) =>
  (Array.isArray(value) ? value[0] : value)?.split(',')[0]?.trim() || undefined;

/**
 * The base of the media addresses a client is given: PUBLIC_URL when it is set, else the address
 * the client reached this server by, so that a phone on the local network gets addresses it can
 * load. That is the Host header, or X-Forwarded-Host and X-Forwarded-Proto when a proxy is
 * trusted (TRUST_PROXY); anything but a plain host falls back to the default public address.
 */
export function mediaBase(settings: AddressSettings, headers: IncomingHttpHeaders, encrypted: boolean): string {
  if (settings.publicUrlFixed) return settings.publicUrl;
  const host = (settings.trustProxy ? firstOf(headers['x-forwarded-host']) : undefined) ?? firstOf(headers.host);
  if (!host || !PLAIN_HOST.test(host)) return settings.publicUrl;
  const forwarded = settings.trustProxy ? firstOf(headers['x-forwarded-proto'])?.toLowerCase() : undefined;
  const protocol = forwarded === 'https' || forwarded === 'http' ? forwarded : encrypted ? 'https' : 'http';
  return `${protocol}://${host.toLowerCase()}`;
}

/** Every media download address in a text moved from one base to another. */
export function rebaseMediaText(text: string, from: string, to: string): string {
  return from === to ? text : text.replaceAll(storageAddress(from, ''), storageAddress(to, ''));
}

/** A copy of a JSON value with every media download address moved from one base to another. */
export function rebaseMedia<T>(value: T, from: string, to: string): T {
  if (from === to) return value;
  const move = (item: unknown): unknown => {
    if (typeof item === 'string') return rebaseMediaText(item, from, to);
    if (Array.isArray(item)) return item.map(move);
    if (item !== null && typeof item === 'object')
      return Object.fromEntries(Object.entries(item).map(([key, member]) => [key, move(member)]));
    return item;
  };
  return move(value) as T;
}
