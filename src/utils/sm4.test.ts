/*
 * Checks the SM4 wrappers against a known block, then by round trips and by input that must be
 * refused. Enciphering throws on a bad key, while deciphering answers malformed text with null.
 */
import { describe, expect, it } from 'vitest';
import { sm4Decrypt, sm4Encrypt, sm4EncryptBlock } from './sm4';

const KAT = '0123456789abcdeffedcba9876543210';
const KEY = '4f4529196eddf315d1f44cb1125a2d78';

describe('SM4 sign-in cipher', () => {
  it('matches the standard known answer for one block', () => {
    expect(sm4EncryptBlock(KAT, KAT)).toBe('681edf34d206965e86b3e94f536e4246');
  });

  // Padding always adds 1 to 16 bytes, so the length is the next whole block: 15 bytes fill one
  // block (32 digits), 16 bytes need a second (64).
  it.each([
    ['', 32],
    ['13812345678', 32],
    ['a'.repeat(15), 32],
    ['a'.repeat(16), 64],
    ['气象服务', 32], // 12 UTF-8 bytes
    ['气象服务中心用户', 64], // 24 bytes
  ])('enciphers %j to %i lowercase hex digits, the same each time, and back', (text, len) => {
    const hex = sm4Encrypt(text, KEY);
    expect(hex).toMatch(/^[0-9a-f]+$/);
    expect(hex).toHaveLength(len);
    expect(sm4Encrypt(text, KEY)).toBe(hex);
    expect(sm4Decrypt(hex, KEY)).toBe(text);
  });

  // The first three and the empty text fail the pattern for whole lowercase blocks; the wrong key
  // gets further and fails on the padding bytes.
  it.each([
    ['not hex', 'zz'.repeat(16)],
    ['upper case', sm4Encrypt('abc', KEY).toUpperCase()],
    ['half a block', sm4Encrypt('abc', KEY).slice(0, 16)],
    ['wrong key', sm4Encrypt('abc', KAT)],
    ['empty', ''],
  ])('deciphering %s gives null, never a throw', (_name, hex) => {
    expect(sm4Decrypt(hex, KEY)).toBeNull();
  });

  it('refuses a key that is not 32 hex digits', () => {
    expect(() => sm4Encrypt('x', 'short')).toThrow(/32 hexadecimal/);
  });
});
