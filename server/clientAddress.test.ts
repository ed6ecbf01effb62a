/*
 * Checks how `addressKey` reduces a caller's address to the key that limits count under, with a
 * table of address forms and a separate case for adjacent networks.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './clientAddress';

describe('addressKey', () => {
  // Keys spell out four hex groups without `::` or leading zeros, so `2001:db8::5` gives
  // `2001:db8:0:0::/64` and `0db8` becomes `db8`.
  it.each([
    ['an IPv4 address is itself', '127.0.1.7', '127.0.1.7'],
    ['an IPv4 address written as IPv6 is the IPv4 address', '::ffff:127.0.1.7', '127.0.1.7'],
    ['an IPv6 address counts as its /64', '2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    [
      'the same /64 written out in full',
      '2001:0db8:0001:0002:ffff:ffff:ffff:ffff',
      '2001:db8:1:2::/64',
    ],
    ['a compressed prefix', '2001:db8::5', '2001:db8:0:0::/64'],
    ['the loopback address', '::1', '0:0:0:0::/64'],
    ['a link-local address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    [
      'an IPv6 address with an IPv4 tail outside the mapped range',
      '64:ff9b::192.0.2.1',
      '64:ff9b:0:0::/64',
    ],
    ['anything else is kept as it is', 'not-an-address', 'not-an-address'],
  ] satisfies [string, string, string][])('%s', (_description, address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it('tells neighbouring /64 networks apart', () => {
    // The two differ only in the fourth group, the last one the key keeps.
    expect(addressKey('2001:db8:1:2::1')).not.toBe(addressKey('2001:db8:1:3::1'));
  });
});
