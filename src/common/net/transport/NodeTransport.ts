import { createReadStream, statSync } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';

import { isStreamedForm, type StreamedForm, type StreamedSource } from '../MultipartForm';

import {
  cancelError,
  Deadline,
  timeoutError,
  TransportError,
  type BodyReceiver,
  type ResponseHeaders,
  type Transport,
  type TransportRequest,
  type TransportResponse,
} from './Transport';

const ORIGIN = /^[a-zA-Z][a-zA-Z\d+.-]*:\/\/[^/?#]*/;

function diskPath(path: string): string {
  return path.startsWith('file:') ? fileURLToPath(path) : path;
}

function pieceLength(piece: Uint8Array | StreamedSource): number {
  if (piece instanceof Uint8Array) return piece.length;
  return 'blob' in piece ? piece.blob.size : statSync(diskPath(piece.path)).size;
}

/** Resolves once the socket takes more, or once the request is gone (cancelled, cut, timed out). */
function drained(req: http.ClientRequest): Promise<void> {
  return new Promise((resolve) => {
    if (req.destroyed) return resolve();
    const done = (): void => {
      req.off('drain', done);
      req.off('close', done);
      resolve();
    };
    req.once('drain', done);
    req.once('close', done);
  });
}

const SLICE_BYTES = 64 * 1024;

/**
 * Writes the pieces in order, each file read from disk a chunk at a time as the socket drains, and bytes in
 * slices, so that `onSent` learns of each slice as it leaves for the socket. A request destroyed on the way
 * (an abort) stops the writing and closes the file at once.
 */
async function writePieces(
  req: http.ClientRequest,
  pieces: (Uint8Array | StreamedSource)[],
  onSent: () => void,
): Promise<void> {
  const write = async (chunk: Uint8Array): Promise<void> => {
    for (let at = 0; at < chunk.length && !req.destroyed; at += SLICE_BYTES) {
      if (!req.write(chunk.subarray(at, at + SLICE_BYTES), onSent)) await drained(req);
    }
  };
  for (const piece of pieces) {
    if (req.destroyed) return;
    if (piece instanceof Uint8Array) await write(piece);
    else if ('blob' in piece) await write(new Uint8Array(await piece.blob.arrayBuffer()));
    else
      for await (const chunk of createReadStream(diskPath(piece.path))) {
        if (req.destroyed) return;
        await write(chunk as Buffer);
      }
  }
  if (!req.destroyed) req.end();
}

function headerList(message: http.IncomingMessage): ResponseHeaders {
  const out: ResponseHeaders = [];
  const index = new Map<string, string[]>();
  for (let i = 0; i + 1 < message.rawHeaders.length; i += 2) {
    const name = message.rawHeaders[i].toLowerCase();
    const known = index.get(name);
    if (known !== undefined) known.push(message.rawHeaders[i + 1]);
    else {
      const values = [message.rawHeaders[i + 1]];
      index.set(name, values);
      out.push([name, values]);
    }
  }
  return out;
}

/**
 * Node's own HTTP client. The connect limit runs from the socket's creation to its `connect` (or, for TLS,
 * `secureConnect`) event; the receive limit from the moment the request is fully written until the answer
 * starts, and again between two pieces of the answer. An idle limit runs from the start and again after
 * each piece of the body that left for the socket and each piece of the answer.
 */
export class NodeTransport implements Transport {
  send(request: TransportRequest): Promise<TransportResponse> {
    return new Promise((resolve, reject) => {
      const url = new URL(request.url);
      const target = request.url.replace(ORIGIN, '') || '/';
      const client = url.protocol === 'https:' ? https : http;
      let done = false;
      const chunks: Buffer[] = [];

      const finish = (error: Error | null, response?: TransportResponse): void => {
        if (done) return;
        done = true;
        connectDeadline.stop();
        receiveDeadline.stop();
        idleDeadline.stop();
        request.signal?.removeEventListener('abort', onAbort);
        if (error !== null) {
          req.destroy();
          reject(error);
        } else if (response !== undefined) resolve(response);
      };
      const connectDeadline = new Deadline(request.connectTimeout, () =>
        finish(timeoutError('connectionTimeout', request.connectTimeout)),
      );
      const receiveDeadline = new Deadline(request.receiveTimeout, () =>
        finish(timeoutError('receiveTimeout', request.receiveTimeout)),
      );
      const idleTimeout = request.idleTimeout ?? 0;
      const idleDeadline = new Deadline(idleTimeout, () =>
        finish(timeoutError('receiveTimeout', idleTimeout)),
      );
      const active = (): void => {
        if (!done) idleDeadline.start();
      };
      const onAbort = (): void => finish(cancelError());

      const headers: Record<string, string> = { ...request.headers };
      const body = request.body;
      let streamed: StreamedForm | null = null;
      if (isStreamedForm(body)) {
        streamed = body;
        try {
          headers['Content-Length'] = String(body.pieces.reduce((n, piece) => n + pieceLength(piece), 0));
        } catch (error) {
          reject(
            new TransportError('connectionError', error instanceof Error ? error.message : String(error)),
          );
          return;
        }
      } else if (body !== null) headers['Content-Length'] = String(Buffer.byteLength(body));
      const req = client.request({
        method: request.method,
        hostname: url.hostname.replace(/^\[|\]$/g, ''),
        port: url.port === '' ? undefined : Number(url.port),
        path: target,
        headers,
      });

      req.on('socket', (socket: Socket) => {
        if (!socket.connecting) return;
        connectDeadline.start();
        socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', () => connectDeadline.stop());
      });
      req.on('finish', () => receiveDeadline.start());
      req.on('error', (error: Error) =>
        finish(
          error instanceof TransportError ? error : new TransportError('connectionError', error.message),
        ),
      );
      req.on('response', (res: http.IncomingMessage) => {
        receiveDeadline.start();
        active();
        const status = res.statusCode ?? 0;
        const responseHeaders = headerList(res);
        res.pause();
        // Listened to at once: a connection cut while the receiver is being opened ends the request too.
        res.on('error', (error: Error) => finish(new TransportError('connectionError', error.message)));
        res.on('close', () => {
          if (!res.complete) finish(new TransportError('connectionError', 'The answer was cut off'));
        });
        const opened: Promise<BodyReceiver | null> =
          request.openBody?.(status, responseHeaders) ?? Promise.resolve(null);
        opened.then(
          (receiver) => {
            let writing: Promise<void> = Promise.resolve();
            res.on('data', (chunk: Buffer) => {
              receiveDeadline.start();
              active();
              if (receiver === null) {
                chunks.push(chunk);
                return;
              }
              res.pause();
              writing = receiver.write(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length)).then(
                () => {
                  if (!done) res.resume();
                },
                (error: Error) => finish(error),
              );
            });
            res.on('end', () => {
              writing.then(() =>
                finish(null, {
                  status,
                  headers: responseHeaders,
                  text: receiver === null ? Buffer.concat(chunks).toString('utf8') : null,
                }),
              );
            });
            res.resume();
          },
          (error: Error) => finish(error),
        );
      });

      if (request.signal?.aborted === true) {
        onAbort();
        return;
      }
      request.signal?.addEventListener('abort', onAbort);
      active();
      const plainBody = body === null || streamed !== null ? null : (body as string | Uint8Array);
      // With an idle limit the body goes in slices, so that each slice sent counts as activity.
      const pieces =
        streamed?.pieces ??
        (plainBody !== null && idleTimeout > 0
          ? [typeof plainBody === 'string' ? Buffer.from(plainBody) : plainBody]
          : null);
      if (pieces !== null)
        writePieces(req, pieces, active).catch((error: Error) =>
          finish(new TransportError('connectionError', error.message)),
        );
      else req.end(plainBody ?? undefined);
    });
  }
}
