import { isIP, isIPv4 } from 'node:net';
import ipaddr from 'ipaddr.js';

type Parsed = ipaddr.IPv4 | ipaddr.IPv6;

/** An IPv4 address written as IPv6 ("::ffff:1.2.3.4") is the IPv4 address. */
function parse(address: string): Parsed | undefined {
  if (isIP(address) === 0) return undefined;
  const parsed = ipaddr.parse(address);
  return parsed instanceof ipaddr.IPv6 && parsed.isIPv4MappedAddress() ? parsed.toIPv4Address() : parsed;
}

function prefix(parsed: ipaddr.IPv6, bits: number): string {
  const parts = parsed.parts.slice(0, bits / 16).map((part) => part.toString(16));
  return `${parts.join(':')}::/${bits}`;
}

/**
 * The key a client's per-address limits count under. One IPv6 subscriber is handed a /64, so all of
 * its addresses are one client; an IPv4 address stands alone.
 */
export function addressGroup(address: string): string {
  // The usual case, asked for every connection and request, without parsing.
  if (isIPv4(address)) return address;
  const parsed = parse(address);
  if (parsed === undefined) return address;
  return parsed instanceof ipaddr.IPv4 ? parsed.toString() : prefix(parsed, 64);
}

/**
 * The wider range a client's address belongs to (an IPv4 /24, an IPv6 /48): one network that can
 * make up many addresses. Budgets shared by everyone refuse whole ranges before they refuse anybody.
 */
export function addressRange(address: string): string {
  const parsed = parse(address);
  if (parsed === undefined) return address;
  if (parsed instanceof ipaddr.IPv6) return prefix(parsed, 48);
  const [a, b, c] = parsed.octets;
  return `${a}.${b}.${c}.0/24`;
}

/**
 * The TRUSTED_PROXIES setting: addresses and CIDR ranges, separated by commas or blanks. Throws on
 * an entry that is neither, so a typo cannot quietly trust nobody (or everybody).
 */
export function parseTrustedProxies(value: string): string[] {
  const entries = value.split(/[\s,]+/).filter((entry) => entry !== '');
  for (const entry of entries) {
    if (isIP(entry) === 0 && !isCidr(entry))
      throw new Error(`TRUSTED_PROXIES must list addresses or CIDR ranges, got ${entry}`);
  }
  return entries;
}

/** Only the usual notations: "10.0.0" or "012.1.1.1" would mean something else to each reader. */
function isCidr(entry: string): boolean {
  if (isIP(entry.split('/')[0]) === 0) return false;
  try {
    ipaddr.parseCIDR(entry);
    return true;
  } catch {
    return false;
  }
}

/** Whether a socket address is one of the proxies; an empty list trusts none. */
export function proxyTrust(entries: readonly string[]): (address: string) => boolean {
  const ranges = entries.map((entry): [Parsed, number] => {
    if (!entry.includes('/')) {
      const parsed = parse(entry)!;
      return [parsed, parsed.kind() === 'ipv4' ? 32 : 128];
    }
    const [network, bits] = ipaddr.parseCIDR(entry);
    return network instanceof ipaddr.IPv6 && network.isIPv4MappedAddress() && bits >= 96
      ? [network.toIPv4Address(), bits - 96]
      : [network, bits];
  });
  if (ranges.length === 0) return () => false;
  // Asked for every connection: a crowd of them must not each cost a parse. Remembered per address,
  // and forgotten all at once when many different ones came.
  const known = new Map<string, boolean>();
  return (address) => {
    const seen = known.get(address);
    if (seen !== undefined) return seen;
    const parsed = parse(address);
    const trusted =
      parsed !== undefined &&
      ranges.some(([network, bits]) => network.kind() === parsed.kind() && parsed.match(network, bits));
    if (known.size >= KNOWN_ADDRESSES) known.clear();
    known.set(address, trusted);
    return trusted;
  };
}

const KNOWN_ADDRESSES = 4096;
