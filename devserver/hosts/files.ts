import { createHash, randomBytes } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import multipart from '@fastify/multipart';
import type { IncomingMessage } from 'node:http';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerState } from '../http/context';
import { demoPng, demoSb3, demoWav, sampleVideo } from './assets';
import { contentTypeOf, sendBytes } from './range';

const KEY = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;
const MAX_UPLOAD = 200 * 1024 * 1024;

const TEMPORARY = /^\.upload-/;

/**
 * Holds every upload as it arrives, before any of its body is read, until `release`: a test can then cut
 * an upload in the middle and see that the store noticed it and kept nothing.
 */
export interface UploadHold {
  /** Resolves once an upload is waiting here. */
  arrived(): Promise<void>;
  /**
   * Resolves once the sender of an upload held here cut its connection. What the held uploads still send is
   * read on and dropped from now on: a request whose body lies unread stops being read from its socket, so
   * its sender's closing would go unseen.
   */
  cut(): Promise<void>;
  /** Uploads held and arriving go on as usual again. */
  release(): void;
}

type Signal = { promise: Promise<void>; fire: () => void };

function signal(): Signal {
  let fire = () => {};
  const promise = new Promise<void>((resolve) => (fire = resolve));
  return { promise, fire };
}

export class Hold implements UploadHold {
  private readonly arrival = signal();
  private readonly cutOff = signal();
  private readonly released = signal();
  private readonly waiting: IncomingMessage[] = [];
  private open = true;

  arrived(): Promise<void> {
    return this.arrival.promise;
  }

  cut(): Promise<void> {
    for (const request of this.waiting) request.resume();
    return this.cutOff.promise;
  }

  release(): void {
    this.open = false;
    this.released.fire();
  }

  /** False when the connection was cut while the upload waited. */
  async wait(reply: FastifyReply): Promise<boolean> {
    if (!this.open) return true;
    const gone = new Promise<false>((resolve) => reply.raw.once('close', () => resolve(false)));
    this.waiting.push(reply.request.raw);
    this.arrival.fire();
    const goesOn = await Promise.race([this.released.promise.then(() => true), gone]);
    if (!goesOn) this.cutOff.fire();
    return goesOn;
  }
}

function filesDir(state: ServerState): string {
  const dir = join(state.dataDir, 'files');
  mkdirSync(dir, { recursive: true });
  return dir;
}

// What an upload that was stopped half-way left behind: never an object, only its temporary file.
function removeUnfinished(state: ServerState): void {
  const dir = filesDir(state);
  for (const name of readdirSync(dir)) if (TEMPORARY.test(name)) rmSync(join(dir, name), { force: true });
}

function demoAsset(name: string): Buffer | null {
  if (name.endsWith('.png')) return demoPng(name);
  if (name.endsWith('.wav')) return demoWav();
  if (name.endsWith('.sb3')) return demoSb3(name.replace(/\.sb3$/, ''));
  if (name.endsWith('.mp4')) return sampleVideo();
  return null;
}

// The object store: a form upload with the token this server issued, and the stored objects.
export async function fileHosts(app: FastifyInstance, state: ServerState): Promise<void> {
  removeUnfinished(state);
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD, files: 1, fields: 10 } });
    scope.post('/upload', async (req, reply) => {
      if (!req.isMultipart()) return reply.code(400).send({ error: 'multipart form expected' });
      // A connection cut while held has no one left to answer.
      if (state.uploadHold && !(await state.uploadHold.wait(reply))) return reply.hijack();
      // The file goes to a temporary name first and takes its key only once it arrived whole, so an
      // interrupted upload never leaves a truncated object under the key.
      const temp = join(filesDir(state), `.upload-${randomBytes(9).toString('hex')}`);
      try {
        const fields: Record<string, string> = {};
        let fileName: string | null = null;
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file' || fileName !== null) {
              part.file.resume();
              continue;
            }
            await pipeline(part.file, createWriteStream(temp));
            if (part.file.truncated) return reply.code(413).send({ error: 'file too large' });
            fileName = part.filename;
          } else if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        }
        const token = fields.token;
        const expires = token ? state.uploadTokens.get(token) : undefined;
        if (!token || expires === undefined || expires < Date.now())
          return reply.code(401).send({ error: 'bad token' });
        const key = fields.key;
        if (!key || !KEY.test(key) || key.includes('..'))
          return reply.code(400).send({ error: 'invalid key' });
        if (fileName === null) return reply.code(400).send({ error: 'file is empty' });
        const body = readFileSync(temp);
        renameSync(temp, join(filesDir(state), key));
        const dot = key.lastIndexOf('.');
        return reply.code(200).send({
          audioBitRate: null,
          audioDuration: null,
          data: null,
          ext: dot >= 0 ? key.slice(dot) : '',
          fname: fileName,
          fsize: String(body.length),
          hash: createHash('sha1').update(body).digest('base64url'),
          imageFormat: null,
          imageHeight: null,
          imageWidth: null,
          key,
        });
      } finally {
        rmSync(temp, { force: true });
      }
    });
  });

  app.get<{ Params: { name: string } }>('/files/seed/:name', (req, reply) => {
    const body = demoAsset(req.params.name);
    if (!body) return reply.code(404).send({ error: 'no such file' });
    return sendBytes(req, reply, body, contentTypeOf(req.params.name));
  });
  app.get<{ Params: { key: string } }>('/files/:key', (req, reply) => {
    const key = req.params.key;
    const path = join(filesDir(state), key);
    if (!KEY.test(key) || key.includes('..') || !existsSync(path))
      return reply.code(404).send({ error: 'no such file' });
    return sendBytes(req, reply, readFileSync(path), contentTypeOf(key));
  });
  // A play-auth's address: the video's own sample file.
  app.get<{ Params: { name: string } }>('/video/:name', (req, reply) => {
    const id = /^(.+)\.mp4$/.exec(req.params.name)?.[1];
    const row = id
      ? (state.db.prepare('SELECT file FROM video WHERE video_id = ?').get(id) as
          { file: string | null } | undefined)
      : undefined;
    if (!row) return reply.code(404).send({ error: 'no such video' });
    return sendBytes(req, reply, sampleVideo(row.file ?? undefined), 'video/mp4');
  });
}
