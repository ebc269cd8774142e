import { Params } from '../../config/Params';

const BLOCK = 16;

let cipherModule: Promise<typeof import('@noble/ciphers/aes.js')> | undefined;

// Only the account screens encrypt, so the cipher stays out of the start-up bundle.
function loadCipher(): Promise<typeof import('@noble/ciphers/aes.js')> {
  return (cipherModule ??= import('@noble/ciphers/aes.js'));
}

function pkcs7Pad(bytes: Uint8Array): Uint8Array {
  // Padding is always added, so a whole block of 16 follows a text that already fills its blocks.
  const padLength = BLOCK - (bytes.length % BLOCK);
  const padded = new Uint8Array(bytes.length + padLength);
  padded.set(bytes);
  padded.fill(padLength, bytes.length);
  return padded;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * AES in counter mode over the PKCS#7-padded UTF-8 text, as standard Base64; the counter starts at
 * the IV setting and runs as one 128-bit big-endian integer, exactly as the server decrypts it.
 * Deterministic, so one text always gives one ciphertext. The cipher code loads with the first call;
 * after that the work is synchronous inside, so results of calls made while typing arrive in call order.
 */
export async function encryptCTRAES(plainText: string, keyText: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = encoder.encode(keyText);
  const iv = encoder.encode(Params.AES_IV);
  if (![16, 24, 32].includes(key.length)) throw new RangeError('encryptCTRAES: the key must be 16, 24 or 32 bytes');
  if (iv.length !== BLOCK) throw new RangeError('encryptCTRAES: the IV must be 16 bytes');
  const { ctr } = await loadCipher();
  return toBase64(ctr(key, iv).encrypt(pkcs7Pad(encoder.encode(plainText))));
}
