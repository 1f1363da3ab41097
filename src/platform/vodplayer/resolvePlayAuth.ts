/**
 * Turns a video id and its play authorisation into the address the player loads. The authorisation is
 * Base64 of a JSON object naming the video (`VideoId`), the address (`PlayUrl`) and, optionally, when it
 * runs out (`ExpireTime`, epoch ms). Anything else (another video's authorisation, an address that is not
 * http(s), an expired or unreadable authorisation) resolves to null, which the player reports as an error.
 * The authorisation is a credential: it is never logged, and it never leaves this function.
 */
export function resolvePlayUrl(vid: string, playAuth: string, now = Date.now()): string | null {
  let auth: unknown;
  try {
    auth = JSON.parse(atob(playAuth.trim()));
  } catch {
    return null;
  }
  if (typeof auth !== 'object' || auth === null) return null;
  const { VideoId, PlayUrl, ExpireTime } = auth as Record<string, unknown>;
  if (typeof VideoId !== 'string' || VideoId !== vid) return null;
  if (ExpireTime !== undefined && (typeof ExpireTime !== 'number' || ExpireTime <= now)) return null;
  return typeof PlayUrl === 'string' && WEB_ADDRESS.test(PlayUrl) ? PlayUrl : null;
}

// React Native's URL class does not implement every part, so the address is checked by its shape.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;
