import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { strToU8, zipSync } from 'fflate';

import type { ServerState } from '../http/context';
import { sendBytes } from './range';

const cache = new Map<number, Buffer>();

// The editor package: `dist_pad/index.html`, the version file (the bare number, no line break)
// and a larger script so that downloads take several chunks and can be resumed.
export function packageZip(version: number): Buffer {
  let zip = cache.get(version);
  if (!zip) {
    let seed = version * 2654435761;
    const filler = Buffer.alloc(384 * 1024);
    for (let i = 0; i < filler.length; i++) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      filler[i] = 32 + ((seed >>> 24) % 95);
      // No "*" in the comment, or a "*/" in the filler would end it and the script would not parse.
      if (filler[i] === 0x2a) filler[i] = 0x2b;
    }
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Scratch 编辑器</title></head>
<body><div id="app">Scratch 编辑器资源包 ${version}</div><script src="static/editor.js"></script></body></html>`;
    zip = Buffer.from(
      zipSync({
        'dist_pad/index.html': strToU8(html),
        'dist_pad/version': strToU8(String(version)),
        'dist_pad/static/editor.js': [
          new Uint8Array(Buffer.concat([Buffer.from('/*'), filler, Buffer.from('*/\n')])),
          { level: 0 },
        ],
      }),
    );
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
