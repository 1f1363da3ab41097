/**
 * The file facilities of the app, on every platform. Paths are absolute, "/"-separated and carry no scheme.
 * A missing parent folder is an error for the writing operations unless stated otherwise.
 */
export interface FileLayer {
  /** The app's private documents folder, without a trailing "/"; null when the platform offers none. */
  documentsPath(): string | null;
  exists(path: string): Promise<boolean>;
  isFile(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Length in bytes of the file at the path. */
  size(path: string): Promise<number>;
  /** Creates the folder and its missing parents; an existing folder is left alone. */
  mkdirp(path: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; a free path is left alone. */
  remove(path: string): Promise<void>;
  /** Names of the entries of a folder. */
  list(path: string): Promise<string[]>;
  /** Moves a file; a file standing at the destination is replaced. */
  moveFile(from: string, to: string): Promise<void>;
  readAll(path: string): Promise<Uint8Array>;
  /** Creates or truncates the file and writes the bytes. */
  writeAll(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens the file for writing at its end, creating it when missing. */
  openAppend(path: string): Promise<AppendHandle>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** MD5 of the file's bytes, as lower-case hex. */
  md5(path: string): Promise<string>;
  /**
   * Gives a folder a new name in the same parent folder, in one step; the new name must be free. Where the
   * platform cannot, the member is absent.
   */
  renameFolder?(path: string, newName: string): Promise<void>;
  /**
   * Unpacks a ZIP archive into a folder natively, where the platform can; the caller checks what it wrote.
   */
  unzipInto?(archive: string, folder: string): Promise<void>;
  /**
   * Keeps the folder and everything that comes to lie in it out of the system's backup of the app (iOS's
   * iCloud backup), creating it when missing. Absent where the platform backs up nothing of the app.
   */
  excludeFromBackup?(path: string): Promise<void>;
  /** Workers that unpack archive entries off the main thread, where the platform has them. */
  openInflater?(): Inflater;
}

/** A raw-deflate archive entry to unpack: its packed bytes and the size that the archive declares. */
export interface InflateJob {
  packed: Uint8Array;
  size: number;
}

/** An archive entry to unpack straight into a file: raw deflate, or stored as it is. */
export interface UnpackJob extends InflateJob {
  /** The file to create or truncate; its folder exists. */
  path: string;
  deflated: boolean;
}

/** What was written for a job, for the caller to check against the archive's directory. */
export interface Unpacked {
  length: number;
  crc: number;
}

/** The worker could not write a file (rather than unpack an entry). */
export class UnpackWriteFailed extends Error {
  override name = 'UnpackWriteFailed';
}

/** Unpacks batches of entries on a few workers; stop them with `close` when the archive is done. */
export interface Inflater {
  /**
   * The unpacked bytes of each job, in order. Rejects when an entry does not inflate or would grow past its
   * declared size; an entry that comes out shorter is returned as it is (the caller checks sizes and CRCs).
   */
  inflate(jobs: InflateJob[]): Promise<Uint8Array[]>;
  /**
   * Where the workers can write files themselves: unpacks each job into its file and gives the length and
   * CRC-32 of what it wrote, in order, so that no unpacked byte travels back. Rejects as `inflate` does, and
   * with `UnpackWriteFailed` when a file cannot be written.
   */
  unpackToFiles?(jobs: UnpackJob[]): Promise<Unpacked[]>;
  close(): Promise<void>;
}

export interface AppendHandle {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}
