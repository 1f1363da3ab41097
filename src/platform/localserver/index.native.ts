import StaticServer from '@dr.pogodin/react-native-static-server';
import { Platform } from 'react-native';

import { LOCAL_SERVER_HOST, LOCAL_SERVER_PORT, LocalServerError, type StartLocalServer } from './types';

// Lighttpd's own modules give the index file, the folder listing and the ranges; the cache header is added
// to every answer.
const EXTRA_CONFIG = `
server.modules += ("mod_setenv")
dir-listing.activate = "enable"
setenv.add-response-header = ("Cache-Control" => "private, max-age=0, no-cache")
`;

/**
 * Lighttpd on 127.0.0.1:9123 over the folder; it never listens on another address. iOS closes a server's
 * port after a longer stay in the background, so there the library stops the server when the app goes to
 * the background and starts it again, on the same port, when the app comes back; the page in the web view
 * stays as it was. Android keeps the server running in the background.
 */
export const startLocalServer: StartLocalServer = async (root) => {
  const server = new StaticServer({
    fileDir: root.length > 1 ? root.replace(/\/+$/, '') : root,
    hostname: LOCAL_SERVER_HOST,
    port: LOCAL_SERVER_PORT,
    extraConfig: EXTRA_CONFIG,
    stopInBackground: Platform.OS === 'ios',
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
