import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { strToU8, zipSync, type Zippable } from 'fflate';

/** Bytes from a small seeded generator, so that a failing case can be repeated. */
export function seededBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    out[i] = state & 0xff;
  }
  return out;
}

/** A seeded random integer in [0, bound). */
export function seededInts(seed: number): (bound: number) => number {
  let state = seed >>> 0 || 1;
  return (bound) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state % bound;
  };
}

/** A ZIP archive whose entry names are exactly the keys given (a name ending in "/" is a folder). */
export function zipOf(entries: Record<string, string | Uint8Array>): Uint8Array {
  const zippable: Zippable = {};
  for (const [name, data] of Object.entries(entries)) {
    zippable[name] = typeof data === 'string' ? strToU8(data) : data;
  }
  return zipSync(zippable, { level: 6 });
}

export function tempFolder(prefix = 'velmora-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** Every file and folder below the root, as sorted relative paths (folders with a trailing "/"). */
export function treeOf(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      const isDir = statSync(path).isDirectory();
      out.push(relative(root, path) + (isDir ? '/' : ''));
      if (isDir) walk(path);
    }
  };
  walk(root);
  return out.sort();
}

/** Byte equality without Jest's element-by-element comparison, which is slow on large arrays. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(
    Buffer.from(b.buffer, b.byteOffset, b.byteLength),
  );
}
