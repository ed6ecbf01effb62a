import { isIPv6 } from 'node:net';

/**
 * The address a limit counts a request under: an IPv4 address as it is, an IPv6 address by its
 * /64 network. One subscriber usually holds a whole /64 and can pick any address in it, so a
 * limit per IPv6 address would stop nobody. IPv4 addresses written as IPv6 (`::ffff:a.b.c.d`,
 * from a dual-stack listener) count as the IPv4 address.
 */
export function addressGroup(ip: string): string {
  const address = ip.split('%')[0] ?? ip; // a zone index names an interface, not a host
  if (!isIPv6(address)) return address;
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  const [head = '', tail] = address.split('::');
  const words = (part: string) => (part ? part.split(':') : []);
  const left = words(head);
  const right = tail === undefined ? [] : words(tail);
  // A dotted IPv4 tail holds the last two of the eight words.
  const wordsIn = (list: string[]) => list.reduce((n, w) => n + (w.includes('.') ? 2 : 1), 0);
  const gap = 8 - wordsIn(left) - wordsIn(right);
  const all = [...left, ...Array<string>(Math.max(gap, 0)).fill('0'), ...right];
  const network = all.slice(0, 4).map((word) => Number.parseInt(word, 16).toString(16));
  return `${network.join(':')}::/64`;
}
