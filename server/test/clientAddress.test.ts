/*
 * Checks that clientKey gives the plain, mapped and hex-mapped spellings of an IPv4 host one
 * dotted key, and cuts other IPv6 addresses to their first four groups.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clientKey } from '../src/clientAddress';

describe('the key a client address is counted under', () => {
  // In the hex-mapped row, cb00:7107 reads byte by byte as cb=203, 00=0, 71=113, 07=7.
  it('is one spelling per IPv4 host and per IPv6 /64', () => {
    // [address as the connection names it, key]
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['::FFFF:cb00:7107', '203.0.113.7'],
      ['2001:db8:0:7::1', '2001:db8:0:7::/64'],
      ['2001:0DB8:0000:0007:ffff:1:2:3', '2001:db8:0:7::/64'],
      ['2001:db8::7:0:0:0:9', '2001:db8:0:7::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['2001:db8:0:8::1', '2001:db8:0:8::/64'],
    ];
    for (const [address, key] of cases) assert.equal(clientKey(address), key, address);
  });
});
