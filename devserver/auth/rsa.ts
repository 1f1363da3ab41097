import { generateKeyPair, randomBytes } from 'node:crypto';

import forge from 'node-forge';

import { BizError } from '../http/errors';

type Pair = { modulus: string; exponent: string; privateKey: forge.pki.rsa.PrivateKey };
type Issued = { pair: Pair; expires: number };

const ISSUE_TTL_MS = 10 * 60_000;
const POOL_SIZE = 3;

function makePair(): Promise<Pair> {
  return new Promise((resolve, reject) =>
    generateKeyPair(
      'rsa',
      {
        modulusLength: 1024,
        publicExponent: 0x10001,
        privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
        publicKeyEncoding: { type: 'pkcs1', format: 'pem' },
      },
      (err, _pub, priv) => {
        if (err) return reject(err);
        const privateKey = forge.pki.privateKeyFromPem(priv) as forge.pki.rsa.PrivateKey;
        resolve({ modulus: privateKey.n.toString(16), exponent: privateKey.e.toString(16), privateKey });
      },
    ),
  );
}

// Key pairs for the password encryption. Each hand-out gets its own `random_index`, which one
// login or password change may use; an index that was used, is unknown or has expired is refused.
export class RsaKeys {
  private issued = new Map<string, Issued>();
  private constructor(private readonly pool: Pair[]) {}

  static async create(): Promise<RsaKeys> {
    return new RsaKeys(await Promise.all(Array.from({ length: POOL_SIZE }, makePair)));
  }

  issue(now = Date.now()): { exponent: string; modulus: string; random_index: string } {
    for (const [k, v] of this.issued) if (v.expires < now) this.issued.delete(k);
    const pair = this.pool[randomBytes(1)[0] % this.pool.length];
    const index = randomBytes(16).toString('hex');
    this.issued.set(index, { pair, expires: now + ISSUE_TTL_MS });
    return { exponent: pair.exponent, modulus: pair.modulus, random_index: index };
  }

  // Takes the key out of service and returns a decrypter for the texts sent with it.
  redeem(index: unknown, now = Date.now()): (cipherHex: unknown) => string {
    const found = typeof index === 'string' ? this.issued.get(index) : undefined;
    if (!found || found.expires < now) throw new BizError('密钥已失效，请重试');
    this.issued.delete(index as string);
    return (cipherHex) => decryptPassword(found.pair.privateKey, cipherHex);
  }
}

function decryptPassword(key: forge.pki.rsa.PrivateKey, cipherHex: unknown): string {
  const bytes = Math.ceil(key.n.bitLength() / 8);
  if (typeof cipherHex !== 'string' || !/^[0-9a-fA-F]+$/.test(cipherHex) || cipherHex.length !== bytes * 2) {
    throw new BizError('密码格式错误');
  }
  let plain: string;
  try {
    plain = forge.util.decodeUtf8(key.decrypt(forge.util.hexToBytes(cipherHex), 'RSAES-PKCS1-V1_5'));
  } catch {
    throw new BizError('密码格式错误');
  }
  // The client reverses the password's UTF-16 units before encrypting it.
  return plain.split('').reverse().join('');
}
