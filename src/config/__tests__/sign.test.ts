/*
 * Checks the request signature from the bottom up: the MD5 digest against known vectors and Node's
 * own hash, then the clock sum, then the header that joins the two. Clocks are passed in as
 * functions, so no result depends on the real time. Expected digests come from node:crypto or
 * fixed text, never from the code under test.
 */
import { createHash } from 'node:crypto';

import { clockSum, md5Hex, signHeader } from '../sign';

const at = (h: number, m: number, s: number) => () => new Date(2026, 11, 21, h, m, s);

describe('MD5', () => {
  // The test suite of RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789',
      'd174ab98d277d9f5a5611c2c9f419d9f',
    ],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('MD5("%s")', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it('digests the UTF-8 bytes of Chinese text like Node does', () => {
    const text = '55青禾坊';
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});

describe('request signature', () => {
  // Hour, minute and second are simply added: 10 + 30 + 15 = 55 and 23 + 59 + 59 = 141.
  it.each([
    [at(10, 30, 15), 55],
    [at(23, 59, 59), 141],
    [at(0, 0, 0), 0],
  ])('clock sum %#', (clock, sum) => {
    expect(clockSum(clock)).toBe(sum);
  });

  it('reads minute, hour and second from three readings, in that order', () => {
    const readings = [at(1, 10, 0), at(2, 0, 0), at(3, 0, 7)].map((f) => f());
    // Each call hands out the next time; reading the clock just once would give 1 + 10 + 0 = 11.
    const read = jest.fn(() => readings.shift() as Date);
    // minute of the first (10), hour of the second (2), second of the third (7)
    expect(clockSum(read)).toBe(19);
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('writes the sum, the letter a and the digest of sum + signing text', () => {
    const digest = createHash('md5').update('55abc123').digest('hex');
    expect(signHeader(55, 'abc123')).toBe(`55a${digest}`);
    // At midnight the sum is 0 and must still be written as a digit.
    expect(signHeader(clockSum(at(0, 0, 0)), 'abc123').startsWith('0a')).toBe(true);
    expect(signHeader(0, 'abc123')).toMatch(/^0a[0-9a-f]{32}$/);
  });
});
