/*
 * Pins down what the request log prints and what it must hold back. The layout tests call the
 * formatting functions directly and compare text space by space. The block tests send real
 * requests through `HttpManager` to two local servers, while a log sink collects every printed
 * piece in `printed`, which starts empty for each test. The servers put known secrets into their
 * answers, so that the last tests can search the whole output for them.
 */
import type { ServerResponse } from 'node:http';

import { HttpManager, HttpRequest, HttpResultState } from '../HttpManager';
import { LosslessNumber } from '../json/Json';
import { listToStructureString, Loggerinterceptor, mapToStructureString } from './LoggerInterceptor';
import { MultipartFile, MultipartForm } from '../MultipartForm';
import { nodeDownloadTarget } from '../transport/NodeDownloadTarget';
import { NodeTransport } from '../transport/NodeTransport';
import { startServer, type TestServer } from '../test/testServers';
import { setLogSink, type LogSink } from '@/common/logger';

describe('layout', () => {
  test('a map with a number and a list is laid out in seven lines, plain values quoted', () => {
    const body = { a: new LosslessNumber('1'), b: [new LosslessNumber('1'), new LosslessNumber('2')] };
    // Spaces are part of the expectation: a list after a key keeps its own indentation behind the
    // colon, hence the wide gap before the bracket.
    expect(mapToStructureString(body).split('\n')).toEqual([
      '{',
      '  "a" : "1",',
      '  "b" :     [',
      '    "1",',
      '    "2"',
      '    ]',
      '}',
    ]);
  });

  // Nested layouts are not symmetrical: at indentation 4 a map's entries stand behind four spaces
  // but its closing brace behind three. A null value prints as the quoted word "null".
  test.each([
    ['an empty map', () => mapToStructureString({}), '{\n}'],
    [
      'a nested map at indentation 4',
      () => mapToStructureString({ x: null }, 4),
      '{\n    "x" : "null"\n   }',
    ],
    ['an empty list', () => listToStructureString([]), '  [\n  ]'],
    [
      'a list of a map and a list',
      () => listToStructureString([{ k: 'v' }, ['z']]),
      '  [\n  "{\n    "k" : "v"\n   }",    [\n    "z"\n    ]\n  ]',
    ],
  ])('%s', (_name, layout, expected) => {
    expect(layout()).toBe(expected);
  });

  test('printWrapped prints each line apart, long lines in pieces of 800, and skips empty lines', () => {
    const printed: string[] = [];
    const logger = new Loggerinterceptor((text) => printed.push(text));
    logger.printWrapped(`\nab\r\n\ncd\u2028${'x'.repeat(1_700)}\n`);
    // The 1,700 characters come out as 800 + 800 + 100. CRLF and the line separator U+2028 both
    // end a line, and the empty lines at the start, middle and end print nothing.
    expect(printed).toEqual(['ab', 'cd', 'x'.repeat(800), 'x'.repeat(800), 'x'.repeat(100)]);
  });
});

const SECRET_MAC = 'macKEY0a1b2c3d';
const SECRET_PASSWORD = '9f8e7d6c5b4a39281706';
const SECRET_UPLOAD = 'upTOKEN:qx7Yw2vL';
const SECRET_PLAY = 'playAUTH-eyJTZWN1cml0eVRva2Vu';
const SECRET_API = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
/**
 * The secrecy test searches for exactly these values, so a new secret in a request or an answer is
 * checked only once it is listed here.
 */
const SECRETS = [SECRET_MAC, SECRET_PASSWORD, SECRET_UPLOAD, SECRET_PLAY, SECRET_API];

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

describe('logged blocks', () => {
  let api: TestServer;
  let other: TestServer;
  let printed: string[];
  let output: () => string;
  let restoreSink: LogSink | null = null;

  beforeAll(async () => {
    api = await startServer((req, res, server) => {
      // The leading slash keeps this from matching `/salesman_account/login`, where an underscore
      // stands before `account`; the order of the two checks therefore does not matter.
      if (req.url.endsWith('/account/login'))
        return json(res, 200, { mac_key: SECRET_MAC, is_teacher: true });
      // Fails on purpose while carrying the key, so that the secret also passes through the error
      // block and not just through a normal response.
      if (req.url.endsWith('/salesman_account/login'))
        return json(res, 500, { message: 'x', mac_key: SECRET_MAC });
      if (req.url.endsWith('/salesman_account/current'))
        return json(res, 200, { data: { mac_key: SECRET_MAC } });
      if (req.url.includes('/qiniu_oss/token')) {
        return json(res, 200, {
          token: SECRET_UPLOAD,
          domain_url: 'https://cdn.example',
          qiniu_zone: { up_urls: ['u'] },
        });
      }
      if (req.url.includes('/play_auth/')) {
        return json(res, 200, { request_id: 'r1', play_auth: SECRET_PLAY, video_meta: { video_id: 'v1' } });
      }
      if (req.url.startsWith('/slow')) return server.later(1_000, () => json(res, 200, {}));
      if (req.url.startsWith('/boom'))
        return json(res, 500, { message: '服务器忙', data: { token: SECRET_UPLOAD } });
      json(res, 200, { ok: true });
    });
    other = await startServer((req, res) => {
      if (req.url.startsWith('/apps/latest/')) {
        // Here the secret sits inside a URL under the harmless key `install_url`, so hiding values
        // by their key alone would not be enough.
        return json(res, 200, {
          version: '47',
          install_url: `https://dl.example/app?api_token=${SECRET_API}&x=1`,
        });
      }
      json(res, 200, { key: 'k.png', hash: 'h' });
    });
  });

  afterAll(() => Promise.all([api.close(), other.close()]));

  beforeEach(() => {
    printed = [];
    // Setting a sink returns the one before it, which afterEach puts back so that later tests do
    // not write into this array.
    restoreSink = setLogSink((_level, text) => printed.push(text));
    // Reads `printed` when called, so it includes whatever was logged after this point.
    output = () => printed.join('\n');
  });

  afterEach(() => {
    setLogSink(restoreSink);
  });

  function manager(logging = true): HttpManager {
    const m = new HttpManager({
      apiBaseUrl: api.origin,
      transport: new NodeTransport(),
      downloadTarget: nodeDownloadTarget,
      logging,
      macKeyStore: { getMacKey: () => Promise.resolve(SECRET_MAC) },
    });
    return m;
  }

  test('a GET without query prints a REQUEST block with the six fixed headers and no BODY', async () => {
    await manager().configure().send(HttpRequest.GET, '/common/v1.0/banner/list');
    const request = printed.find((p) => p.includes('= REQUEST ='))!;
    // An exact match, so an added BODY section would fail it. The request goes to the API's
    // origin, where `AuthInterceptor` adds an `Authorization` header, yet the expected block lists
    // only the six fixed ones.
    expect(request).toBe(
      `\n==================== REQUEST ====================\n- URL:\n${api.origin}/common/v1.0/banner/list\n- METHOD: GET\n` +
        '- HEADER:\n{\n  "Content-Type" : "application/json;charset=UTF-8",\n  "App-Type" : "APP-TEACHER",\n' +
        '  "Device" : "APP-TEACHER",\n  "Subject-Type" : "Scratch",\n  "App-Version-Code" : "46",\n' +
        '  "App-Version-Name" : "4.2.2"\n}\n',
    );
    expect(printed).toContain('- STATUS: 200');
  });

  test('an upload logs the multipart content type that is sent', async () => {
    const form = new MultipartForm()
      .addField('key', 'k.png')
      .addFile('file', new MultipartFile('k.png', 'image/png', new Uint8Array([1])));
    await manager().configure({ baseUrl: other.origin }).send(HttpRequest.POST, '', { params: form });
    // Takes the header from the request the server received; the boundary in the log must be that
    // very one, not one generated again for printing.
    const sent = String(other.received[other.received.length - 1].headers['content-type']);
    expect(sent).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const request = printed.find((p) => p.includes('= REQUEST ='))!;
    expect(request).toContain(`"Content-Type" : "${sent}"`);
    expect(request).not.toContain('application/json');
  });

  test('a 500 with a JSON body prints the kind, then onError with HEADER and ERROR', async () => {
    await manager().configure().send(HttpRequest.GET, '/boom');
    const mark = printed.indexOf('╔ badResponse');
    // If the mark were missing, indexOf would give -1 and the next line would quietly read the
    // first printed piece.
    expect(mark).toBeGreaterThanOrEqual(0);
    // The error block has to come directly after the line that names the kind of failure.
    const block = printed[mark + 1];
    expect(block).toContain('= onError =');
    // Response headers print as lists, because one name can have several values.
    expect(block).toMatch(/- HEADER:\n\{\n {2}"content-type" : {5}\[\n {4}"application\/json"/);
    expect(block).toContain('- ERROR:\n{\n  "message" : "服务器忙"');
    expect(block).not.toContain('- ERRORTYPE');
  });

  test('a receive time-out prints ERRORTYPE and MSG without HEADER and still ends as TIMEOUT', async () => {
    // The limit of 150 ms runs out long before the server's answer, which is set for 1,000 ms. No
    // response exists then, so the block has no HEADER to show.
    const result = await manager()
      .configure({ baseUrl: api.origin, receiveTimeout: 150 })
      .send(HttpRequest.GET, '/slow');
    expect(result.state).toBe(HttpResultState.TIMEOUT);
    const block = printed.find((p) => p.includes('= onError ='))!;
    expect(block).toContain('- ERRORTYPE: receiveTimeout\n- MSG: ');
    expect(block).not.toContain('- HEADER');
  });

  // Sends each secret along the ways it can reach the log: request parameters, form fields,
  // successful answers and error bodies. A new call that handles a secret belongs in this list.
  test('no secret reaches the console', async () => {
    const m = manager();
    await m.configure().send(HttpRequest.POST, '/common/v1.0/account/login', {
      params: { account: 'teacher01', password: SECRET_PASSWORD, random_index: '3' },
    });
    await m.configure().send(HttpRequest.POST, '/common/v1.0/salesman_account/login', {
      params: { account: 'bd01', password: SECRET_PASSWORD, random_index: '3' },
    });
    await m.configure().send(HttpRequest.GET, '/common/v1.0/salesman_account/current');
    await m.configure().send(HttpRequest.PUT, '/api/v1.0/my/password', {
      params: { old_password: SECRET_PASSWORD, new_password: SECRET_PASSWORD },
    });
    await m.configure().send(HttpRequest.GET, '/common/v1.0/qiniu_oss/token');
    const form = new MultipartForm()
      .addField('token', SECRET_UPLOAD)
      .addField('key', 'k.png')
      .addFile('file', new MultipartFile('k.png', 'image/png', new Uint8Array([1, 2])));
    await m.configure({ baseUrl: other.origin }).send(HttpRequest.POST, '', { params: form });
    await m.configure().send(HttpRequest.GET, '/common/v1.0/aliyun_oss/vod/video/play_auth/v1');
    await m.configure({ baseUrl: other.origin }).send(HttpRequest.GET, '/apps/latest/5f0c', {
      params: { api_token: SECRET_API },
    });
    // Parameters given as ready-made JSON text, with a space after the colon, so hiding has to
    // work on a string body and not just on maps.
    await m.configure().send(HttpRequest.POST, '/echo', { params: `{"api_token": "${SECRET_API}", "n": 1}` });
    await m.configure().send(HttpRequest.POST_QUERY, '/echo', { params: { token: SECRET_UPLOAD } });
    await m.configure().send(HttpRequest.GET, '/boom');

    const text = output();
    // Proves first that the blocks were printed at all, since an empty output would pass the
    // search for secrets. The `k.png` field stands beside the hidden token and must stay readable.
    for (const block of [
      '= REQUEST =',
      '= RESPONSE =',
      '= onError =',
      '"key" : "k.png"',
      '/apps/latest/5f0c',
    ]) {
      expect(text).toContain(block);
    }
    for (const secret of SECRETS) expect(text).not.toContain(secret);
    // Not even the header's name may appear, in any letter case.
    expect(text).not.toMatch(/Authorization/i);
  });

  test('with logging off nothing is printed, not even failures', async () => {
    await manager(false).configure().send(HttpRequest.GET, '/boom');
    await manager(false).configure().send(HttpRequest.GET, '/common/v1.0/qiniu_oss/token');
    // The sink ignores the level and keeps everything, so a single line of any level would fail
    // this.
    expect(printed).toEqual([]);
  });
});
