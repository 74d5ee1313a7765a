import { isIP } from 'node:net';

/** The IPv4 addresses an IPv6 address leads to, and whether its prefix itself is only for local use. */
export interface EmbeddedIPv4 {
  /** Every IPv4 address the form may stand for (Teredo holds two; local NAT64 several layouts). */
  candidates: string[];
  /** The prefix is not globally routable, whatever address it embeds. */
  localPrefix: boolean;
}

/**
 * The IPv4 address(es) inside an IPv6 address of a form that embeds one: IPv4-mapped
 * (::ffff:0:0/96), IPv4-compatible (::/96 but :: and ::1), IPv4-translated (::ffff:0:0:0/96),
 * NAT64 (64:ff9b::/96, and the local-use 64:ff9b:1::/48 in each layout its prefix lengths allow),
 * 6to4 (2002::/16) and Teredo (2001::/32: its server and its obfuscated client). Null for any other
 * address.
 */
export function embeddedIPv4(address: string): EmbeddedIPv4 | null {
  const g = ipv6Groups(address);
  if (!g) return null;
  const zeros = (from: number, to: number) => g.slice(from, to).every((group) => group === 0);
  const global = (...candidates: string[]) => ({ candidates, localPrefix: false });
  if (zeros(0, 5) && g[5] === 0xffff) return global(ipv4(g[6], g[7]));
  if (zeros(0, 4) && g[4] === 0xffff && g[5] === 0) return global(ipv4(g[6], g[7]));
  if (zeros(0, 6) && !(g[6] === 0 && g[7] <= 1)) return global(ipv4(g[6], g[7]));
  if (g[0] === 0x64 && g[1] === 0xff9b && zeros(2, 6)) return global(ipv4(g[6], g[7]));
  if (g[0] === 0x64 && g[1] === 0xff9b && g[2] === 1) {
    const bytes = g.flatMap((group) => [group >> 8, group & 0xff]);
    // RFC 6052's layouts for prefixes of 48, 56, 64 and 96 bits (byte 8 is always left out).
    const layouts = [
      [6, 7, 9, 10],
      [7, 9, 10, 11],
      [9, 10, 11, 12],
      [12, 13, 14, 15],
    ];
    return { candidates: layouts.map((at) => at.map((index) => bytes[index]).join('.')), localPrefix: true };
  }
  if (g[0] === 0x2002) return global(ipv4(g[1], g[2]));
  if (g[0] === 0x2001 && g[1] === 0) return global(ipv4(g[2], g[3]), ipv4(g[6] ^ 0xffff, g[7] ^ 0xffff));
  return null;
}

/** The eight 16-bit groups of an IPv6 address (a zone index dropped), or null when it is not one. */
export function ipv6Groups(address: string): number[] | null {
  let text = address.replace(/%.*$/, '').toLowerCase();
  if (isIP(text) !== 6) return null;
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const groupsOf = (part: string) => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)));
  const [head, tail] = text.split('::');
  if (tail === undefined) return groupsOf(head);
  const front = groupsOf(head);
  const back = groupsOf(tail);
  return [...front, ...new Array<number>(8 - front.length - back.length).fill(0), ...back];
}

function ipv4(high: number, low: number): string {
  return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
}
