/*
 * Runs the profile tab, the document page and the settings page against a local development
 * server, so logins, downloads and uploads travel over real sockets. One server and one overlay
 * subscription serve the whole file; before each test the failures are lifted, a new app folder is
 * set up, a fresh login key is stored and the recorded overlay states are emptied. A test then
 * names the paths that should fail, presses its way through a page, waits with `pump` for a
 * condition and reads the outcome from `seen`, the storage or the disk.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { startDevServer, type DevServer } from '../../devserver/server';
import { APPNavigator } from '@/common/APPNavigator';
import { appLoginExpiry } from '@/common/appLoginExpiry';
import { encryption } from '@/common/net/bean/encryption';
import { login_req } from '@/common/net/bean/login_req';
import { login_res } from '@/common/net/bean/login_res';
import { decodeResult, objectOf } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import { RSAUtils } from '@/tools/RSAUtils';
import { setDownloadTransport } from '@/common/net/DownloadFile';
import { NodeTransport } from '@/common/net/transport/NodeTransport';
import { configureTestNetwork } from '@/common/net/test/testNetwork';
import { user_res } from '@/common/net/bean/user_res';
import { RxBusManager } from '@/common/RxBusEventManager';
import { clearOverlay, overlayState, type OverlayState } from '@/common/toast/Toast';
import { openPage, pump, renderRoot } from '@/home/test/pageHost';
import { setFileLayer } from '@/platform/files/current';
import { createNodeFiles } from '@/platform/files/node';
import { imagePicker } from '@/platform/imagepicker';
import { ImageChooseManager } from '@/tools/ImageChooseManager';
import { VERSION_FILE } from '@/tools/FileUtils';
import { SpTools } from '@/tools/SpTools';

import { PageType } from './PageType';
import { Me } from './PersonPage';

jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));
// The stand-in serves its package over http, as a development build allows.
jest.mock('@/platform/files/settings', () => ({
  ...jest.requireActual('@/platform/files/settings'),
  allowHttpPackage: true,
}));

let server: DevServer;
let folder: string;
/**
 * Root of the current test's file layer. It is replaced before each test, so a package unpacked by
 * one test is not found installed by the next.
 */
let app: string;
/**
 * Overlay states in the order they were published. `toasts()` keeps only the notices' texts, so
 * comparing it with a list checks their number and order as well.
 */
const seen: OverlayState[] = [];
const toasts = () => seen.flatMap((s) => (s.kind === 'toast' ? [s.text] : []));

// Real sockets under fake timers: the stand-in's answers arrive between the turns of the loop.
beforeAll(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  folder = mkdtempSync(join(tmpdir(), 'velmora-me-'));
  // Port 0 asks for any free port, so the base URL can only be read from the server once it has
  // started.
  server = await startDevServer({ port: 0, dataDir: join(folder, 'data') });
  configureTestNetwork({
    baseUrl: server.url,
    macKeyStore: { getMacKey: () => appLoginExpiry.currentLogin() },
    loginExpiry: appLoginExpiry,
  });
  setDownloadTransport(new NodeTransport());
  overlayState.subscribe((state) => seen.push(state));
});
afterAll(async () => {
  clearOverlay();
  // The server closes before its folder goes, since its data directory lies inside.
  await server.close();
  await rm(folder, { recursive: true, force: true });
  jest.useRealTimers();
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Lifted before the login below, which would otherwise run into the failures set by the previous
  // test.
  server.setFail({});
  app = mkdtempSync(join(folder, 'app-'));
  setFileLayer(createNodeFiles(app));
  await SpTools.getInstance();
  await SpTools.putString('mac_key', await loginKey());
  await SpTools.putString('account', '13800000001');
  // Each test starts with the tap throttle open and nothing on the overlay.
  await pump(() => true, 1000);
  clearOverlay();
  // Emptied in place because the subscriber and `toasts()` use this same array, and after
  // `clearOverlay()` so that a state published by the clearing is not counted.
  seen.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/** A fresh login of the demo teacher through the app's own RSA login. */
async function loginKey(): Promise<string> {
  // Modulus, exponent and index must come from one key answer. A failure throws, so a broken login
  // stops the test in its setup instead of surfacing later as a puzzling assertion.
  const key = decodeResult(await HttpApi.getEncryption(), objectOf(encryption.fromJson, 'encryption'));
  if (!key.isSuccess) throw new Error(key.data);
  const body = new login_req();
  body.account = '13800000001';
  body.password = RSAUtils.rsaEncrypt('vm123456', key.data.modulus, key.data.exponent);
  body.random_index = key.data.random_index;
  const login = decodeResult(await HttpApi.login(body.toJson()), objectOf(login_res.fromJson, 'login_res'));
  if (!login.isSuccess || !login.data.mac_key) throw new Error('the demo teacher could not log in');
  return login.data.mac_key;
}

test('a pull of the "我的" tab on an expired login: one toast, no key, the login page in place of the tab', async () => {
  // Another device's logout ends the stored key on the server.
  expect((await HttpApi.logout()).isSuccess).toBe(true);
  await renderRoot();
  await act(async () => void APPNavigator.pushPage('Me', <Me />));
  await pump(() => screen.queryByTestId('me-list') !== null, 400);
  // Taken before the pull, so the last check can tell the same bus from a new one.
  const bus = RxBusManager.getInstance();
  const release = jest.spyOn(RxBusManager, 'release');

  // Calls the list's refresh handler directly in place of a pull gesture. Its result is discarded,
  // so the wait for the login page is left to the `pump` below.
  await act(async () => void screen.getByTestId('me-list').props.refreshControl.props.onRefresh());
  // The login page stands alone, under its consent dialog.
  const pages = () =>
    screen.queryAllByTestId(/^page:/, { includeHiddenElements: true }).map((page) => page.props.testID);
  await pump(() => pages().includes('page:/login'), 1000);
  // Hidden elements are searched too, so a page left underneath the login page would appear in
  // this list and fail the match.
  expect(pages()).toEqual(['page:/login']);
  expect(toasts()).toEqual(['登录信息过期，请重新登录']);
  expect(SpTools.getString('mac_key')).toBeUndefined();
  // Unlike a logout, the bus goes on.
  expect(release).not.toHaveBeenCalled();
  expect(RxBusManager.getInstance()).toBe(bus);
});

test('a failed request for the documents\' address: "系统错误~" under the title and the message', async () => {
  // Only the address lookup answers 500. The page still opens with its title and shows a fixed
  // text in its body, while the toast carries the server's own message.
  server.setFail({ '/common/v1.0/dictionary/category/group/key': 500 });
  await openPage('/msgPage', { title: '用户协议', value: 'user_agreement' });
  await pump(() => screen.queryByText('系统错误~') !== null);
  expect(screen.getByText('用户协议')).toBeTruthy();
  expect(screen.queryByTestId('msg-webview')).toBeNull();
  expect(toasts()).toEqual(['服务暂时不可用（模拟故障）']);
});

describe('the profile page', () => {
  // Builds a new record on each call, because a successful avatar change writes into the record
  // the page was given.
  const teacher = () =>
    Object.assign(new user_res(), {
      id: 1,
      account: '13800000001',
      nickname: '王老师',
      avatar: 'http://x/old.png',
    });
  const open = (user: user_res) =>
    openPage('/editPage', { title: '设置', PageType: PageType.editUser, userInfo: user });
  const last = () => seen.at(-1);

  // Each row gives a name, the paths that fail with their status, and the one notice expected at
  // the end.
  test.each([
    ['unpacked', {}, '课程准备完毕!'],
    ['download fails', { '/package/dist_pad.zip': 500 }, '课程资源下载失败，请检查网络后重试！'],
    ['version query fails', { '/common/v1.0/version/last': 500 }, '服务暂时不可用（模拟故障）'],
  ])(
    'the repair, %s, ends the overlay with its notice',
    async (name, fail, message) => {
      server.setFail(fail);
      await open(teacher());
      const installed = () => existsSync(join(app, 'web', VERSION_FILE));
      // Stays null if the success notice never comes, which keeps that case apart from a notice
      // that came too early (false).
      let installedAtDone: boolean | null = null;
      // Looks at the disk at the very moment the notice is published. A check after the wait could
      // not show which came first.
      const watch = overlayState.subscribe((s) => {
        if (s.kind === 'toast' && s.text === '课程准备完毕!') installedAtDone = installed();
      });
      fireEvent.press(screen.getByTestId('edit-repair'));
      await pump(() => screen.queryByText('确认修复资源包') !== null, 300);
      // Opening the question must leave the overlay untouched; the repair starts only with the
      // confirmation.
      expect(seen).toEqual([]);
      fireEvent.press(screen.getByTestId('dialog-confirm'));
      // Downloading and unpacking the whole course package is real work: on a busy machine it takes a while.
      await pump(() => last()?.kind === 'toast', 0, 45_000);
      watch.unsubscribe();
      expect(toasts()).toEqual([message]);
      const progress = seen.filter((s) => s.kind === 'progress');
      if (name === 'unpacked') {
        // The notice comes once the package is unpacked, never before.
        expect(installedAtDone).toBe(true);
        expect(readFileSync(join(app, 'web', VERSION_FILE), 'utf8')).toBe('12');
        expect(progress[0]).toMatchObject({ fraction: 0, text: '下载资源准备中...' });
      } else {
        expect(installed()).toBe(false);
        // Without a version there is nothing to download, so no progress may appear. The failed
        // download is left out of this check, as it may already have shown some.
        if (name === 'version query fails') expect(progress).toEqual([]);
      }
    },
    60_000,
  );

  test('cancelling the repair asks nothing of the service', async () => {
    const version = jest.spyOn(HttpApi, 'getScratchVersion');
    await open(teacher());
    fireEvent.press(screen.getByTestId('edit-repair'));
    await pump(() => screen.queryByText('确认修复资源包') !== null, 300);
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await pump(() => true, 300);
    // The version query is the repair's first request, so its absence shows that nothing was
    // started.
    expect(version).not.toHaveBeenCalled();
    expect(screen.queryByText('确认修复资源包')).toBeNull();
  });

  // The two failing rows break the upload at different steps, the token request and the upload
  // itself, yet end with the same notice.
  test.each([
    ['stored', {}, '头像修改成功!'],
    ['no upload token', { '/common/v1.0/qiniu_oss/token': 500 }, '头像上传失败'],
    ['upload refused', { '/upload': 500 }, '头像上传失败'],
  ])('an avatar change, %s, ends with its notice', async (name, fail, message) => {
    server.setFail(fail);
    const picked = { uri: 'file:///dcim/IMG_1.png', kind: 'image', width: 10, height: 10, fileName: null };
    jest.spyOn(ImageChooseManager.instance, 'showDialog').mockResolvedValue(picked as never);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    // The file offers `arrayBuffer` alone, so the upload has to read the bytes through it.
    jest.spyOn(imagePicker, 'compressImage').mockResolvedValue({
      uri: 'file:///cache/compressed.jpg',
      width: 7,
      height: 7,
      file: { arrayBuffer: async () => bytes.buffer } as Blob,
    });
    const user = teacher();
    await open(user);
    fireEvent.press(screen.getByTestId('edit-avatar'));
    await pump(() => last()?.kind === 'toast', 300);
    expect(toasts()).toEqual([message]);
    expect(seen.filter((s) => s.kind === 'loading').map((s) => s.status)[0]).toBe('正在压缩...');
    if (name === 'stored') {
      // The address ends in .png like the picked picture, although the compressed file is a .jpg,
      // and carries the 400 by 400 image parameters. The page must show exactly the address
      // written to the record.
      expect(user.avatar).toMatch(/\/files\/\d+\.png\?imageView2\/1\/w\/400\/h\/400$/);
      expect(screen.getByTestId('edit-avatar-image').props.source).toMatchObject({ uri: user.avatar });
    } else {
      expect(user.avatar).toBe('http://x/old.png');
    }
  });
});
