/*
 * Compares the cost of one MAC from the signing library with Node's own HMAC over the same text
 * and key. The two results are checked for equality first, then `fastestOf` times both, along with
 * the building of a full header from a URL.
 */
import { createHmac } from 'node:crypto';

import {
  AuthorizationRequest,
  AuthorizationSDKService,
  Nonce,
} from '../../lib/jyv_assist/src/authorization/Authorization';
import { fastestOf, formatNs } from './timing';

const KEY = '4c1f6a0e9b2d47f8a3e5c7b9d1f3a5c7';
const URL =
  'https://api.velmora.cn/api/v1.0/home/student_list?size=10&current=1&class_id=1024&subject_type=SCRATCH';

/** One MAC of the signing library next to Node's native HMAC-SHA256 of the same signed text (fastest of 5 rounds each). */
export async function sign(): Promise<void> {
  // The nonce is fixed, so each timed call signs the same text and the result can be compared with
  // Node's.
  const request = new AuthorizationRequest(
    '/api/v1.0/home/student_list?size=10&current=1&class_id=1024&subject_type=SCRATCH',
    'GET',
    'api.velmora.cn',
    new Nonce(1_700_000_000_000, 'aBcDeFgH'),
  );
  // Must match the text the library signs byte for byte, closing newline included, or the check
  // below throws.
  const text = `${request.nonce.toString()}\n${request.method}\n${request.uri}\n${request.host}\n`;
  const ours = AuthorizationSDKService.generalMac(request, KEY);
  const native = createHmac('sha256', KEY).update(text).digest('base64');
  if (ours !== native) throw new Error('the library and Node disagree on the MAC');

  const { library, node, header } = fastestOf({
    library: () => AuthorizationSDKService.generalMac(request, KEY),
    node: () => createHmac('sha256', KEY).update(text).digest('base64'),
    header: () => AuthorizationSDKService.hmacUrl(URL, 'GET', KEY),
  });
  console.log(`signed text: ${text.length} characters`);
  console.log(`jyv_assist generalMac:      ${formatNs(library)} per MAC`);
  console.log(`node:crypto HMAC-SHA256:    ${formatNs(node)} per MAC`);
  console.log(`ratio (library / native):   ${(library / node).toFixed(2)}`);
  console.log(`full header (parse, nonce): ${formatNs(header)} per request`);
}
