// The browser's checksum worker (started by the web file layer): the MD5 of one file of the origin-private
// file system, taken off the page's thread.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { FolderWalker, splitPath } from './opfsPath';

async function md5Of(path: string): Promise<string> {
  const [names, name] = splitPath(path);
  const folder = await new FolderWalker().walk(names);
  const file = await (await folder.getFileHandle(name)).getFile();
  return bytesToHex(md5(new Uint8Array(await file.arrayBuffer())));
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  md5Of(event.data).then(
    (hex) => scope.postMessage({ hex }),
    (error: unknown) => scope.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};
