/*
 * Checks the cipher used on the wire against a second, plain implementation built on Node's own
 * AES-CTR. Both directions are compared with it, since a round trip through one class alone would
 * hide an error made the same way twice. Messages must not influence one another, and malformed
 * input must end in the cipher's own error type.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AesCtr, AesCtrError } from '../src/services/crypto/AesCtr.js';

const KEY = 'k3y-of-16-bytes!';
const IV = 'iv-of-16-bytes!!';

/** The client's cipher, made the plain way: padded, then a fresh AES-CTR from the IV. */
function clientEncrypt(text: string | Buffer): string {
  const plain = Buffer.from(text);
  // Padding is always added: 11 bytes get five bytes of value 5, and a full 16 get a whole further
  // block of 16s.
  const pad = 16 - (plain.length % 16);
  const cipher = createCipheriv('aes-128-ctr', Buffer.from(KEY), Buffer.from(IV));
  return Buffer.concat([cipher.update(Buffer.concat([plain, Buffer.alloc(pad, pad)])), cipher.final()]).toString(
    'base64',
  );
}

describe('the wire cipher', () => {
  const cipher = new AesCtr(KEY, IV);

  // Short, on a block's edge, past the keystream kept at hand, and characters of several bytes.
  it.each([
    ['', 'empty'],
    ['13800138000', 'a phone number'],
    ['0123456789abcdef', 'one whole block'],
    ['密码很长'.repeat(40), 'a long password of three-byte characters'],
    ['x'.repeat(1007), 'one byte short of the kept keystream once padded'],
    ['x'.repeat(1008), 'padded to one block past it'],
    ['y'.repeat(5000), 'far past it'],
  ])('reads and writes what the client does: %#, %s', (text) => {
    expect(cipher.encrypt(text)).toBe(clientEncrypt(text));
    expect(cipher.decrypt(clientEncrypt(text))).toBe(text);
  });

  it('gives the same answer however many messages came before', () => {
    const first = cipher.encrypt('secret123');
    for (let i = 0; i < 3; i++) cipher.decrypt(cipher.encrypt(`other ${i}`));
    // Were the counter carried on from message to message, this would differ from the first
    // result.
    expect(cipher.encrypt('secret123')).toBe(first);
  });

  it.each([
    ['not Base64', '***'],
    ['a length that is no whole block', Buffer.alloc(15).toString('base64')],
    ['bad padding', Buffer.alloc(16).toString('base64')],
    ['bytes that are not UTF-8', clientEncrypt(Buffer.from([0x61, 0xff, 0x62]))],
  ])('refuses %s', (_what, wire) => {
    expect(() => cipher.decrypt(wire)).toThrow(AesCtrError);
  });
});
