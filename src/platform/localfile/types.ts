/** Reads a file the app holds locally (a picture it picked or wrote) as bytes for an upload. */
export type ReadLocalFile = (uri: string) => Promise<Uint8Array>;
