import { decodeResult, objectOf, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';
import { encryption } from '@/common/net/bean/encryption';
import { modify_pwd } from '@/common/net/bean/modify_pwd';
import { RSAUtils } from '@/tools/RSAUtils';

/**
 * Fetches a fresh public key and builds the password-change body with it: both passwords encrypted once,
 * the new one's ciphertext repeated as the confirmation, the key's `random_index`. A failed key request is
 * returned as it is; null when a password cannot be encrypted with the key (too long for it).
 */
export async function passwordChangeBody(
  oldPassword: string,
  newPassword: string,
  loadingState?: LoadingState,
): Promise<DecodedResult<modify_pwd> | null> {
  const key = decodeResult(
    await HttpApi.getEncryption({ loadingState }),
    objectOf(encryption.fromJson, 'encryption'),
  );
  if (!key.isSuccess) return key;
  let body: modify_pwd;
  try {
    body = new modify_pwd();
    body.old_password = RSAUtils.rsaEncrypt(oldPassword, key.data.modulus, key.data.exponent);
    body.new_password = RSAUtils.rsaEncrypt(newPassword, key.data.modulus, key.data.exponent);
  } catch {
    return null;
  }
  body.random_index = key.data.random_index;
  body.re_new_password = body.new_password;
  return { isSuccess: true, data: body, state: null };
}
