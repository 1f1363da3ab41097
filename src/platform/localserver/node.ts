import { open, readdir, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, sep } from 'node:path';

import { answerStatic, type ServedFolder } from './staticFiles';
import { LOCAL_SERVER_HOST, LOCAL_SERVER_PORT, LocalServerError, type LocalServer } from './types';

// For the tests and the stand-in only: the app never imports this file.

/**
 * The folder at an absolute path, read through `node:fs`. Every path is resolved with its links first: a
 * link below the root that leads out of it names nothing, as a path with ".." does.
 */
export function nodeFolder(root: string): ServedFolder {
  const inside = async (path: string): Promise<string | null> => {
    try {
      const [base, real] = await Promise.all([realpath(root), realpath(join(root, path))]);
      return real === base || real.startsWith(base.endsWith(sep) ? base : base + sep) ? real : null;
    } catch {
      return null;
    }
  };
  const resolved = async (path: string): Promise<string> => {
    const real = await inside(path);
    if (real === null) throw new Error(`${path} is not inside the served folder`);
    return real;
  };
  return {
    async stat(path) {
      const real = await inside(path);
      if (real === null) return null;
      try {
        const info = await stat(real);
        if (info.isDirectory()) return { kind: 'folder' };
        return info.isFile() ? { kind: 'file', size: info.size } : null;
      } catch {
        return null;
      }
    },
    async list(path) {
      const entries = await readdir(await resolved(path), { withFileTypes: true });
      return entries.map((e) => (e.isDirectory() ? `${e.name}/` : e.name));
    },
    async read(path, start, end) {
      const handle = await open(await resolved(path), 'r');
      try {
        const bytes = new Uint8Array(end - start);
        let at = 0;
        while (at < bytes.length) {
          const { bytesRead } = await handle.read(bytes, at, bytes.length - at, start + at);
          if (bytesRead === 0) break;
          at += bytesRead;
        }
        return bytes.subarray(0, at);
      } finally {
        await handle.close();
      }
    },
  };
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::ffff:127.0.0.1';
}

/**
 * Serves the folder on 127.0.0.1 (and nowhere else) at the port, 9123 unless another is given (0 picks a
 * free one). Rejects with a `LocalServerError` when the port cannot be bound.
 */
export function startNodeLocalServer(root: string, port: number = LOCAL_SERVER_PORT): Promise<LocalServer> {
  const folder = nodeFolder(root);
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    if (!isLoopback(req.socket.remoteAddress)) {
      res.destroy();
      return;
    }
    const path = (req.url ?? '/').split('?')[0] || '/';
    const range = req.headers.range ?? null;
    answerStatic(folder, { method: req.method ?? 'GET', path, range }).then(
      (answer) => {
        res.writeHead(answer.status, answer.headers);
        res.end(answer.body);
      },
      () => {
        if (!res.headersSent) res.writeHead(500, { 'content-length': '0' });
        res.end();
      },
    );
  };
  const server = createServer(handle);
  return new Promise((resolve, reject) => {
    server.once('error', (error) =>
      reject(
        new LocalServerError(`Failed to create server on ${LOCAL_SERVER_HOST}:${port}`, { cause: error }),
      ),
    );
    server.listen(port, LOCAL_SERVER_HOST, () => {
      const { port: bound } = server.address() as AddressInfo;
      let closing: Promise<void> | null = null;
      resolve({
        origin: `http://${LOCAL_SERVER_HOST}:${bound}`,
        root,
        close: () => {
          closing ??= new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          });
          return closing;
        },
      });
    });
  });
}
