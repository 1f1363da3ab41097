/*
 * Checks HttpApi by making real HTTP calls to two local recording servers, one standing for the
 * API and one for the update service. Each server logs what it receives and replies from a fixed
 * table. The first group compares the recorded method, URL, body and headers with the expected
 * ones. The second chains a decoder onto the result and checks which outcome reaches the caller.
 * Both servers are shared by the tests, so the network must be configured before the first call.
 */
import type { ServerResponse } from 'node:http';

import { user_res } from './bean/user_res';
import { decodeWith, MESSAGE_DECODE_FAILED, objectOf } from './decode';
import { HttpApi } from './HttpApi';
import { HttpResultState } from './HttpResultState';
import type { ResultData } from './ResultData';
import { configureTestNetwork } from './test/testNetwork';
import { startServer, type Received, type TestServer } from './test/testServers';

// What each method puts on the wire, seen by a recording server on 127.0.0.1.

const APP_ID = '0123456789abcdef01234567';
const TOKEN = '0123456789abcdef0123456789abcdef';

/** Bodies by path; every other request gets an empty object. */
const ANSWERS: Record<string, [number, string]> = {
  '/api/v1.0/my/info': [200, '{"id":"7","name":"王芳"}'],
  '/api/v1.0/home/subject/list': [200, ''],
  '/api/v1.0/home/organization_class/list': [401, '{"code":401}'],
};

function answer(request: Received, response: ServerResponse): void {
  // The query is cut off before the lookup, so
  // /api/v1.0/home/organization_class/list?subject_type=SCRATCH still finds its 401 entry.
  const [status, body] = ANSWERS[request.url.split('?')[0]] ?? [200, '{}'];
  response.writeHead(status, { 'Content-Type': 'application/json;charset=UTF-8' });
  response.end(body);
}

let api: TestServer;
let updates: TestServer;

beforeAll(async () => {
  // Both servers must be up first, because their origins are read for the configuration below.
  [api, updates] = await Promise.all([startServer(answer), startServer(answer)]);
  configureTestNetwork({
    baseUrl: api.origin,
    updateBaseUrl: updates.origin,
    macKeyStore: { getMacKey: () => Promise.resolve('mk-wire') },
  });
});

afterAll(() => Promise.all([api.close(), updates.close()]));

async function sent(server: TestServer, call: () => Promise<ResultData>): Promise<Received> {
  // The count before the call is also the index of the request it will add: with 3 recorded, the
  // log must grow to exactly 4 and entry 3 is returned. A repeated or additional request to this
  // server fails the length check.
  const before = server.received.length;
  expect(await call()).toMatchObject({ isSuccess: true });
  expect(server.received).toHaveLength(before + 1);
  return server.received[before];
}

describe('requests on the wire', () => {
  // The calls are wrapped in functions because this table is built before beforeAll has configured
  // the network.
  test.each<[string, () => Promise<ResultData>, string, string, string]>([
    ['endClass', () => HttpApi.endClass(42, {}), 'POST', '/api/v1.0/home/finish_organization_class/42', '{}'],
    ['getMienMsg', () => HttpApi.getMienMsg(7), 'GET', '/api/v1.0/interaction/7', ''],
    [
      'getStudentHomeworkList',
      () => HttpApi.getStudentHomeworkList({ studentId: 1001, subjectType: 'scratch' }),
      'POST',
      '/api/v1.0/homework/student_homework?studentId=1001&subjectType=scratch',
      '',
    ],
    [
      'addStudent',
      () => HttpApi.addStudent('{"class_id":101,  "new_student_list":[]}'),
      'POST',
      '/api/v1.0/student/batch',
      '{"class_id":101,  "new_student_list":[]}',
    ],
    [
      'getAliplayer',
      () => HttpApi.getAliplayer('vod/../x?y'),
      'GET',
      '/common/v1.0/aliyun_oss/vod/video/play_auth/vod%2F..%2Fx%3Fy',
      '',
    ],
  ])('%s', async (_name, call, method, url, body) => {
    const request = await sent(api, call);
    // The body is compared as raw text, so the double space in the addStudent row would reveal any
    // parsing and re-serialising on the way.
    expect({ method: request.method, url: request.url, body: request.body.toString('utf8') }).toEqual({
      method,
      url,
      body,
    });
    expect(request.headers['content-type']).toBe('application/json;charset=UTF-8');
    // 43 Base64 characters and one = encode 32 bytes.
    expect(request.headers.authorization).toMatch(/^MAC id=mk-wire,nonce=\d+:[A-Za-z]{8},mac=[\w+/]{43}=$/);
  });

  test('the update query goes to its own service with only the token, and unsigned', async () => {
    const request = await sent(updates, () => HttpApi.getVersionFromFir(APP_ID, { api_token: TOKEN }));
    expect(request.url).toBe(`/apps/latest/${APP_ID}?api_token=${TOKEN}`);
    expect(request.headers.authorization).toBeUndefined();
    // The next API request is back on the API's origin.
    await sent(api, () => HttpApi.getSubjectList());
  });
});

describe('decoding right after the request', () => {
  test('a malformed answer ends the busy state and becomes a FAIL result, never an exception', async () => {
    const calls: string[] = [];
    const loadingState = {
      onStart: () => calls.push('start'),
      onComplete: () => calls.push('complete'),
    };
    const result = await HttpApi.getUserInfo({ loadingState }).then(
      decodeWith((data) => {
        // Recorded before decoding can fail, so the order is visible even though the result is a
        // failure.
        calls.push('decode');
        return objectOf(user_res.fromJson, 'user_res')(data);
      }),
    );
    expect(calls).toEqual(['start', 'complete', 'decode']);
    expect(result).toMatchObject({
      isSuccess: false,
      state: HttpResultState.FAIL,
      data: MESSAGE_DECODE_FAILED,
    });
  });

  test('an empty body where a message was expected fails the same way', async () => {
    // The request itself succeeds with status 200; the failure comes from the decoding step.
    const result = await HttpApi.getSubjectList().then(decodeWith(objectOf(user_res.fromJson, 'user_res')));
    expect(result).toMatchObject({
      isSuccess: false,
      state: HttpResultState.FAIL,
      data: MESSAGE_DECODE_FAILED,
    });
  });

  test('a failed request keeps its own kind and message', async () => {
    // If the decoder ran, its string would replace the login message in data.
    const result = await HttpApi.getClassList('SCRATCH').then(decodeWith(() => 'never decoded'));
    expect(result).toMatchObject({
      isSuccess: false,
      state: HttpResultState.UNAUTHORIZED,
      data: '登录信息过期，请重新登录',
    });
  });
});
