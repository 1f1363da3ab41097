/*
 * Drives the album page against an in-memory media library under fake timers. Most cases open the
 * page directly, tap tiles by id, and read the choice back from the order marks, the counter and
 * the value the page pops with. The group near the end goes through the picture sheet of
 * `ImageChooseManager` instead and checks how it turns the page's result, or a missing permission,
 * into its own answer. The library is reset before each case, so a case that needs other contents
 * resets it again before opening the page.
 */
import { Platform } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { captureLogs } from '@/common/logger';
import { toastText } from '@/testing/toastText';
import { openPage, renderRoot, settle } from '@/home/test/pageHost';
import type { PickedAsset } from '@/platform/imagepicker/types';
import { libraryItem, memoryLibrary, resolvedItem } from '@/platform/medialibrary/memory';
import { ImageChooseManager, type ChooseResult } from '@/tools/ImageChooseManager';

import { formatDuration } from './AlbumPage';

// Jest lifts this call above the imports, so modules that import `launch` get a component that
// renders nothing.
jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));

const pictures = Array.from({ length: 12 }, (_, i) => libraryItem(`p${i + 1}`));
const videos = [libraryItem('v1', 'video', 15_000), libraryItem('v2', 'video', 83_000)];
/**
 * Fourteen items with the videos set among the pictures: v1, p1 to p6, v2, p7 to p12.
 */
const items = [videos[0], ...pictures.slice(0, 6), videos[1], ...pictures.slice(6)];

const tap = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};
/**
 * Taps run one after another because the order of choosing decides the number on each tile.
 */
const tapAll = async (...ids: string[]) => {
  for (const id of ids) await tap(`album-tile-${id}`);
};
const counter = () => screen.getByTestId('album-count').props.children as string;
/** The chosen tiles as "id:place", in the order chosen. */
const chosenOrder = () =>
  screen
    .queryAllByTestId(/^album-order-/)
    .map((n) => ({
      id: (n.props.testID as string).slice('album-order-'.length),
      place: Number(n.props.children),
    }))
    .sort((a, b) => a.place - b.place)
    .map((c) => `${c.id}:${c.place}`);

/** Taps "确定" and returns what the page popped with. */
async function confirm(popped: Promise<unknown>): Promise<PickedAsset[]> {
  // Time is moved on before `popped` is awaited: with fake timers, a test suspended on that
  // promise could not advance the clock itself.
  await tap('album-confirm');
  await settle(400);
  return (await popped) as PickedAsset[];
}

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
// "Screenshots" and "Screenshot" are both present to show that two folders can end up with the
// same Chinese name. "Movies" holds nothing but a video, so it can drop out when only pictures are
// offered.
beforeEach(() => {
  memoryLibrary.reset({
    items,
    albums: [
      { title: 'Screenshots', ids: ['p1', 'p2'] },
      { title: 'Camera', ids: ['p3', 'v1'] },
      { title: 'WeiXin', ids: ['p4'] },
      { title: '旅行', ids: ['p5'] },
      { title: 'Download', ids: ['p6'] },
      { title: 'Screenshot', ids: ['p7'] },
      { title: 'Movies', ids: ['v2'] },
    ],
  });
  // Each case starts without a notice and with the tap throttle open.
  act(() => jest.advanceTimersByTime(3000));
});

test('with nine, pictures and videos newest first, each video marked with its length', async () => {
  await openPage('/albumPicker', { chooseMax: 9, currentAssets: [] });
  expect(screen.getByText('选择图片或视频')).toBeTruthy();
  expect(screen.getByTestId('album-tile-v1')).toBeTruthy();
  expect(screen.getByTestId('album-duration-v1').props.children).toBe('0:15');
  expect(screen.getByTestId('album-duration-v2').props.children).toBe('1:23');
  expect(screen.queryByTestId('album-duration-p1')).toBeNull();
  expect(memoryLibrary.queries[0]).toMatchObject({ albumId: null, kinds: ['image', 'video'], after: null });
  expect(counter()).toBe('已选0/9');
  expect(screen.getByTestId('album-confirm').props.accessibilityState.disabled).toBe(true);
});

test('the album list: "所有图片" first, the system folders in Chinese, the others as they are', async () => {
  await openPage('/albumPicker', { chooseMax: 9, currentAssets: [] });
  await tap('album-switch');
  // The texts in the list include the item counts, which start with a bracket; the filter leaves
  // the names alone.
  const names = within(screen.getByTestId('album-list'))
    .getAllByText(/./)
    .map((n) => n.props.children as string)
    .filter((t) => !t.startsWith('('));
  expect(names).toEqual(['所有图片', '截屏', '相机', '微信', '旅行', '下载', '截屏', 'Movies']);
  expect(within(screen.getByTestId('album-row-0')).getByText(`(${items.length})`)).toBeTruthy();

  // Choosing the album shown closes the list and changes nothing.
  await tap('album-row-0');
  expect(screen.queryByTestId('album-list')).toBeNull();
  // An album shows its own items; the choice made before stays.
  await tapAll('p1');
  await tap('album-switch');
  // Row 0 is the whole library and row 1 "Screenshots", so row 2 is "Camera", which holds p3 and
  // v1.
  await tap('album-row-2');
  expect(screen.queryByTestId('album-list')).toBeNull();
  expect(screen.queryByTestId('album-tile-p1')).toBeNull();
  expect(screen.getByTestId('album-tile-p3')).toBeTruthy();
  expect(screen.getByTestId('album-tile-v1')).toBeTruthy();
  expect(screen.getByText('相机')).toBeTruthy();
  // p1 has no tile in this album but still counts as chosen.
  expect(counter()).toBe('已选1/9');
});

test('pictures only when the maximum is not nine: no videos, and no video album', async () => {
  await openPage('/albumPicker', { chooseMax: 3, currentAssets: [] });
  expect(screen.getByText('选择图片')).toBeTruthy();
  expect(screen.queryByTestId('album-tile-v1')).toBeNull();
  expect(memoryLibrary.queries[0].kinds).toEqual(['image']);
  await tap('album-switch');
  expect(screen.queryByText('Movies')).toBeNull();
  await tap('album-switch');

  // The fourth tap goes over the maximum of three: it brings the notice and leaves the first three
  // places as they were.
  await tapAll('p1', 'p2', 'p3', 'p4');
  expect(toastText()).toBe('最多只能选择3张图片');
  expect(chosenOrder()).toEqual(['p1:1', 'p2:2', 'p3:3']);
});

test.each([
  [
    'a tenth picture',
    ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9', 'p10'],
    '最多只能选择9张图片',
    9,
  ],
  ['a video next to pictures', ['p1', 'v1'], '图片和视频不能同时选择', 1],
  ['a picture next to a video', ['v1', 'p1'], '图片和视频不能同时选择', 1],
  ['a second video', ['v1', 'v2'], '最多只能选择1个视频', 1],
])('with nine, %s is refused with a notice', async (_name, taps, notice, kept) => {
  await openPage('/albumPicker', { chooseMax: 9, currentAssets: [] });
  await tapAll(...taps);
  expect(toastText()).toBe(notice);
  expect(chosenOrder()).toHaveLength(kept);
  // The refused tap is the last one in each case, so the expected choice is the first `kept` taps:
  // v1 then p1 with one kept gives "v1:1".
  expect(chosenOrder()).toEqual(taps.slice(0, kept).map((id, i) => `${id}:${i + 1}`));
});

test('a chosen video alone counts one of one; unchoosing it opens the pictures again', async () => {
  await openPage('/albumPicker', { chooseMax: 9, currentAssets: [] });
  await tapAll('v1');
  // A chosen video lowers the maximum shown from nine to one.
  expect(counter()).toBe('已选1/1');
  // The second tap on v1 unchooses it; p1 is then accepted without the notice about mixing
  // pictures and videos.
  await tapAll('v1', 'p1');
  expect(counter()).toBe('已选1/9');
  expect(toastText()).toBeNull();
});

test('the items it opens with are chosen; "确定" gives the whole new choice in order', async () => {
  const p2 = resolvedItem(pictures[1]);
  // A photo just taken is not in the library: it stays in the choice as it came.
  const photo: PickedAsset = {
    ...resolvedItem(libraryItem('cam')),
    uri: 'file:///cache/cam.jpg',
    assetId: undefined,
  };
  const { popped } = await openPage('/albumPicker', { chooseMax: 9, currentAssets: [photo, p2] });
  // The photo holds place 1 but has no tile to show it, so the only mark on screen is the 2 on p2.
  expect(chosenOrder()).toEqual(['p2:2']);
  expect(counter()).toBe('已选2/9');

  // p5 joins in place 3, moves up to 2 when p2 is unchosen, and p1 then takes place 3.
  await tapAll('p5', 'p2', 'p1');
  expect(chosenOrder()).toEqual(['p5:2', 'p1:3']);
  expect(await confirm(popped)).toEqual([photo, resolvedItem(pictures[4]), resolvedItem(pictures[0])]);
});

test('an item whose file cannot be read comes back without a file', async () => {
  memoryLibrary.reset({ items, unreadable: ['p2'] });
  const { popped } = await openPage('/albumPicker', { chooseMax: 9, currentAssets: [] });
  await tapAll('p1', 'p2');
  const chosen = await confirm(popped);
  // The unreadable item keeps its place and its id; only its `uri` is empty.
  expect(chosen.map((c) => [c.assetId, c.uri])).toEqual([
    ['p1', 'file:///library/p1.jpg'],
    ['p2', ''],
  ]);
});

test('with one, a tap on another picture takes the place of the first', async () => {
  const { popped } = await openPage('/albumPicker', { chooseMax: 1, currentAssets: [] });
  await tapAll('p1', 'p3');
  // At a maximum of one, a further tap replaces the choice, where a higher maximum refuses it with
  // a notice.
  expect(chosenOrder()).toEqual(['p3:1']);
  expect(counter()).toBe('已选1/1');
  expect(await confirm(popped)).toEqual([resolvedItem(pictures[2])]);
});

test('the back button leaves with nothing', async () => {
  const { popped } = await openPage('/albumPicker', { chooseMax: 9, currentAssets: [] });
  await tapAll('p1');
  await tap('app-bar-back');
  await settle(400);
  // The page itself pops with undefined; the sheet turns that into an empty list for its caller.
  expect(await popped).toBeUndefined();
  expect(screen.queryByTestId('page:/albumPicker')).toBeNull();
});

test('an empty library says so', async () => {
  memoryLibrary.reset();
  await openPage('/albumPicker', { chooseMax: 9, currentAssets: [] });
  expect(screen.getByText('这里还没有图片哦~')).toBeTruthy();
});

// 59,600 ms shows as a full minute, not as 0:59 or 0:60. From an hour on, the minutes are padded
// to two digits: 3,723 s is 1 h, 2 min and 3 s, hence 1:02:03.
test.each([
  [7_000, '0:07'],
  [59_600, '1:00'],
  [723_000, '12:03'],
  [3_723_000, '1:02:03'],
])('a video of %d ms shows as %s', (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});

// The sheet's answer takes several forms: a list of items, a single bare item when the maximum is
// one, or a text when the permission is missing. Leaving the page gives an empty list.
describe('the album step of the picture sheet on a phone', () => {
  /** Taps "从手机相册选择" on a new sheet; `result` is the sheet's answer, pending. */
  async function openSheet(
    chooseMax: number,
    current?: PickedAsset[],
  ): Promise<{ result: Promise<ChooseResult> }> {
    await renderRoot();
    let result!: Promise<ChooseResult>;
    // The promise is stored, not awaited, because it stays pending until the user has finished
    // with the sheet or the album.
    act(() => {
      result = ImageChooseManager.instance.showDialog(chooseMax, current);
    });
    await settle();
    await act(async () => fireEvent.press(screen.getByText('从手机相册选择')));
    // The page slides in, and the app-wide tap throttle opens again.
    await settle(600);
    // Wrapped in an object on purpose: an async function that returns a promise waits for it, so
    // returning `result` bare would hold `openSheet` until the sheet had answered, before the test
    // could tap anything.
    return { result };
  }

  test('opens the album page over a hidden sheet, with the items given chosen', async () => {
    const { result } = await openSheet(9, [resolvedItem(pictures[0])]);
    // Both kinds are asked for because the maximum is nine; with one, the request names images
    // alone.
    expect(memoryLibrary.requests).toEqual([['image', 'video']]);
    expect(screen.getByTestId('page:/albumPicker')).toBeTruthy();
    expect(screen.queryByText('拍照')).toBeNull();
    expect(chosenOrder()).toEqual(['p1:1']);
    await tapAll('p2');
    await tap('album-confirm');
    await settle(400);
    await expect(result).resolves.toEqual([resolvedItem(pictures[0]), resolvedItem(pictures[1])]);
    expect(screen.queryByTestId('page:/albumPicker')).toBeNull();
  });

  test('with one it answers with the one picture itself', async () => {
    const { result } = await openSheet(1);
    expect(memoryLibrary.requests).toEqual([['image']]);
    await tapAll('p1');
    await tap('album-confirm');
    await settle(400);
    await expect(result).resolves.toEqual(resolvedItem(pictures[0]));
  });

  test('with one, a picture whose file cannot be read answers with nothing, and says so', async () => {
    memoryLibrary.reset({ items, unreadable: ['p1'] });
    const logs = captureLogs();
    const { result } = await openSheet(1);
    await tapAll('p1');
    await tap('album-confirm');
    await settle(400);
    // The page would hand over an item with an empty `uri`; the sheet answers with an empty list
    // instead, so its caller never gets a picture without a file here.
    await expect(result).resolves.toEqual([]);
    logs.restore();
    expect(toastText()).toBe('无法读取所选图片');
  });

  test('leaving the page answers with an empty list', async () => {
    const { result } = await openSheet(9);
    await tap('app-bar-back');
    await settle(400);
    await expect(result).resolves.toEqual([]);
  });

  // Limited access counts as a refusal on iOS, while the same status on Android opens the page, as
  // the next case shows.
  test.each([
    ['refused', 'denied', 'android'],
    ['limited to selected photos on iPhone', 'limited', 'ios'],
  ] as const)('a photo permission %s answers with its text and opens no page', async (_, status, os) => {
    jest.replaceProperty(Platform, 'OS', os);
    memoryLibrary.permission = status;
    const { result } = await openSheet(9);
    await expect(result).resolves.toBe('未获取相册权限');
    expect(screen.queryByTestId('page:/albumPicker')).toBeNull();
  });

  test('selected-photos access on Android opens the page', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    memoryLibrary.permission = 'limited';
    const { result } = await openSheet(9);
    await screen.findByTestId('page:/albumPicker');
    await tap('app-bar-back');
    await settle(400);
    await expect(result).resolves.toEqual([]);
  });
});

// A page is opened underneath first, so that a second pop caused by the late files would have
// something to close.
test('back while "确定" waits for the files closes only the album; the late files change nothing', async () => {
  const { popped: opener } = await openPage('/ModifyPwPage', {});
  let popped!: Promise<unknown>;
  await act(async () => {
    popped = APPNavigator.pushNamed('/albumPicker', { params: { chooseMax: 9, currentAssets: [] } });
  });
  await settle(400);
  await tapAll('p1');
  let release: () => void = () => undefined;
  // Bound before the spy goes in, so the delayed call can still reach the real method.
  const resolve = memoryLibrary.resolve.bind(memoryLibrary);
  jest
    .spyOn(memoryLibrary, 'resolve')
    .mockImplementationOnce((item) => new Promise((done) => (release = () => void resolve(item).then(done))));
  // The confirm tap starts resolving p1, which hangs until `release` is called; the back tap then
  // closes the album while that work is still pending.
  await tap('album-confirm');
  await tap('app-bar-back');
  await settle(400);
  expect(await popped).toBeUndefined();
  // The files arrive after the album has gone, and the page below must still be showing its title.
  await act(async () => release());
  await settle(400);
  expect(screen.getByText('修改密码')).toBeTruthy();
  const settled = await Promise.race([opener.then(() => 'closed'), Promise.resolve('open')]);
  expect(settled).toBe('open');
});
