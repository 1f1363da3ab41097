import { platformFiles } from './index';
import type { FileLayer } from './types';

let layer: FileLayer = platformFiles;

/** The file layer in use: the platform's, unless a test or a script set another. */
export function files(): FileLayer {
  return layer;
}

export function setFileLayer(next: FileLayer): void {
  layer = next;
}
