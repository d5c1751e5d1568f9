import net from 'node:net';

// Limits count a client by what one subscriber holds: an IPv4 address, or an IPv6 /64 (every home and
// phone line gets a whole /64, so counting exact IPv6 addresses counts nothing). The wider networks,
// an IPv4 /24 and an IPv6 /48, are one operator's block: a cap there stops a pump before it reaches the
// cap of all customers together.

/** The eight 16-bit groups of an IPv6 address, or null. */
function ipv6Groups(address: string): number[] | null {
  let a = address.replace(/%.*$/, '');
  // A trailing dotted quad (::ffff:1.2.3.4, 64:ff9b::1.2.3.4) is two groups.
  const quad = /(\d{1,3}(?:\.\d{1,3}){3})$/.exec(a);
  if (quad) {
    const b = quad[1].split('.').map(Number);
    a = `${a.slice(0, -quad[1].length)}${((b[0] << 8) | b[1]).toString(16)}:${((b[2] << 8) | b[3]).toString(16)}`;
  }
  const halves = a.split('::');
  if (halves.length > 2) return null;
  const part = (s: string) => (s === '' ? [] : s.split(':').map((g) => parseInt(g, 16)));
  const head = part(halves[0]);
  const tail = halves.length === 2 ? part(halves[1]) : [];
  const fill = 8 - head.length - tail.length;
  if (halves.length === 1 ? fill !== 0 : fill < 0) return null;
  const groups = [...head, ...Array<number>(fill).fill(0), ...tail];
  return groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : null;
}

const hex = (groups: number[]) => groups.map((g) => g.toString(16)).join(':');

/** An IPv4 address as the client's IPv6 form would carry it (::ffff:a.b.c.d), or the address itself. */
function asIpv4(address: string): string | null {
  if (net.isIPv4(address)) return address;
  if (!net.isIPv6(address)) return null;
  const g = ipv6Groups(address);
  if (g && g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff)
    return [g[6] >> 8, g[6] & 0xff, g[7] >> 8, g[7] & 0xff].join('.');
  return null;
}

export interface ClientNetworks {
  /** the subscriber: the IPv4 address or the IPv6 /64 */
  client: string;
  /** the operator's block around it: the IPv4 /24 or the IPv6 /48 */
  block: string;
}

export function clientNetworks(address: string): ClientNetworks {
  const v4 = asIpv4(address);
  if (v4) return { client: v4, block: `${v4.split('.').slice(0, 3).join('.')}.0/24` };
  const g = net.isIPv6(address) ? ipv6Groups(address) : null;
  // Not an address at all (a test's inject, a socket gone): counted as it is.
  if (!g) return { client: address.slice(0, 64), block: address.slice(0, 64) };
  return {
    client: `${hex([...g.slice(0, 4), 0, 0, 0, 0])}/64`,
    block: `${hex([...g.slice(0, 3), 0, 0, 0, 0, 0])}/48`,
  };
}
