/*
 * Drives the free works tab of the student page end to end, with HTTP answers mocked, WeChat
 * replaced by a fake and files kept in a temporary directory. Each test opens the page, picks an
 * action from the sheet of work 57 and then checks requests, recorded shares and overlay messages.
 * Timers are fake throughout, so the tests advance them through `settle`, or through `until` where
 * real file work is involved. Overlay states are collected from one subscription that outlives the
 * single tests, which is why the setup empties that list before each one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { Records } from '@/common/net/bean/free_work_bean';
import { student_list_class } from '@/common/net/bean/student_list_class';
import { HttpApi } from '@/common/net/HttpApi';
import { HttpResultState } from '@/common/net/HttpResultState';
import { parseJson } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';
import { clearOverlay, overlayState, type OverlayState } from '@/common/toast/Toast';
import { setFileLayer } from '@/platform/files/current';
import { createNodeFiles } from '@/platform/files/node';
import { fakeWechat } from '@/platform/wechat/fake';

import { openPage, settle } from '../test/pageHost';
import { cachedFileName } from './freeWorkFiles';

// The launch module is replaced by a component that renders nothing, so importing it does not
// bring in the real start screen.
jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@/platform/wechat', () => require('@/platform/wechat/fake').fakeWechatModule);

/**
 * The two works differ in what the page branches on: 57 is a saved draft with its subject in
 * capitals, 58 is submitted and its subject is "python".
 */
const WORKS = [
  {
    id: 57,
    name: '小猫',
    file: 'http://127.0.0.1:9/files/cat.sb3',
    cover: null,
    answer_status: 'save',
    create_time: 1_700_000_000_000,
    update_time: 1_700_100_000_000,
    student_id: 1003,
    subject_type: 'SCRATCH',
    introduce: null,
  },
  {
    id: 58,
    name: '猜数字',
    file: 'http://127.0.0.1:9/files/guess.py',
    cover: null,
    answer_status: 'submit',
    create_time: 1_700_000_000_000,
    update_time: 1_700_100_000_000,
    student_id: 1003,
    subject_type: 'python',
    introduce: '猜一个1到100的数',
  },
];
const page = { records: WORKS, total: 2, size: 999, current: 1, pages: 1, orders: [] };
/**
 * The round trip through text and the app's own parser gives fixtures the form a parsed server
 * answer has, instead of plain object literals.
 */
const json = (value: unknown) => parseJson(JSON.stringify(value));

let app: string;
let shown: OverlayState[] = [];
/**
 * Recording each emitted state lets a test find a toast even after another overlay has replaced
 * it. The callback reads the variable `shown` on each call, so it goes on working when beforeEach
 * assigns a new array.
 */
const subscription = overlayState.subscribe((s) => shown.push(s));
const toasts = () => shown.flatMap((s) => (s.kind === 'toast' ? [s.text] : []));

beforeAll(() => jest.useFakeTimers());
afterAll(() => {
  subscription.unsubscribe();
  clearOverlay();
  jest.useRealTimers();
});
beforeEach(async () => {
  // Time is advanced before the new directory and mocks are installed, so timers left by the
  // previous test fire before this test's setup.
  await settle(1000);
  // A new directory for each test becomes the root of the file layer, so a file cached in one test
  // cannot be found by the next.
  app = mkdtempSync(join(tmpdir(), 'velmora-works-'));
  setFileLayer(createNodeFiles(app));
  fakeWechat.reset();
  jest.spyOn(HttpApi, 'getFreeWork').mockResolvedValue(ResultData.success(json(page)));
  // Echoes the title and description of the request and adds a fixed link and uuid, so a share
  // built from this answer can be traced back to what was typed.
  jest.spyOn(HttpApi, 'getShare').mockImplementation(async (body) =>
    ResultData.success(
      json({
        title: (body as { title: string }).title,
        share_desc: (body as { share_desc: string }).share_desc,
        share_link: 'https://velmora.test/share/free_work/u1',
        uuid: 'u1',
        type: 'FREE_WORK',
      }),
    ),
  );
  // Clearing comes before the reset, so that a state emitted by the clearing itself does not end
  // up in the new list.
  clearOverlay();
  shown = [];
});
afterEach(() => {
  jest.restoreAllMocks();
  rmSync(app, { recursive: true, force: true });
});

async function openWorks() {
  const student = student_list_class.fromJson(json({ id: 1003, name: '林小雨', account: 'vm1003' }) as never);
  await openPage('/studentMsg', { student, classId: 101, subjectType: 'scratch', finish: false });
  fireEvent.press(screen.getByTestId('tab-自由创作'));
  await settle(800);
}

/**
 * Taken from the actual module while this file loads, before beforeAll installs the fake timers.
 * Under fake timers the global version would not give the event loop a real turn.
 */
const realImmediate = (jest.requireActual('node:timers') as typeof import('node:timers')).setImmediate;

/** Runs timers and real file work until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Each turn lets real I/O callbacks run once and then moves the fake clock by 5 ms. The limit of
  // 1000 turns equals 5000 fake milliseconds, after which the condition's source text is put into
  // the error.
  for (let turn = 0; turn < 1000 && !done(); turn++) {
    await act(async () => {
      await new Promise((resolve) => realImmediate(resolve));
      await jest.advanceTimersByTimeAsync(5);
    });
  }
  if (!done()) throw new Error(`still waiting for ${done.toString()}`);
}

async function close() {
  await act(async () => APPNavigator.pop());
  await settle(600);
}

/**
 * Presses work 57 each time, since the Python work never reaches the sheet. The label must be one
 * of the four button captions.
 */
async function choose(label: string) {
  fireEvent.press(screen.getByTestId('free-work-57'));
  await settle(400);
  fireEvent.press(screen.getByTestId(`free-create-${label}`));
  await settle(400);
}

test('the cards: a draft badge only on works not submitted; a Python work gets the notice, not the sheet', async () => {
  await openWorks();
  expect(screen.getAllByTestId('free-work-draft')).toHaveLength(1);
  expect(screen.getAllByText(/^创建于：\d{4}-\d{2}-\d{2}$/)).toHaveLength(2);
  fireEvent.press(screen.getByTestId('free-work-58'));
  await settle(400);
  expect(screen.getByText('暂不支持操作Python作品哦')).toBeTruthy();
  expect(screen.queryByTestId('dialog-cancel')).toBeNull();
  expect(screen.queryByTestId('free-create-sheet')).toBeNull();
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await settle(400);
  // "SCRATCH" in capitals still opens the sheet, with its four actions in order.
  fireEvent.press(screen.getByTestId('free-work-57'));
  await settle(400);
  expect(screen.getByTestId('free-create-sheet')).toBeTruthy();
  expect(['打开', '微信分享', '朋友圈', '微信文件'].map((l) => screen.getByText(l))).toHaveLength(4);
  // With navigation stubbed, the editor route is not really opened, and the test can look at the
  // arguments alone. Both homework ids are -1 because a free work belongs to no homework.
  const push = jest.spyOn(APPNavigator, 'pushNamed').mockResolvedValue(undefined);
  fireEvent.press(screen.getByTestId('free-create-打开'));
  await settle(400);
  expect(push).toHaveBeenCalledWith(
    '/writeScratch',
    expect.objectContaining({
      params: { homeworkId: -1, studentHomeworkId: -1, url: 'http://127.0.0.1:9/files/cat.sb3' },
    }),
  );
  await close();
});

test('web-page shares: the description is required; a chat gets the bare title, the timeline a line', async () => {
  await openWorks();
  await choose('微信分享');
  expect(screen.getByText('分享到微信')).toBeTruthy();
  // Confirming with the description still empty must leave the dialog open and send no request;
  // the checks below cover the toast, the dialog and the request in turn.
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await settle(100);
  expect(toasts()).toContain('请输入作品描述');
  expect(screen.getByTestId('share-dialog')).toBeTruthy();
  expect(HttpApi.getShare).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByTestId('share-desc'), '一只会跳舞的小猫');
  fireEvent.press(screen.getByTestId('share-open-source'));
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await settle(400);
  expect(HttpApi.getShare).toHaveBeenCalledWith(
    { open_source_code: 'YES', title: '小猫', share_desc: '一只会跳舞的小猫', student_free_work_id: '57' },
    expect.anything(),
  );

  await choose('朋友圈');
  expect(screen.getByText('分享到朋友圈')).toBeTruthy();
  // One character over the limit: 301 are typed and the request is expected to carry 300.
  fireEvent.changeText(screen.getByTestId('share-desc'), 'x'.repeat(301));
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await settle(400);
  expect(fakeWechat.shares).toEqual([
    expect.objectContaining({ kind: 'page', scene: 'session', title: '小猫' }),
    expect.objectContaining({
      kind: 'page',
      scene: 'timeline',
      title: '我的编程作品：《小猫》，快来看看吧~',
      url: 'https://velmora.test/share/free_work/u1',
      description: '我在VelmoraAI上创作了一个作品，快来看看吧',
    }),
  ]);
  expect(HttpApi.getShare).toHaveBeenLastCalledWith(
    expect.objectContaining({ open_source_code: 'NO', share_desc: 'x'.repeat(300) }),
    expect.anything(),
  );
  await close();
});

test('a share answer without its ids shares nothing; without WeChat the sheet says so; a failed share tells why', async () => {
  await openWorks();
  // The override holds for one call only. Later calls in this test fall back to the full answer
  // set in beforeEach, so the next share gets as far as WeChat.
  jest.spyOn(HttpApi, 'getShare').mockResolvedValueOnce(ResultData.success(json({ title: '小猫' })));
  await choose('微信分享');
  fireEvent.changeText(screen.getByTestId('share-desc'), '小猫');
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await settle(400);
  expect(toasts()).toContain('获取分享失败！');
  expect(fakeWechat.shares).toEqual([]);

  // The fake keeps this result, and the `installed` flag below, until `reset()` runs in the next
  // beforeEach.
  fakeWechat.result = { ok: false, message: '微信分享失败' };
  await choose('微信分享');
  fireEvent.changeText(screen.getByTestId('share-desc'), '小猫');
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await settle(400);
  expect(toasts()).toContain('微信分享失败');

  fakeWechat.installed = false;
  await choose('朋友圈');
  expect(toasts()).toContain('您尚未安装微信');
  expect(screen.queryByTestId('share-dialog')).toBeNull();
  await close();
});

test('the file share: a cached file goes out at once; a failed download ends the overlay with "下载失败"', async () => {
  // The path is computed with the same `cachedFileName` the app uses, and the file is written
  // before the page opens, so the share finds it already there.
  const cached = join(app, 'freeCreate', cachedFileName(Records.fromJson(json(WORKS[0]) as never)));
  mkdirSync(join(app, 'freeCreate'));
  writeFileSync(cached, Buffer.from('PK\x03\x04sb3', 'latin1'));
  const download = jest.spyOn(HttpApi, 'download');
  await openWorks();
  await choose('微信文件');
  await until(() => fakeWechat.shares.length > 0);
  expect(fakeWechat.shares).toEqual([
    { kind: 'file', path: cached, title: 'VelmoraAI_自由创作_小猫.sb3', description: '' },
  ]);
  expect(download).not.toHaveBeenCalled();
  expect(shown.some((s) => s.kind === 'progress' || s.kind === 'loading')).toBe(false);

  rmSync(cached);
  // Reports 1000 of 4000 bytes, which must appear as 25%, and then fails. This covers the progress
  // text and the closing toast in one run.
  download.mockImplementation(async (_url, _path, _token, onProgress) => {
    onProgress?.(1000, 4000);
    return ResultData.failure(HttpResultState.BAD_NET, '网络错误');
  });
  await choose('微信文件');
  await until(() => toasts().includes('下载失败'));
  expect(shown).toContainEqual(expect.objectContaining({ kind: 'progress', text: '下载sb3文件:25%' }));
  expect(overlayState.getValue()).toEqual(expect.objectContaining({ kind: 'toast', text: '下载失败' }));
  // Still the single share from the cached run, which shows that the failed download sent nothing
  // to WeChat.
  expect(fakeWechat.shares).toHaveLength(1);
  await close();
});
