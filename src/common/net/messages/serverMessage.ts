import type { JsonValue } from '../json/Json';
import { isJsonObject } from '../json/JsonReader';

/**
 * The user-facing `message` of an HTTP 500 body, or null when the body has none that can be shown.
 * Reads the one key that the error body's message class (`errorbody`) holds; when that class is on this
 * branch, decode with `errorbody.fromJson` here instead.
 */
export function serverMessage(body: JsonValue): string | null {
  if (!isJsonObject(body)) return null;
  const message = body.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
