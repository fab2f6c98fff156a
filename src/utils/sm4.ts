// The demo server compiles this file without src's declaration files, so the reference is explicit.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./sm-crypto.d.ts" />
import sm4 from 'sm-crypto/src/sm4/index.js';

// SM4 (GB/T 32907) in ECB mode with PKCS#7 padding over UTF-8, written as lowercase hex: the form in which
// the sign-in account and password travel. ECB with a fixed client key only hides the text (the same
// input always gives the same output), so the transport must still be HTTPS.

const KEY_RE = /^[0-9a-fA-F]{32}$/;
const CIPHER_RE = /^(?:[0-9a-f]{32})+$/;

function checkKey(keyHex: string): string {
  if (!KEY_RE.test(keyHex)) throw new Error('SM4 key must be 32 hexadecimal digits');
  return keyHex.toLowerCase();
}

/** Enciphers a text; 15 bytes give 32 hex digits, 16 bytes give 64 (a whole block of padding). */
export function sm4Encrypt(text: string, keyHex: string): string {
  return sm4.encrypt(String(text), checkKey(keyHex), { mode: 'ecb', padding: 'pkcs#7' }).toLowerCase();
}

/** Enciphers one raw 16-byte block given as hex, without padding (for the known-answer check). */
export function sm4EncryptBlock(blockHex: string, keyHex: string): string {
  if (!KEY_RE.test(blockHex)) throw new Error('an SM4 block is 32 hexadecimal digits');
  const bytes = blockHex.match(/../g)!.map((b) => parseInt(b, 16));
  return sm4.encrypt(bytes, checkKey(keyHex), { mode: 'ecb', padding: 'none' });
}

/**
 * Deciphers lowercase hex back to text. Anything that is not whole blocks of lowercase hex, or whose
 * padding is wrong, gives null rather than throwing, so a server can answer bad input plainly.
 */
export function sm4Decrypt(hex: string, keyHex: string): string | null {
  if (typeof hex !== 'string' || !CIPHER_RE.test(hex)) return null;
  try {
    const bytes = sm4.decrypt(hex, checkKey(keyHex), { mode: 'ecb', padding: 'none', output: 'array' }) as unknown as number[];
    const pad = bytes[bytes.length - 1];
    if (!(pad >= 1 && pad <= 16) || bytes.slice(-pad).some((b) => b !== pad)) return null;
    return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes.slice(0, -pad)));
  } catch {
    return null;
  }
}
