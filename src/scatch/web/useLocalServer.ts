import { useEffect, useState } from 'react';

import { logger } from '@/common/logger';
import { startLocalServer } from '@/platform/localserver';
import { LOCAL_SERVER_HOST, LOCAL_SERVER_PORT, type LocalServer } from '@/platform/localserver/types';
import { FileUtils } from '@/tools/FileUtils';

/** Where the page's local editor server stands. */
export type LocalServerStatus =
  { state: 'starting' } | { state: 'listening'; origin: string } | { state: 'failed'; message: string };

/** The text that a page shows in its error view when its server did not start. */
export const SERVER_FAILED_TEXT = '服务启动失败';

// One server at a time: a page's start waits until the server of the page before it has closed, so that
// the fixed port is free again (a page that goes and another that comes in the same moment).
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function serveWebFolder(): Promise<LocalServer> {
  const web = await FileUtils.getWebFile();
  logger.debug('webPath:' + web);
  if (web === null) throw new Error('No web folder on this device');
  const server = await startLocalServer(web);
  logger.debug('Serving from ' + server.root);
  logger.debug(`Listening at http://${LOCAL_SERVER_HOST}:${LOCAL_SERVER_PORT}`);
  return server;
}

/**
 * Runs the local editor server over the web folder for as long as the calling page is mounted: started
 * when it mounts, closed when it unmounts. A failed start is reported in the status, never silently.
 */
export function useLocalServer(): LocalServerStatus {
  const [status, setStatus] = useState<LocalServerStatus>({ state: 'starting' });
  useEffect(() => {
    let mounted = true;
    const started = enqueue(serveWebFolder);
    started.then(
      (server) => {
        if (mounted) setStatus({ state: 'listening', origin: server.origin });
      },
      (error: unknown) => {
        logger.error('本地编辑器服务启动失败', error);
        if (mounted) setStatus({ state: 'failed', message: SERVER_FAILED_TEXT });
      },
    );
    return () => {
      mounted = false;
      void enqueue(() => started.then((server) => server.close()).catch(() => undefined));
    };
  }, []);
  return status;
}
