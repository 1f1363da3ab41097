import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/** The script files that a web build's page names, in order: what the browser loads at start. */
export function startScripts(webDir: string): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => basename(m[1]));
}
