// Address ranges an office's marks must come from (its own networks, for organisations that
// want a mark to prove the phone was on the office's Wi-Fi as well as inside its circle).
import { BlockList, isIP } from 'node:net';

/**
 * Reads a comma list of CIDR ranges ("203.0.113.0/24,2001:db8::/48"; a bare address is one
 * host). Answers them written one way, or throws with the first one that is not a range.
 * "none" or nothing gives no ranges: marks from anywhere.
 */
export function parseNetworks(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.toLowerCase() === 'none') return [];
  const ranges = trimmed.split(',').map((item) => {
    const [address = '', bits, extra] = item.trim().split('/');
    const family = isIP(address);
    const max = family === 4 ? 32 : 128;
    const prefix = bits === undefined ? max : Number(bits);
    if (
      family === 0 ||
      extra !== undefined ||
      (bits !== undefined && !/^\d{1,3}$/.test(bits)) ||
      prefix > max
    ) {
      throw new Error(
        `Not an address range: "${item.trim()}" (write 203.0.113.0/24 or 2001:db8::/48)`,
      );
    }
    return `${address.toLowerCase()}/${prefix}`;
  });
  return [...new Set(ranges)];
}

/** Whether the client address lies in one of the ranges; any address when there are none. */
export function onNetworks(address: string, networks: readonly string[]): boolean {
  if (networks.length === 0) return true;
  const family = isIP(address);
  if (family === 0) return false;
  const list = new BlockList();
  for (const network of networks) {
    const [base, bits] = network.split('/') as [string, string];
    list.addSubnet(base, Number(bits), isIP(base) === 6 ? 'ipv6' : 'ipv4');
  }
  return list.check(address, family === 6 ? 'ipv6' : 'ipv4');
}
