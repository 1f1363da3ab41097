/*
 * Checks the encryption by undoing it: Node makes the key pairs, RSAUtils encrypts with the
 * hexadecimal modulus and exponent, and Node's private key opens the result. Random padding makes
 * each ciphertext different, so the cases compare the decrypted text and the length, not a fixed
 * output. The remaining cases cover the size limit and malformed keys.
 */
import { constants, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto';

import { RSAUtils } from './RSAUtils';

function keyPair(bits: number) {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: bits,
    publicExponent: 65537,
  });
  const jwk = publicKey.export({ format: 'jwk' });
  // A JWK holds its numbers as base64url; the exponent 65537 is the bytes 01 00 01 and becomes
  // 010001.
  const hex = (b64url: string | undefined) => Buffer.from(b64url ?? '', 'base64url').toString('hex');
  return { modulus: hex(jwk.n), exponent: hex(jwk.e), privateKey };
}

/**
 * Decrypts with Node's own RSA (no padding removal) and checks the PKCS#1 v1.5 type-2 block by hand,
 * so a wrong block type, zero padding bytes or a reversed byte order all fail.
 */
function decrypt(cipherHex: string, privateKey: KeyObject): string {
  const block = privateDecrypt(
    { key: privateKey, padding: constants.RSA_NO_PADDING },
    Buffer.from(cipherHex, 'hex'),
  );
  expect([block[0], block[1]]).toEqual([0x00, 0x02]);
  // The search starts at index 2 because the block's first byte is itself zero.
  const end = block.indexOf(0x00, 2);
  expect(end).toBeGreaterThanOrEqual(2 + 8);
  return block.subarray(end + 1).toString('utf8');
}

describe('RSAUtils.rsaEncrypt', () => {
  const k1024 = keyPair(1024);
  const k2048 = keyPair(2048);

  test.each([
    ['a 1024-bit key', k1024, 256],
    ['a 2048-bit key', k2048, 512],
  ])(
    'with %s gives lower-case hex of the modulus length that decrypts to the reversed password',
    (_n, k, digits) => {
      const cipher = RSAUtils.rsaEncrypt('教师Ab12密码', k.modulus, k.exponent);
      expect(cipher).toMatch(new RegExp(`^[0-9a-f]{${digits}}$`));
      expect(decrypt(cipher, k.privateKey)).toBe('码密21bA师教');
    },
  );

  test('accepts upper-case hex and keeps characters outside the BMP whole', () => {
    // The emoji is two UTF-16 units; reversing by unit would swap them and break the character.
    const cipher = RSAUtils.rsaEncrypt('pw😀1', k1024.modulus.toUpperCase(), k1024.exponent);
    expect(decrypt(cipher, k1024.privateKey)).toBe('1😀wp');
  });

  test('random padding: the same password never gives the same text, and every text keeps the full length', () => {
    // About one ciphertext in 16 starts with a zero digit, so 40 of them are very likely to reveal
    // missing left padding.
    const ciphers = Array.from({ length: 40 }, () =>
      RSAUtils.rsaEncrypt('123456', k1024.modulus, k1024.exponent),
    );
    expect(new Set(ciphers).size).toBe(ciphers.length);
    for (const c of ciphers) {
      expect(c).toHaveLength(256);
      expect(decrypt(c, k1024.privateKey)).toBe('654321');
    }
  });

  test('the longest password that fits is the modulus length minus 11 bytes', () => {
    // 1024 bits are 128 bytes, which leaves 117 for the message.
    const fits = 'x'.repeat(128 - 11);
    expect(decrypt(RSAUtils.rsaEncrypt(fits, k1024.modulus, k1024.exponent), k1024.privateKey)).toBe(fits);
    expect(() => RSAUtils.rsaEncrypt(`${fits}x`, k1024.modulus, k1024.exponent)).toThrow(RangeError);
    // 39 three-byte characters are 117 bytes: still fits; one more does not.
    expect(() => RSAUtils.rsaEncrypt('密'.repeat(40), k1024.modulus, k1024.exponent)).toThrow(RangeError);
  });

  test.each([
    ['modulus', 'xyz', '010001'],
    ['exponent', 'abcdef', '0x10001'],
    ['empty modulus', '', '010001'],
  ])('a non-hexadecimal %s is a format error', (_n, modulus, exponent) => {
    // An empty text fails too, since the pattern needs at least one digit.
    expect(() => RSAUtils.getPublicKey(modulus, exponent)).toThrow(SyntaxError);
  });
});
