/*
 * Tests MeBDBloc against in-memory services: preferences live in a Map, while written keys and
 * logout roles are recorded in arrays. Answers go through decodeResult, so the holder gets decoded
 * records and failures rather than hand-made objects. A test builds its services, starts a holder
 * on them, adds events and checks the emitted states together with what was written.
 */
import { firstValueFrom } from 'rxjs';
import { take, toArray } from 'rxjs/operators';

import { login_bd } from '@/common/net/bean/login_bd';
import { salesman_info } from '@/common/net/bean/salesman_info';
import { decodeResult, objectOf, type DecodedResult, type Failed } from '@/common/net/decode';
import { HttpResultState } from '@/common/net/HttpResultState';
import { parseJson, type JsonObject } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';

import { MeBDBloc, MeBDEvent, MeBDFromNetState, MeBDLocalState, type MeBDState } from './MeBDBloc';
import type { MeBDServices } from '../cubit/MeBDServices';

/**
 * The name differs from the one the default currentAccount answers with, which tells the stored
 * record from the server's.
 */
const ACCOUNT = { account: '13900000001', name: '赵磊', label_name: '金牌顾问', mac_key: 'key-1', id: 1 };
const FIGURES = { experience_student_count: 12, formal_student_count: 19, relate_organization_count: 2 };
/**
 * The body goes through JSON text and parseJson, so fromJson reads parsed JSON and not the test's
 * own object.
 */
const answer =
  <T>(fromJson: (json: JsonObject) => T) =>
  (body: object) =>
    decodeResult(ResultData.success(parseJson(JSON.stringify(body))), objectOf(fromJson, 'answer'));
const figures = answer(salesman_info.fromJson);
const account = answer(login_bd.fromJson);
/**
 * Narrowing to Failed lets one helper answer any of the requests, whatever record their success
 * would carry.
 */
const failed = (state: HttpResultState, message: string) =>
  decodeResult(ResultData.failure(state, message), (data) => data) as Failed;
const down = () => failed(HttpResultState.BAD_NET, '网络异常');

/**
 * Overrides replace whole methods of the defaults, and stored entries are laid over the seeded
 * login key, so a test names only what differs.
 */
function services(overrides: Partial<MeBDServices> = {}, stored: Record<string, string> = {}) {
  // A login key has to be present, because saveDb stores nothing without one.
  const prefs = new Map(Object.entries({ mac_key: 'key-1', ...stored }));
  const writes: string[] = [];
  const logouts: string[] = [];
  const s: MeBDServices = {
    salesmanInfo: () => Promise.resolve(figures(FIGURES)),
    currentAccount: () => Promise.resolve(account({ ...ACCOUNT, name: '赵磊（新）' })),
    logout: (isTeacher) => {
      logouts.push(isTeacher ? 'teacher' : 'consultant');
      return Promise.resolve(figures({}));
    },
    getString: (key) => prefs.get(key),
    putString: (key, value) => {
      writes.push(key);
      prefs.set(key, value);
      return Promise.resolve(true);
    },
    // Flags are kept as text: "true" gives true, other stored text gives false, and a missing key
    // gives the default.
    getBool: (key, defaultValue) => (prefs.has(key) ? prefs.get(key) === 'true' : defaultValue),
    ...overrides,
  };
  return { s, prefs, writes, logouts };
}

let bloc: MeBDBloc | undefined;
afterEach(() => bloc?.close());

function start(s: MeBDServices) {
  bloc = new MeBDBloc(s);
  return bloc;
}

/** The states of `count` events, or none when the holder stays silent. */
async function statesOf(b: MeBDBloc, events: MeBDEvent[], count = events.length): Promise<MeBDState[]> {
  // The subscription is made before the events are added, so no state is missed. The promise
  // yields one array once count states have come; with fewer it stays pending while the stream is
  // open.
  const states = firstValueFrom(b.stream.pipe(take(count), toArray()));
  events.forEach((e) => b.add(e));
  return states;
}

const stored = { bd_user_info: JSON.stringify(ACCOUNT) };

test('with the server down the local load still shows the stored record, without figures', async () => {
  // Failed figures become undefined in the holder and do not stop the local state from being
  // emitted.
  const { s } = services({ salesmanInfo: () => Promise.resolve(down()) }, stored);
  const [state] = (await statesOf(start(s), [MeBDEvent.loadingLocal])) as MeBDLocalState[];
  expect(state).toBeInstanceOf(MeBDLocalState);
  expect(state.bdInfo.name).toBe('赵磊');
  expect(state.salesmanInfo).toBeUndefined();
});

test('a fresh record is shown and stored; an expired login is told apart from other failures', async () => {
  const { s, prefs } = services({}, stored);
  const [fresh] = (await statesOf(start(s), [MeBDEvent.loadingFromNet])) as MeBDFromNetState[];
  expect([fresh.bdInfo?.name, fresh.salesmanInfo?.formal_student_count, fresh.unauthorized]).toEqual([
    '赵磊（新）',
    19,
    false,
  ]);
  expect(JSON.parse(prefs.get('bd_user_info')!)).toMatchObject({ name: '赵磊（新）' });

  for (const [failure, unauthorized] of [
    [HttpResultState.UNAUTHORIZED, true],
    [HttpResultState.BAD_NET, false],
  ] as const) {
    const failing = services({
      currentAccount: () => Promise.resolve(failed(failure, '登录已失效')),
    });
    const [state] = (await statesOf(start(failing.s), [MeBDEvent.loadingFromNet])) as MeBDFromNetState[];
    // The figures are taken from the state itself, so this compares the other fields; the next
    // line checks the figures.
    expect(state).toEqual(new MeBDFromNetState(undefined, state.salesmanInfo, unauthorized, '登录已失效'));
    expect(state.salesmanInfo?.experience_student_count).toBe(12);
    // A failed answer must leave the stored record untouched.
    expect(failing.writes).toEqual([]);
  }
});

test('a record answered after the logout is not stored', async () => {
  // Holds the resolver of the pending account request, so the test decides when the server
  // answers.
  let respond: (r: DecodedResult<login_bd>) => void = () => {};
  const { s, prefs, writes } = services({
    currentAccount: () => new Promise((resolve) => (respond = resolve)),
  });
  const b = start(s);
  const state = firstValueFrom(b.stream);
  b.add(MeBDEvent.loadingFromNet);
  // The holder awaits the figures before it asks for the account. setImmediate runs after those
  // promise steps, so respond is the real resolver by now.
  await new Promise((r) => setImmediate(r));
  // The load has already read "key-1" as its login key. Removing it stands for the logout: saveDb
  // then compares "key-1" with undefined and returns before writing.
  prefs.delete('mac_key');
  respond(account(ACCOUNT));
  // Only the storing is dropped; the answered record is still emitted.
  expect(((await state) as MeBDFromNetState).bdInfo?.name).toBe('赵磊');
  expect(writes).toEqual([]);
});

// In each case getBDInfo returns undefined. '[1]' does parse, but it is an array and not the JSON
// object that is required.
test.each([
  ['nothing stored', {}],
  ['a stored text that is not JSON', { bd_user_info: '{"account":' }],
  ['a stored JSON array', { bd_user_info: '[1]' }],
])('%s: the local load emits no state', async (_name, prefs) => {
  const { s } = services({}, prefs);
  const b = start(s);
  const seen: MeBDState[] = [];
  b.stream.subscribe((state) => seen.push(state));
  // The next event's state shows that the local load has ended without one.
  const [after] = await statesOf(
    b,
    [MeBDEvent.loadingLocal, MeBDEvent.checkVersion, MeBDEvent.loadingFromNet],
    1,
  );
  // The local load waits for one request and the net load for two, so a local state would have
  // arrived first and failed this check.
  expect(after).toBeInstanceOf(MeBDFromNetState);
  expect(seen).toEqual([after]);
});

test('the logout request is that of a teacher unless the consultant role is stored', async () => {
  // Without a stored role getIsTeacher falls back to true, which is why the empty preferences
  // expect a teacher's logout.
  for (const [prefs, role] of [
    [{}, 'teacher'],
    [{ is_teacher: 'false' }, 'consultant'],
    [{ is_teacher: 'true' }, 'teacher'],
  ] as const) {
    const { s, logouts } = services({}, prefs);
    await start(s).logout({});
    expect(logouts).toEqual([role]);
  }
});
