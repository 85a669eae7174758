// Which socket peers are trusted proxies, whose X-Forwarded-For names the client.
import proxyAddr from '@fastify/proxy-addr';
import type { TrustProxy } from './settings.ts';

/** (address, hop) → trusted: hop 0 is the socket's peer, then X-Forwarded-For from the right. */
export type Trust = (address: string, hop: number) => boolean;

/**
 * The trust function of the setting. A hop count trusts that many peers in front, whoever they are
 * (only safe where clients cannot reach the server but through the proxy); addresses and ranges trust
 * exactly those peers.
 */
export function trustOf(setting: TrustProxy): Trust {
  if (setting === false) return () => false;
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return proxyAddr.compile(setting);
}
