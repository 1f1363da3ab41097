import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import { unzip } from 'react-native-zip-archive';

import { fileUri as uri, pathOf } from './fileUri';
import type { FileLayer } from './types';

function info(path: string): { exists: boolean; isDirectory: boolean | null } {
  return Paths.info(uri(path));
}

export const platformFiles: FileLayer = {
  // The internal documents folder on both systems: the package is web code that is later handed the
  // login key, so it must not sit where other apps can write.
  documentsPath: () => pathOf(Paths.document.uri).replace(/\/+$/, ''),
  exists: async (path) => info(path).exists,
  isFile: async (path) => {
    const found = info(path);
    return found.exists && found.isDirectory === false;
  },
  isDirectory: async (path) => info(path).isDirectory === true,
  size: async (path) => new File(uri(path)).size,
  mkdirp: async (path) => {
    new Directory(uri(path)).create({ intermediates: true, idempotent: true });
  },
  remove: async (path) => {
    const found = info(path);
    if (!found.exists) return;
    if (found.isDirectory) new Directory(uri(path)).delete();
    else new File(uri(path)).delete();
  },
  list: async (path) => new Directory(uri(path)).list().map((entry) => entry.name),
  moveFile: async (from, to) => {
    new File(uri(from)).moveSync(new File(uri(to)), { overwrite: true });
  },
  renameFolder: async (path, newName) => {
    new Directory(uri(path)).rename(newName);
  },
  // Android backs up nothing of the app (allowBackup is off); iOS would copy the documents folder to iCloud.
  // The module that sets the folder's attribute is read when first needed.
  excludeFromBackup:
    Platform.OS === 'ios'
      ? async (path) => {
          type Fs = typeof import('@dr.pogodin/react-native-fs');
          // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use only
          const { mkdir } = require('@dr.pogodin/react-native-fs') as Fs;
          await mkdir(path, { NSURLIsExcludedFromBackupKey: true });
        }
      : undefined,
  unzipInto: async (archive, folder) => {
    await unzip(archive, folder, 'UTF-8');
  },
  readAll: (path) => new File(uri(path)).bytes(),
  writeAll: async (path, bytes) => {
    const file = new File(uri(path));
    file.create({ overwrite: true });
    file.write(bytes);
  },
  openAppend: async (path) => {
    const file = new File(uri(path));
    if (!file.exists) file.create();
    const handle = file.open(FileMode.Append);
    return {
      write: async (chunk) => handle.writeBytes(chunk),
      close: async () => handle.close(),
    };
  },
  readText: (path) => new File(uri(path)).text(),
  writeText: async (path, text) => {
    const file = new File(uri(path));
    file.create({ overwrite: true });
    file.write(text);
  },
  md5: async (path) => {
    const hash = new File(uri(path)).info({ md5: true }).md5;
    if (!hash) throw new Error('MD5 unavailable for ' + path);
    return hash.toLowerCase();
  },
};
