import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { strToU8, zipSync, type Zippable } from 'fflate';

import { editorFiles } from '../editor/build';
import type { ServerState } from '../http/context';
import { sendBytes } from './range';

const cache = new Map<number, Buffer>();

// The editor package: the stand-in's editor page with the scripts it runs on (several megabytes, so that
// downloads take many chunks and can be resumed) and the version file (the bare number, no line break).
export function packageZip(version: number): Buffer {
  let zip = cache.get(version);
  if (!zip) {
    const entries: Zippable = { 'dist_pad/version': strToU8(String(version)) };
    for (const [path, bytes] of Object.entries(editorFiles())) entries[path] = bytes;
    zip = Buffer.from(zipSync(entries));
    cache.set(version, zip);
  }
  return zip;
}

export function packageInfo(state: ServerState) {
  const v = state.packageVersion;
  return {
    id: '1',
    title: 'Scratch编辑器资源包',
    version: `1.0.${v}`,
    primary_version: 1,
    second_version: 0,
    hotfix_version: v,
    special_version: 0,
    step: 1,
    description: '编辑器资源更新：优化作品加载速度',
    url: `${state.origin}/package/dist_pad.zip?attname=dist_pad_${v}.zip`,
    force_update: 0,
    passable: 1,
    dev_version: v,
    silent_install: 0,
    md5: createHash('md5').update(packageZip(v)).digest('hex'),
  };
}

export function packageHost(app: FastifyInstance, state: ServerState): void {
  app.get('/package/dist_pad.zip', (req, reply) =>
    sendBytes(req, reply, packageZip(state.packageVersion), 'application/zip'),
  );
}
