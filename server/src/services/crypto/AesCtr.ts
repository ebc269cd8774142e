import { createCipheriv, createDecipheriv } from 'node:crypto';

const BLOCK = 16;
/**
 * The IV never changes, so every message is XORed with the same keystream: its start is made once.
 * The longest field the app sends (a password of 128 characters) fits; anything longer is made per call.
 */
const KEPT_KEYSTREAM = 1024;

export class AesCtrError extends Error {}

/**
 * The client's wire cipher for phone numbers and passwords: AES-CTR with a 128-bit big-endian
 * counter starting at the IV, over PKCS#7-padded UTF-8, in Base64.
 */
export class AesCtr {
  private readonly key: Buffer;
  private readonly iv: Buffer;
  private readonly keystream: Buffer;
  private readonly utf8 = new TextDecoder('utf-8', { fatal: true });

  constructor(keyText: string, ivText: string) {
    this.key = Buffer.from(keyText, 'utf8');
    this.iv = Buffer.from(ivText, 'utf8');
    if (this.key.length !== 16) throw new AesCtrError('AES_PWD must be 16 bytes');
    if (this.iv.length !== BLOCK) throw new AesCtrError('AES_IV must be 16 bytes');
    // A buffer of its own, never one of the shared pool's slices.
    this.keystream = Buffer.alloc(KEPT_KEYSTREAM);
    const cipher = createCipheriv('aes-128-ctr', this.key, this.iv);
    cipher.update(this.keystream).copy(this.keystream);
    cipher.final();
  }

  encrypt(plainText: string): string {
    const plain = Buffer.from(plainText, 'utf8');
    const padLength = BLOCK - (plain.length % BLOCK);
    const padded = Buffer.concat([plain, Buffer.alloc(padLength, padLength)]);
    return this.xorKeystream(padded).toString('base64');
  }

  /** Throws AesCtrError when the text is not a ciphertext of this key (bad Base64, length or padding). */
  decrypt(wireText: string): string {
    if (typeof wireText !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(wireText)) {
      throw new AesCtrError('not a Base64 ciphertext');
    }
    const cipherBytes = Buffer.from(wireText, 'base64');
    if (cipherBytes.length === 0 || cipherBytes.length % BLOCK !== 0) throw new AesCtrError('ciphertext length');
    const padded = this.xorKeystream(cipherBytes);
    const padLength = padded[padded.length - 1];
    if (padLength < 1 || padLength > BLOCK) throw new AesCtrError('padding');
    for (let i = padded.length - padLength; i < padded.length; i++) {
      if (padded[i] !== padLength) throw new AesCtrError('padding');
    }
    const plain = padded.subarray(0, padded.length - padLength);
    try {
      return this.utf8.decode(plain);
    } catch {
      throw new AesCtrError('not UTF-8');
    }
  }

  /** CTR both ways: the bytes XORed with the keystream, in place. */
  private xorKeystream(bytes: Buffer): Buffer {
    if (bytes.length > KEPT_KEYSTREAM) {
      const cipher = createDecipheriv('aes-128-ctr', this.key, this.iv);
      return Buffer.concat([cipher.update(bytes), cipher.final()]);
    }
    for (let i = 0; i < bytes.length; i++) bytes[i] ^= this.keystream[i];
    return bytes;
  }
}
