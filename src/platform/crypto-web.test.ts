import { describe, expect, it } from 'vitest';
import { base64Url, utf8 } from './crypto';
import { WebMessageSigning } from './crypto-web';

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

describe('Web Crypto signing', () => {
  // RFC 2202, HMAC-SHA1 test cases 2 and 6.
  it.each([
    ['Jefe', 'what do ya want for nothing?', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [
      new Uint8Array(80).fill(0xaa),
      'Test Using Larger Than Block-Size Key - Hash Key First',
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
  ])('computes the known HMAC-SHA1 of %#', async (key, message, expected) => {
    const mac = await new WebMessageSigning().hmacSha1(
      typeof key === 'string' ? utf8(key) : key,
      utf8(message),
    );
    expect(hex(mac)).toBe(expected);
  });

  it.each([
    [[0xfb, 0xff], '-_8='],
    [[0xff, 0xfe, 0xfd], '__79'],
    [[0x66, 0x6f, 0x6f, 0x62], 'Zm9vYg=='],
    [[], ''],
  ])('writes %j in URL-safe Base64 as %s', (bytes, text) => {
    expect(base64Url(new Uint8Array(bytes))).toBe(text);
  });
});
