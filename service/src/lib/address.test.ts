/*
 * Checks by table how `addressKey` groups IPv6 addresses and how `plainAddress` strips a port or
 * an IPv4-mapped prefix.
 */
import { describe, expect, it } from 'vitest';
import { addressKey, plainAddress } from './address.js';

describe('addressKey', () => {
  // "2001:db8::1" has three written groups, so five zeros fill the "::" and the first four become
  // 2001:db8:0:0.
  it.each([
    ['10.0.0.7', '10.0.0.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0000:0000:0000:0009', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  // A comma-separated pair fits neither port pattern and reaches `isIP` whole, so it gives null,
  // not its first address.
  it.each([
    ['10.0.0.7', '10.0.0.7'],
    [' 10.0.0.7 ', '10.0.0.7'],
    ['10.0.0.7:51234', '10.0.0.7'],
    ['::ffff:10.0.0.7', '10.0.0.7'],
    ['::FFFF:10.0.0.7', '10.0.0.7'],
    ['[2001:db8::1]:443', '2001:db8::1'],
    ['2001:db8::1', '2001:db8::1'],
    ['hello', null],
    ['10.0.0.7, 10.0.0.8', null],
    ['999.1.1.1', null],
    ['', null],
  ])('reads %j as %j', (sent, address) => {
    expect(plainAddress(sent)).toBe(address);
  });
});
