import type { ReadLocalFile } from './types';

// The browser's local files are object URLs (blob:), which fetch reads without a request to any server.
export const readLocalFile: ReadLocalFile = async (uri) => {
  const answer = await fetch(uri);
  if (!answer.ok) throw new Error(`the local file cannot be read (${answer.status})`);
  return new Uint8Array(await answer.arrayBuffer());
};
