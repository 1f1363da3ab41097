/**
 * The login keys that the service has refused: it answered 401 to a request signed with them. Only such a
 * key's login is over; a 401 for a request signed with an older key (the teacher logged out and another
 * logged in while it was on its way) or with none says nothing about the login of now. Kept in memory
 * only, and never logged.
 */
const refused = new Set<string>();

export function noteRefusedLogin(key: string): void {
  refused.add(key);
}

export function wasRefused(key: string): boolean {
  return refused.has(key);
}
