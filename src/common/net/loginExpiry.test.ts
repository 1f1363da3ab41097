import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer, type DevServer } from '../../../devserver/server';
import { StandInClient } from '../../../test/standInClient';
import { pageLoadingState } from '@/common/loading/pageLoadingState';
import { AppHomeCubit } from '@/home/cubit/AppHomeCubit';
import { HomePageCubit } from '@/home/cubit/HomePageCubit';
import { loadHomeData } from '@/home/homeLoad';

import { dismissLoading, overlayState, showLoading, type OverlayState } from '../toast/Toast';
import { HttpApi } from './HttpApi';
import { configureTestNetwork } from './test/testNetwork';

let folder: string;
let server: DevServer;

/** The app's stored login key, as the preferences would hold it. */
let storedKey: string | null = null;
/** The key that signs the next requests, when it is not the stored one (a request of an earlier login). */
let signingKey: string | null | undefined;
let resets = 0;
const errorToasts: string[] = [];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'velmora-expiry-'));
  server = await startDevServer({ port: 0, dataDir: join(folder, 'data') });
  configureTestNetwork({
    baseUrl: server.url,
    macKeyStore: { getMacKey: () => Promise.resolve(signingKey === undefined ? storedKey : signingKey) },
    loginExpiry: {
      currentLogin: () => Promise.resolve(storedKey),
      clearLogin: async () => {
        storedKey = null;
      },
      resetToLogin: () => void (resets += 1),
    },
  });
  overlayState.subscribe((state: OverlayState) => {
    if (state.kind === 'toast' && state.error) errorToasts.push(state.text);
  });
});

afterAll(async () => {
  // A new display stops the last toast's timer.
  showLoading();
  dismissLoading();
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  resets = 0;
  errorToasts.length = 0;
  signingKey = undefined;
});
afterEach(() => jest.restoreAllMocks());

/** Logs the demo teacher in and then ends that key on the server, as another device's logout would. */
async function loginThenEndKey(): Promise<string> {
  const client = new StandInClient(server.url);
  expect((await client.login('teacher', '13800000001', 'vm123456')).status).toBe(200);
  storedKey = client.key;
  expect((await client.call('POST', '/common/v1.0/account/logout')).status).toBe(200);
  return client.key;
}

async function loginOf(account: string): Promise<string> {
  const client = new StandInClient(server.url);
  expect((await client.login('teacher', account, 'vm123456')).status).toBe(200);
  return client.key;
}

/** The home tab's load and the "我的" tab's profile load, together, both reporting through `checkError`. */
function loadBothTabs(): Promise<unknown> {
  const loadingState = pageLoadingState();
  const homeLoad = loadHomeData({
    home: new HomePageCubit(),
    appHome: new AppHomeCubit(),
    loadingState,
    tabIndex: () => 0,
    onSubjects: () => undefined,
  });
  const meLoad = HttpApi.getUserInfo().then((result) =>
    result.state === null ? undefined : new HttpApi().checkError(result.state, String(result.data)),
  );
  return Promise.all([homeLoad, meLoad]);
}

test('an ended key met by two loads at once gives one toast and one reset; later requests stay quiet', async () => {
  await loginThenEndKey();
  await loadBothTabs();
  expect(errorToasts).toEqual(['登录信息过期，请重新登录']);
  expect(resets).toBe(1);
  expect(storedKey).toBeNull();

  // Nobody is logged in now: the same loads, unsigned, end without another toast or reset.
  await loadBothTabs();
  expect(errorToasts).toHaveLength(1);
  expect(resets).toBe(1);
});

test('each login ends once: the next login that expires resets again', async () => {
  for (let login = 1; login <= 2; login++) {
    await loginThenEndKey();
    await loadBothTabs();
    expect(resets).toBe(login);
    expect(errorToasts).toHaveLength(login);
  }
});

test.each([
  ['the present login’s own key', 1, 'own'],
  ['the key of the login before', 0, 'earlier'],
  ['no key', 0, 'none'],
] as const)('a 401 for a request signed with %s ends %d login', async (_case, ends, signer) => {
  const ended = await loginThenEndKey();
  const live = signer === 'own' ? ended : await loginOf('13800000002');
  storedKey = live;
  signingKey = signer === 'none' ? null : ended;

  const result = await HttpApi.getUserInfo();
  expect(result.state).toBe('UNAUTHORIZED');
  await new HttpApi().checkError(result.state!, String(result.data));

  expect(resets).toBe(ends);
  expect(errorToasts).toHaveLength(ends);
  expect(storedKey).toBe(ends ? null : live);
});
