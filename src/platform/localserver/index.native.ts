import StaticServer from '@dr.pogodin/react-native-static-server';

import { LOCAL_SERVER_HOST, LOCAL_SERVER_PORT, LocalServerError, type StartLocalServer } from './types';

// Lighttpd's own modules give the index file, the folder listing and the ranges; the cache header is added
// to every answer.
const EXTRA_CONFIG = `
server.modules += ("mod_setenv")
dir-listing.activate = "enable"
setenv.add-response-header = ("Cache-Control" => "private, max-age=0, no-cache")
`;

/** Lighttpd on 127.0.0.1:9123 over the folder; it never listens on another address. */
export const startLocalServer: StartLocalServer = async (root) => {
  const server = new StaticServer({
    fileDir: root.length > 1 ? root.replace(/\/+$/, '') : root,
    hostname: LOCAL_SERVER_HOST,
    port: LOCAL_SERVER_PORT,
    extraConfig: EXTRA_CONFIG,
  });
  try {
    await server.start();
  } catch (error) {
    await server.stop().catch(() => undefined);
    throw new LocalServerError(`Failed to create server on ${LOCAL_SERVER_HOST}:${LOCAL_SERVER_PORT}`, {
      cause: error,
    });
  }
  let closing: Promise<void> | null = null;
  return {
    origin: `http://${LOCAL_SERVER_HOST}:${LOCAL_SERVER_PORT}`,
    root,
    close: () => (closing ??= server.stop()),
  };
};
