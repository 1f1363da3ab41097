import type { FileLayer } from './types';

// Devices take index.native.ts and the browser index.web.ts; anything else (Node) has to set a layer of
// its own with `setFileLayer`.
function missing(): never {
  throw new Error('No file layer on this platform');
}

export const platformFiles: FileLayer = {
  documentsPath: missing,
  exists: missing,
  isFile: missing,
  isDirectory: missing,
  size: missing,
  mkdirp: missing,
  remove: missing,
  list: missing,
  moveFile: missing,
  readAll: missing,
  writeAll: missing,
  openAppend: missing,
  readText: missing,
  writeText: missing,
  md5: missing,
};
