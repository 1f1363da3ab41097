import { createHmac, timingSafeEqual } from 'node:crypto';

import type Database from 'better-sqlite3';

const HEADER = /^MAC id=([A-Za-z0-9_-]{16,128}),nonce=(\d{1,16}):([A-Za-z]{8}),mac=([A-Za-z0-9+/]{43}=)$/;

export type MacHeader = { id: string; time: number; nonce: string; mac: string };

export function parseMacHeader(value: string | undefined): MacHeader | null {
  const m = value ? HEADER.exec(value) : null;
  if (!m) return null;
  return { id: m[1], time: Number(m[2]), nonce: `${m[2]}:${m[3]}`, mac: m[4] };
}

// The signed path keeps its encoded form; only the order of the query pairs is normalised.
export function normaliseUri(uri: string): string {
  if (uri === '') return uri;
  const parts = uri.split('?');
  if (parts.length < 2) return uri;
  const pairs = parts[1].split('&').sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return `${parts[0]}?${pairs.join('&')}`;
}

export function normaliseHost(host: string): string {
  return host !== '' && host.endsWith(':80') ? host.split(':80').join('') : host;
}

export function computeMac(nonce: string, method: string, uri: string, host: string, key: string): string {
  const text = `${nonce}\n${method.toUpperCase()}\n${normaliseUri(uri)}\n${normaliseHost(host)}\n`;
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(text, 'utf8').digest('base64');
}

export function macMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

// A nonce is accepted once, and only within the window around the server's clock. The nonces seen are kept
// in the database, so that a request captured before a restart cannot be replayed after it.
export class NonceGuard {
  private accepted = 0;
  constructor(
    private readonly db: Database.Database,
    private readonly windowMs = 5 * 60_000,
  ) {}

  accept(keyId: string, nonce: string, time: number, now = Date.now()): boolean {
    if (Math.abs(now - time) > this.windowMs) return false;
    const fresh =
      this.db
        .prepare('INSERT OR IGNORE INTO seen_nonce (id, time) VALUES (?, ?)')
        .run(`${keyId}|${nonce}`, time).changes === 1;
    if (fresh && ++this.accepted % 1000 === 0) this.prune(now);
    return fresh;
  }

  // Nonces outside the window are refused by their time alone.
  private prune(now: number): void {
    this.db
      .prepare('DELETE FROM seen_nonce WHERE time < ? OR time > ?')
      .run(now - this.windowMs, now + this.windowMs);
  }
}
