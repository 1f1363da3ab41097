/*
 * Loads the whole file at a device URI into memory as bytes.
 */
import { File } from 'expo-file-system';

import type { ReadLocalFile } from './types';

export const readLocalFile: ReadLocalFile = async (uri) => new Uint8Array(await new File(uri).arrayBuffer());
