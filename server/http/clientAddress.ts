// Who is on the other end. Behind a proxy the socket's peer is the proxy, and the client is the
// right-most X-Forwarded-For entry that no trusted proxy wrote: everything left of it is whatever
// the client chose to send. Fastify's own `trustProxy` walks the header that way; this module
// reads the setting for it and answers the questions the rest of the server asks.
import type { FastifyRequest } from 'fastify';
import { BlockList, isIP } from 'node:net';

/** No proxy; the proxies' addresses and subnets; or how many proxies stand in front. */
export type TrustProxy = false | number | readonly string[];

// The names proxy-addr (under Fastify's trustProxy) takes for common ranges.
const NAMED_RANGES: Record<string, readonly string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

function isAddressOrSubnet(item: string): boolean {
  const [address, bits, extra] = item.split('/');
  if (extra !== undefined || !address) return false;
  const family = isIP(address);
  if (family === 0) return false;
  if (bits === undefined) return true;
  const prefix = Number(bits);
  return /^\d{1,3}$/.test(bits) && prefix <= (family === 4 ? 32 : 128);
}

/** Reads TRUST_PROXY: empty for none, a hop count, or a comma list of addresses and subnets. */
export function parseTrustProxy(raw: string | undefined): TrustProxy {
  const text = (raw ?? '').trim();
  if (text === '' || /^(false|no|0)$/i.test(text)) return false;
  if (/^\d+$/.test(text)) return Number(text);
  if (/^(true|yes)$/i.test(text)) {
    throw new Error(
      'TRUST_PROXY=true would believe any X-Forwarded-For a client sends: give the proxy addresses ' +
        '(for example 10.0.0.5,10.1.0.0/16 or loopback) or the number of proxies in front',
    );
  }
  const items = text.split(',').map((item) => item.trim());
  for (const item of items) {
    if (!(item in NAMED_RANGES) && !isAddressOrSubnet(item)) {
      throw new Error(`TRUST_PROXY lists addresses, subnets or a hop count, not "${item}"`);
    }
  }
  return items;
}

/** The setting in the form Fastify's `trustProxy` option takes (its types leave out counts). */
export function fastifyTrustProxy(
  trust: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (trust === false) return false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return [...trust];
}

/** An IPv4 peer as Node reports it on a dual-stack socket ("::ffff:1.2.3.4") reads "1.2.3.4". */
export function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

/** The client's address, the one the limits count and the rules compare. */
export function clientAddress(request: FastifyRequest): string {
  return plainAddress(request.ip);
}

/**
 * Whether a socket peer is one of the trusted proxies, whose connections carry many clients and
 * so are not held to one client's share. With a hop count every peer is the nearest proxy.
 */
export function createTrustedPeerTest(trust: TrustProxy): (peer: string) => boolean {
  if (trust === false) return () => false;
  if (typeof trust === 'number') return () => trust > 0;
  const list = new BlockList();
  for (const item of trust.flatMap((entry) => NAMED_RANGES[entry] ?? [entry])) {
    const [address, bits] = item.split('/') as [string, string | undefined];
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (peer) => {
    const address = plainAddress(peer);
    return list.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4');
  };
}
