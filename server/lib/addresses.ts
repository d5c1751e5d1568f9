import net from 'node:net';

// Client addresses: lists of addresses and CIDR ranges from the settings, and the clients that proxy
// headers name.

/** "192.168.1.0/24", "fd00::/8" or a single address: the list entries a matcher takes. */
export function isAddressOrRange(entry: string): boolean {
  const [addr, prefix, ...rest] = entry.split('/');
  const family = net.isIP(addr);
  if (!family || rest.length) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** Whether an address is 127.0.0.0/8 or ::1 (IPv4-mapped too), or one of `entries`. */
export function addressMatcher(entries: readonly string[]): (address: string) => boolean {
  const list = new net.BlockList();
  list.addSubnet('127.0.0.0', 8, 'ipv4');
  list.addAddress('::1', 'ipv6');
  for (const entry of entries) {
    const [addr, prefix] = entry.split('/');
    const type = net.isIPv4(addr) ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(addr, type);
    else list.addSubnet(addr, Number(prefix), type);
  }
  return (address) => {
    const family = net.isIP(address);
    return family !== 0 && list.check(address, family === 4 ? 'ipv4' : 'ipv6');
  };
}

// "[2001:db8::1]:4711", "192.0.2.7:8080", "\"[::1]\"" → the bare address; anything else stays as it is.
function bare(item: string): string {
  const v = item.trim().replace(/^"|"$/g, '');
  const bracketed = /^\[([^\]]*)\](?::\d+)?$/.exec(v);
  if (bracketed) return bracketed[1];
  const v4port = /^(\d{1,3}(?:\.\d{1,3}){3}):\d+$/.exec(v);
  return v4port ? v4port[1] : v;
}

/**
 * Every client that X-Forwarded-For, Forwarded and X-Real-IP name, as written (a name such as "unknown"
 * or "_hidden" stays a name, which no matcher takes).
 */
export function forwardedClients(headers: Record<string, string | string[] | undefined>): string[] {
  const values = (name: string) => {
    const h = headers[name];
    return (Array.isArray(h) ? h : h === undefined ? [] : [h]).flatMap((v) => v.split(','));
  };
  const named = [...values('x-forwarded-for'), ...values('x-real-ip')];
  for (const element of values('forwarded'))
    for (const pair of element.split(';')) {
      const m = /^\s*for\s*=(.*)$/i.exec(pair);
      if (m) named.push(m[1]);
    }
  return named.map(bare).filter((v) => v !== '');
}
