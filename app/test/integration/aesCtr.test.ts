/*
 * Checks that the client's encryptCTRAES and the server's AesCtr are interchangeable under the
 * password and IV from the loaded settings. The client is handed the password but no IV, so equal
 * ciphertexts also show that both sides start from the same counter block. Malformed input and
 * keys must fail on both sides.
 */
import { describe, expect, it } from 'vitest';
import { AesCtr, AesCtrError } from '../../../server/src/services/crypto/AesCtr.js';
import { encryptCTRAES } from '../../src/util/utility/crypto';
import { loadSettings } from '../../../server/src/settings.js';

const settings = loadSettings({});
const server = new AesCtr(settings.aesPwd, settings.aesIv);

describe('phone-number and password cipher', () => {
  it.each<[string, string, number]>([
    ['the empty text', '', 24],
    ['an 11-digit phone number', '13800138000', 24],
    ['a 16-character password', 'abcdefghijklmnop', 44],
    ['a Chinese text of 6 bytes', '番茄', 24],
    ['blanks as typed', '  pass word  ', 24],
    ['32 to 47 bytes', 'x'.repeat(40), 64],
  ])('%s round-trips from client to server with %i Base64 characters', async (_name, text, length) => {
    // The lengths follow from whole 16-byte blocks: empty text still gives one block, 16 bytes or
    // 24 characters, while 16 characters need a second block, 32 bytes or 44 characters.
    const wire = await encryptCTRAES(text, settings.aesPwd);
    expect(wire).toHaveLength(length);
    expect(server.decrypt(wire)).toBe(text);
    expect(server.encrypt(text)).toBe(wire);
  });

  it('is deterministic', async () => {
    expect(await encryptCTRAES('13800138000', settings.aesPwd)).toBe(
      await encryptCTRAES('13800138000', settings.aesPwd),
    );
  });

  it('agrees with the server when the counter carries past its last byte', async () => {
    // 300 blocks run the low counter byte over 0xff at least once.
    const text = '番茄'.repeat(800);
    const wire = await encryptCTRAES(text, settings.aesPwd);
    expect(wire).toBe(server.encrypt(text));
    expect(server.decrypt(wire)).toBe(text);
  });

  it.each<[string, string]>([
    ['not Base64', '***'],
    ['a length that is not whole blocks', Buffer.from('short').toString('base64')],
    ['an empty text', ''],
  ])('refuses %s', (_name, wire) => {
    // An empty wire text is refused because even empty plain text encrypts to a full block.
    expect(() => server.decrypt(wire)).toThrow(AesCtrError);
  });

  it('refuses a key of the wrong length on both sides', async () => {
    expect(() => new AesCtr('short', settings.aesIv)).toThrow(AesCtrError);
    await expect(encryptCTRAES('x', 'short')).rejects.toThrow(RangeError);
  });
});
