/*
 * Runs the message page against a fake service and checks its list, its previews and its effect on
 * the unread count. `setUp` renders the page inside the providers it needs and returns the home
 * cubit, the list of page numbers asked for and the rendered view. The tests set the count by
 * hand, let the promises run and then look at the screen and the count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocProvider } from '@/common/bloc';
import { message_data } from '@/common/net/bean/message_data';
import type { DecodedResult } from '@/common/net/decode';
import { HttpResultState } from '@/common/net/HttpResultState';
import { parseJson } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';
import { AppHomeCubit } from '@/home/cubit/AppHomeCubit';
import { FakePostVideo } from '@/platform/postvideo/fakePlayer';

import type { MienServices } from './cubit/MienServices';
import { MessagePage } from './MessagePage';

/** Page `current` of `pages`: a video, a picture and a text-only post's message each. */
function page(current: number, pages: number): message_data {
  // Ids stay apart across pages: row 1 of page 1 is 11, row 1 of page 2 is 21. The post id equals
  // the comment id, so no two rows share a post.
  const row = (n: number, video: string, picture: string) => ({
    id: current * 10 + n,
    target_id: current * 10 + n,
    content: `留言${current}-${n}`,
    create_time: 1_700_000_000_000,
    user: { id: 3, user_type: 'FAMILY', name: `家长${n}`, avatar: null },
    interaction_video: video,
    interaction_picture: picture,
    interaction_text_content: '周六改到下午两点',
  });
  // Row 1 has both a video and a picture, which is what proves that the video wins: only row 2 may
  // then show a picture.
  const records = [row(1, 'http://v/1.mp4', 'http://p/1.png'), row(2, '', 'http://p/2.png'), row(3, '', '')];
  return message_data.fromJson(
    parseJson(JSON.stringify({ records, total: pages * 3, size: 10, current, pages })) as never,
  );
}

/**
 * Given up front because the safe area provider draws its children only once it knows the insets,
 * and no native side measures them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The answers are used up in order; after that each request succeeds with the page asked for, out
 * of two.
 */
function setUp(answers: DecodedResult<message_data>[]) {
  const appHome = new AppHomeCubit({
    // The server's count is 0, so a count that turns 0 in a test shows that the page had it
    // fetched again.
    unreadCount: () => Promise.resolve({ isSuccess: true, data: 0, state: null }),
  });
  const asked: number[] = [];
  const services: MienServices = {
    messages: async (current) => (
      asked.push(current),
      answers.shift() ?? { isSuccess: true, data: page(current, 2), state: null }
    ),
    post: () => Promise.reject(new Error('not here')),
    reply: () => Promise.reject(new Error('not here')),
    createPlayer: (url) => {
      const p = new FakePostVideo(url);
      // The constructor does not register the fake, so it is added here for the check on disposal.
      FakePostVideo.instances.push(p);
      return p;
    },
    delay: () => Promise.resolve(),
  };
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BlocProvider type={AppHomeCubit} create={() => appHome}>
        <MessagePage services={services} />
      </BlocProvider>
    </SafeAreaProvider>,
  );
  return { appHome, asked, view };
}

/**
 * Lets pending promise callbacks run inside `act`. The tests call it twice where one awaited step
 * leads to another.
 */
const settle = () => act(async () => void (await Promise.resolve()));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  FakePostVideo.reset();
});

test('the first load previews by video, picture or text and sets the count to 0; a load-more does not', async () => {
  const { appHome, asked, view } = setUp([]);
  // Set before the first load has settled, so the 0 expected below must come from that load.
  appHome.state.unreadCount = 5;
  await settle();
  await settle();
  expect(screen.getByText('互动消息')).toBeTruthy();
  expect(screen.getByText('回复：留言1-1')).toBeTruthy();
  expect(screen.getByTestId('message-video')).toBeTruthy();
  expect(screen.getAllByTestId('message-picture')).toHaveLength(1);
  expect(screen.getByText('周六改到下午两点')).toBeTruthy();
  expect(appHome.state.unreadCount).toBe(0);

  // A new value after the first load: it has to survive the load of page 2.
  appHome.state.unreadCount = 3;
  await act(async () => fireEvent.press(screen.getByTestId('list-footer')));
  await settle();
  expect(asked).toEqual([1, 2]);
  expect(screen.getByText('回复：留言2-1')).toBeTruthy();
  expect(appHome.state.unreadCount).toBe(3);
  // The last page: no more pull-up.
  expect(screen.queryByTestId('list-footer')).toBeNull();
  view.unmount();
  // `every` would also pass on an empty list, but the video preview found above shows that a
  // player was made.
  expect(FakePostVideo.instances.every((p) => p.disposed)).toBe(true);
});

test('a failed first load offers a retry and keeps the count', async () => {
  const failed = ResultData.failure(HttpResultState.BAD_NET, '网络错误') as DecodedResult<never>;
  // Only the first request fails; the retry falls through to the default success.
  const { appHome, asked } = setUp([failed]);
  appHome.state.unreadCount = 4;
  await settle();
  await settle();
  expect(appHome.state.unreadCount).toBe(4);
  await act(async () => fireEvent.press(screen.getByTestId('list-retry')));
  await settle();
  await settle();
  // The retry asks for page 1 again and does not move on to page 2.
  expect(asked).toEqual([1, 1]);
  expect(screen.getByText('回复：留言1-2')).toBeTruthy();
  expect(appHome.state.unreadCount).toBe(0);
});
