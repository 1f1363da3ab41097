import jsbn from 'node-forge/lib/jsbn';

import { getRandomBytes } from '@/platform/crypto';

const HEX = /^[0-9a-fA-F]+$/;
/** PKCS#1 v1.5: the block starts 00 02, ends its padding with 00, and holds at least 8 padding bytes. */
const PADDING_OVERHEAD = 11;

type BigInteger = InstanceType<typeof jsbn.BigInteger>;

/** An RSA public key: modulus and public exponent. */
export type RsaPublicKey = { n: BigInteger; e: BigInteger };

function parseHex(text: string, what: string): BigInteger {
  if (!HEX.test(text)) throw new SyntaxError(`RSA ${what} is not hexadecimal`);
  return new jsbn.BigInteger(text, 16);
}

/** Padding bytes must all be non-zero, so zero draws are thrown away and drawn again. */
function nonZeroRandomBytes(length: number): Uint8Array {
  const out = new Uint8Array(length);
  let filled = 0;
  while (filled < length) {
    for (const b of getRandomBytes(length - filled)) if (b !== 0 && filled < length) out[filled++] = b;
  }
  return out;
}

function encryptionBlock(message: Uint8Array, blockLength: number): Uint8Array {
  const padding = nonZeroRandomBytes(blockLength - 3 - message.length);
  const block = new Uint8Array(blockLength);
  block[1] = 0x02;
  block.set(padding, 2);
  block.set(message, 3 + padding.length);
  return block;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Encrypts passwords with the public key the server hands out before each login and password change. */
export class RSAUtils {
  static getPublicKey(modulus: string, exponent: string): RsaPublicKey {
    return { n: parseHex(modulus, 'modulus'), e: parseHex(exponent, 'exponent') };
  }

  /**
   * The server expects the password reversed, UTF-8 encoded, in one PKCS#1 v1.5 block, as lower-case hex.
   * The reversal goes by code points so a character outside the BMP stays one encodable character.
   */
  static rsaEncrypt(password: string, modulus: string, exponent: string): string {
    const message = new TextEncoder().encode(Array.from(password).reverse().join(''));
    const key = RSAUtils.getPublicKey(modulus, exponent);
    const blockLength = Math.ceil(key.n.bitLength() / 8);
    if (message.length > blockLength - PADDING_OVERHEAD) {
      throw new RangeError('password is too long for the RSA key');
    }
    // The padding is built here because forge's own generator is not seeded from the OS on devices.
    const block = new jsbn.BigInteger(toHex(encryptionBlock(message, blockLength)), 16);
    return block
      .modPow(key.e, key.n)
      .toString(16)
      .padStart(blockLength * 2, '0');
  }
}
