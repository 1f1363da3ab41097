/*
 * Tests the post page together with the comment sheet and the full-screen player that it opens.
 * `comment` and `post` build the server's JSON, `open` makes the API answer with it and opens the
 * page by its route, and the fakes record what happens to a player. Time is faked for the whole
 * suite, so each tap or pop is followed by a `settle` long enough for the sheet or page to come or
 * go. Several cases turn on who owns a player: the page disposes one it made itself and leaves one
 * handed in alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { mien_data, type ReplyRecords } from '@/common/net/bean/mien_data';
import { user_res } from '@/common/net/bean/user_res';
import { HttpApi } from '@/common/net/HttpApi';
import { HttpResultState } from '@/common/net/HttpResultState';
import { parseJson } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';
import { HomePageCubit } from '@/home/cubit/HomePageCubit';
import { openPage, settle } from '@/home/test/pageHost';
import { FakePostVideo } from '@/platform/postvideo/fakePlayer';

import { isOwnComment, pictureLayout } from './MienMsgPage';
import { openVideoPlayer } from './VideoPlayerPage';

jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));

/**
 * The signed-in teacher. The comments by user 1 below share this id on purpose, to show that the
 * id alone does not make a comment one's own.
 */
const ME = Object.assign(new user_res(), { id: 1, name: '王芳' });

/** A comment record: [id, writer id, writer type, name, replied name or null]. */
function comment(id: number, userId: number, type: string, name: string, repliedTo: string | null = null) {
  // With a replied name the record answers the comment just before it: comment 2 replies to
  // comment 1. The creation time grows with the id, so a higher id is a later comment.
  return {
    id,
    content: `内容${id}`,
    create_time: 1_700_000_000_000 + id,
    user: { id: userId, user_type: type, name, avatar: null },
    reply_comment_id: repliedTo ? id - 1 : null,
    reply_user: repliedTo ? { id: 9, user_type: 'FAMILY', name: repliedTo, avatar: null } : null,
  };
}

/**
 * `over` is spread last and replaces whole top-level fields. The default is one comment by a
 * parent, on the only page.
 */
function post(over: Record<string, unknown> = {}, comments = [comment(1, 1, 'FAMILY', '林妈妈')]) {
  return {
    id: 21,
    teacher_name: '芳芳老师',
    teacher_avatar: null,
    text_content: '今天的小小发布会',
    picture: '',
    video: '',
    create_time: 1_700_000_000_000,
    comment_page: { records: comments, total: comments.length, size: 20, current: 1, pages: 1 },
    ...over,
  };
}

/**
 * Answers each load with the same post, so a reload brings the same data and only the number of
 * calls tells it apart.
 */
function answer(json: object) {
  return jest
    .spyOn(HttpApi, 'getMienMsg')
    .mockResolvedValue(ResultData.success(parseJson(JSON.stringify(json))));
}

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
beforeEach(async () => {
  // Lets timers left over from the test before run out, so that they do not fire in the next one.
  await settle(1000);
  jest.spyOn(HomePageCubit.prototype, 'getUserInfo').mockResolvedValue(ME);
});
afterEach(() => {
  // Undoes the spies and also the replaced `Platform.OS`, so the Android case does not reach the
  // tests after it.
  jest.restoreAllMocks();
  FakePostVideo.reset();
});

async function open(json: object, videoController?: object) {
  // Must come before the page is opened, because the page loads its post at once.
  answer(json);
  const page = await openPage('/mienMsg', { id: 21, videoController });
  await settle(600);
  return page;
}

// Number of pictures, kind, columns, greatest width. Four pictures go in two columns, as two do;
// three and five go in three columns and get the larger width.
test.each([
  [1, 'single', undefined, 444],
  [2, 'grid', 2, 444],
  [3, 'grid', 3, 535],
  [4, 'grid', 2, 444],
  [5, 'grid', 3, 535],
])('%i pictures: %s layout', async (count, kind, columns, width) => {
  // A single picture is limited in height and has no columns; a grid has columns and no height
  // limit. The suffix only has to be a string.
  expect(pictureLayout(count)).toEqual({
    kind,
    maxWidth: width,
    ...(columns ? { columns } : { maxHeight: 535 }),
    suffix: expect.any(String),
  });
  const urls = Array.from({ length: count }, (_, i) => `http://p/${i}.png`);
  // The server gives the pictures as one string joined by '###', which the page has to split.
  await open(post({ picture: urls.join('###') }));
  const area = count === 1 ? 'mien-pictures-1' : `mien-pictures-grid-${columns}`;
  expect(screen.getByTestId(area)).toBeTruthy();
  // The anchored pattern takes 'mien-picture-0' and leaves out the area's own id, which starts
  // with 'mien-pictures'.
  expect(screen.getAllByTestId(/^mien-picture-\d$/)).toHaveLength(count);
});

// A comment is one's own only if both the id and the type TEACHER match; each of the last two rows
// breaks one of these.
test.each([
  ['the teacher himself', 1, 'TEACHER', true],
  ['a parent with the teacher’s id', 1, 'FAMILY', false],
  ['another teacher', 2, 'TEACHER', false],
])('own comment rule: %s', (_name, id, type, own) => {
  const c = mien_data.fromJson(parseJson(JSON.stringify(post({}, [comment(5, id, type, 'x')]))) as never)
    .comment_page!.records![0] as ReplyRecords;
  expect(isOwnComment(c, ME)).toBe(own);
});

test('a reply shows the replied writer; "查看更多" only while the server has more pages', async () => {
  const json = post({}, [comment(1, 3, 'FAMILY', '林妈妈'), comment(2, 1, 'TEACHER', '芳芳老师', '林妈妈')]);
  // Page 1 of 2, so there is more to fetch.
  json.comment_page.pages = 2;
  await open(json);
  expect(screen.getByText('内容1')).toBeTruthy();
  expect(screen.getByText(/^回复林妈妈：内容2$/)).toBeTruthy();
  expect(screen.getByText('查看更多')).toBeTruthy();
});

test('no comments: only the end line under the post', async () => {
  await open(post({}, []));
  expect(screen.queryByTestId('mien-comments')).toBeNull();
  expect(screen.getByTestId('mien-end-line')).toBeTruthy();
});

async function tapComment(id: number) {
  await act(async () => fireEvent.press(screen.getByTestId(`mien-comment-${id}`)));
  await settle(400);
}

// Both writers have id 1, so the type alone decides. The parent's comment becomes the target, 7;
// the teacher's own gives a plain comment on the post, with null.
test.each([
  ['a parent whose id is the teacher’s', 1, 'FAMILY', '回复林妈妈:', 7],
  ['the teacher’s own', 1, 'TEACHER', '评论', null],
])(
  'tapping %s comment opens the sheet with its hint and sends its target',
  async (_n, uid, type, hint, target) => {
    await open(post({}, [comment(7, uid, type, '林妈妈')]));
    const reply = jest.spyOn(HttpApi, 'replyComment').mockResolvedValue(ResultData.success(null));
    await tapComment(7);
    expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('comment-input'), ' 谢谢');
    await act(async () => fireEvent.press(screen.getByTestId('comment-send')));
    await settle(400);
    // Comparing the full list of calls also proves that there was one send. The leading space
    // shows that the text is not trimmed.
    expect(reply.mock.calls.map((c) => c[0])).toEqual([
      { content: ' 谢谢', reply_comment_id: target, target_id: 21, type: 'INTERACTION' },
    ]);
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
  },
);

test('the sheet: "尚未输入" sends nothing; a double tap sends once; a failure keeps it open', async () => {
  await open(post());
  await act(async () => fireEvent.press(screen.getByTestId('mien-more')));
  await settle(400);
  const reply = jest.spyOn(HttpApi, 'replyComment');
  await act(async () => fireEvent.press(screen.getByTestId('comment-send')));
  expect(screen.getByText('尚未输入')).toBeTruthy();
  expect(reply).not.toHaveBeenCalled();

  // Filled in when the mocked call starts, so the test decides when the reply ends and can tap
  // twice before that.
  let finish!: (r: ResultData) => void;
  reply.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  fireEvent.changeText(screen.getByTestId('comment-input'), '好');
  // Both taps fall in one `act`, with no wait between them, so the guard has to work before the
  // first send has finished.
  await act(async () => {
    fireEvent.press(screen.getByTestId('comment-send'));
    fireEvent.press(screen.getByTestId('comment-send'));
  });
  expect(reply).toHaveBeenCalledTimes(1);
  await act(async () => finish(ResultData.failure(HttpResultState.FAIL, '评论失败')));
  await settle(100);
  expect(screen.getByTestId('comment-sheet')).toBeTruthy();
  expect(screen.getByDisplayValue('好')).toBeTruthy();
});

test('closing the sheet without a send reloads the post, which past 10 comments shows its end', async () => {
  // Eleven comments, one more than the ten up to which the page keeps its normal order after a
  // reload.
  const many = Array.from({ length: 11 }, (_, i) => comment(i + 1, 3, 'FAMILY', '林妈妈'));
  await open(post({}, many));
  expect(screen.getByTestId('mien-scroll')).toBeTruthy();
  const load = jest.mocked(HttpApi.getMienMsg);
  await act(async () => fireEvent.press(screen.getByTestId('mien-more')));
  await settle(400);
  await act(async () => fireEvent.press(screen.getByTestId('comment-sheet-veil')));
  await settle(1000);
  await settle(1000);
  // One load on opening and one after the sheet has closed.
  expect(load).toHaveBeenCalledTimes(2);
  // Hidden elements are included, so the sheet must really be gone and not just covered.
  expect(screen.queryByTestId('comment-sheet', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId(/mien-scroll/, { includeHiddenElements: true }).props.testID).toBe(
    'mien-scroll-reversed',
  );
});

test('a handed-in player shows at once and survives the page; its video plays full screen until a tap', async () => {
  const handed = new FakePostVideo('http://v/post.mp4');
  // Prepared before it is handed in, which leaves one entry in `calls`; the checks below skip it
  // with `slice(1)`.
  await handed.prepare();
  const { screen: s } = await open(post({ video: 'http://v/post.mp4' }), handed);
  expect(s.getByTestId('mien-video')).toBeTruthy();
  // The page made no player of its own: this fake was built by the test and is not in the list.
  expect(FakePostVideo.instances).toEqual([]);

  await act(async () => fireEvent.press(s.getByTestId('mien-video')));
  await settle(400);
  expect(s.getByTestId('page:VideoPlayerPage')).toBeTruthy();
  expect(handed.calls.slice(1)).toEqual(['play', 'volume 1']);
  await act(async () => fireEvent.press(s.getByTestId('page:VideoPlayerPage')));
  await settle(400);
  // Closing the full-screen page mutes the video and then pauses it, but keeps the player for the
  // preview.
  expect(handed.calls.slice(1)).toEqual(['play', 'volume 1', 'volume 0', 'pause']);

  await act(async () => APPNavigator.pop());
  await settle(600);
  expect(handed.disposed).toBe(false);
  expect(handed.calls).not.toContain('dispose');
});

test('on Android the preview takes the picture back once the full-screen page has closed', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const handed = new FakePostVideo('http://v/post.mp4');
  await handed.prepare();
  const { screen: s } = await open(post({ video: 'http://v/post.mp4' }), handed);
  const hidden = { includeHiddenElements: true };
  // Reads from the fake surface whether it shows the picture or black. Hidden elements are
  // included because the post page lies under the full-screen one.
  const surface = (testID: string) =>
    within(s.getByTestId(testID, hidden)).getByTestId('post-video-surface', hidden).props.accessibilityValue
      .text;
  expect(surface('mien-video')).toBe('picture');

  await act(async () => fireEvent.press(s.getByTestId('mien-video')));
  await settle(400);
  // The fake player keeps to Android's rule: the full-screen view took the picture.
  expect(surface('mien-video')).toBe('black');
  expect(surface('video-player-view')).toBe('picture');

  await act(async () => fireEvent.press(s.getByTestId('page:VideoPlayerPage')));
  await settle(400);
  expect(surface('mien-video')).toBe('picture');
});

test('without a player the page makes one, shows it once prepared and disposes it on leaving', async () => {
  // Keeps `prepare` pending until `finishPrepare` is called, so the state before it is ready can
  // be seen.
  FakePostVideo.holdPrepare = true;
  const { screen: s } = await open(post({ video: 'http://v/own.mp4' }));
  const own = FakePostVideo.instances[0];
  expect(own.url).toBe('http://v/own.mp4');
  expect(s.getByTestId('mien-video-preparing')).toBeTruthy();
  await act(async () => own.finishPrepare());
  await settle(0);
  expect(s.getByTestId('mien-video')).toBeTruthy();
  await act(async () => APPNavigator.pop());
  await settle(600);
  // No one else holds this player, so the page has to dispose it when it closes.
  expect(own.disposed).toBe(true);
});

test('the video player leaves a player that was paused by another alone, and never disposes it', async () => {
  await openPage('/mienMsg', { id: 21 });
  const player = new FakePostVideo('http://v/x.mp4');
  await act(async () => void openVideoPlayer(player, 'video_id_21'));
  await settle(400);
  await act(async () => player.pause());
  await act(async () => APPNavigator.pop());
  await settle(400);
  // There is one 'pause', the one made by the test: closing still mutes, but does not pause a
  // player that has already stopped.
  expect(player.calls).toEqual(['play', 'volume 1', 'pause', 'volume 0']);
});
