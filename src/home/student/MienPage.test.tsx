/*
 * Checks how the interaction tab of the student page lays out the pictures of its posts and what a
 * tap on a picture or a post opens. The posts come from a mocked HTTP answer, and both the photo
 * viewer and the route push are replaced, so the tests read the arguments they receive. Picture
 * and grid test ids use a post's position in the list, whereas the id of a post itself uses its
 * server id.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { student_list_class } from '@/common/net/bean/student_list_class';
import { HttpApi } from '@/common/net/HttpApi';
import { parseJson } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';
import { su } from '@/common/ScreenUtil';
import { openPhotoView } from '@/home/openPhotoView';

import { openPage, settle } from '../test/pageHost';

jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));
// The viewer loads on demand, which this runner cannot: the test sees what it is opened with.
jest.mock('@/home/openPhotoView', () => ({
  ...jest.requireActual<object>('@/home/openPhotoView'),
  openPhotoView: jest.fn(() => Promise.resolve()),
}));

/**
 * Joins n addresses with "###", the separator the tests split on again. `pictures(0, 2)` holds
 * p0-0.png and p0-1.png.
 */
const pictures = (post: number, n: number) =>
  Array.from({ length: n }, (_, i) => `https://img.test/p${post}-${i}.png`).join('###');
/**
 * Positions 0 to 3 carry 4, 6, 1 and 5 pictures, one for each layout case. Null and an empty
 * string both stand for a post without a video.
 */
const POSTS = [
  { id: 11, teacher_name: '王老师', text_content: '搭积木大挑战', picture: pictures(0, 4), video: null },
  { id: 12, teacher_name: '王老师', text_content: '作品展示', picture: pictures(1, 6), video: '' },
  {
    id: 13,
    teacher_name: '王老师',
    text_content: '',
    picture: pictures(2, 1),
    video: 'https://v.test/a.mp4',
  },
  { id: 14, teacher_name: '王老师', text_content: '五张', picture: pictures(3, 5), video: null },
].map((p) => ({ teacher_avatar: null, create_time: 1_700_000_000_000, ...p }));

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
beforeEach(async () => {
  await settle(1000);
  jest
    .spyOn(HttpApi, 'getStudentMien')
    .mockResolvedValue(ResultData.success(parseJson(JSON.stringify(POSTS))));
});
afterEach(() => jest.restoreAllMocks());

async function openPosts() {
  const student = student_list_class.fromJson(
    parseJson(JSON.stringify({ id: 1003, name: '林小雨', account: 'vm1003' })) as never,
  );
  await openPage('/studentMsg', { student, classId: 101, subjectType: 'scratch', finish: false });
  fireEvent.press(screen.getByTestId('tab-互动'));
  await settle(1200);
}

/**
 * Flattening merges an array of styles into one object, so the width is found whichever entry sets
 * it.
 */
const widthOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).width as number;

test('pictures: 2 columns at most 444 wide for 4, 3 columns at most 535 wide for 5 and 6, one as a thumbnail', async () => {
  await openPosts();
  // Each entry holds the post's position, the expected grid width and the number of columns.
  const layouts: [number, number, number][] = [
    [0, 444, 2],
    [1, 535, 3],
    [3, 535, 3],
  ];
  for (const [post, width, columns] of layouts) {
    expect(widthOf(`post-grid-${post}`)).toBeCloseTo(su.w(width));
    // The gaps of 20 lie only between columns. Before scaling, two columns give (444 - 20) / 2 =
    // 212 and three give (535 - 40) / 3 = 165.
    const cell = (su.w(width) - su.w(20) * (columns - 1)) / columns;
    expect(widthOf(`post-cell-${post}-0`)).toBeCloseTo(cell);
    expect(screen.getAllByTestId(new RegExp(`^post-picture-${post}-`))).toHaveLength(
      POSTS[post].picture.split('###').length,
    );
    expect(
      screen.UNSAFE_getAllByProps({ uri: `https://img.test/p${post}-0.png?imageView2/1/w/200/h/200` }),
    ).not.toHaveLength(0);
  }
  // A single picture gets no grid, and its address carries other image parameters than the grid
  // cells do.
  expect(screen.queryByTestId('post-grid-2')).toBeNull();
  expect(
    screen.UNSAFE_getAllByProps({ uri: 'https://img.test/p2-0.png?imageMogr2/thumbnail/!50p' }),
  ).not.toHaveLength(0);
  await act(async () => APPNavigator.pop());
  await settle(600);
});

test('a picture opens the viewer at its place; a post opens its detail with its player or none', async () => {
  await openPosts();
  // Only the post with a video address has a player.
  expect(screen.getByTestId('post-video-2')).toBeTruthy();
  expect(screen.queryByTestId('post-video-1')).toBeNull();

  fireEvent.press(screen.getByTestId('post-picture-0-1'));
  fireEvent.press(screen.getByTestId('post-picture-2-0'));
  // The viewer must receive the plain addresses without the size parameters, then the start index,
  // then a tag made of the post's position and the picture's index.
  expect(jest.mocked(openPhotoView).mock.calls).toEqual([
    [pictures(0, 4).split('###'), 1, 'pictures0_1'],
    [[pictures(2, 1)], 0, 'pictures2_0'],
  ]);
  await settle(600);

  // The stub keeps the list on screen, so the second post can be pressed without going back first.
  const named = jest.spyOn(APPNavigator, 'pushNamed').mockResolvedValue(undefined);
  fireEvent.press(screen.getByTestId('post-13'));
  await settle(600);
  fireEvent.press(screen.getByTestId('post-12'));
  await settle(600);
  // Post 13 has a video address and hands over its controller, with a 16:9 ratio. Post 12 has an
  // empty one and passes undefined.
  expect(named.mock.calls.map(([name, o]) => [name, (o as { params: object }).params])).toEqual([
    ['/mienMsg', { id: 13, videoController: expect.objectContaining({ aspectRatio: 16 / 9 }) }],
    ['/mienMsg', { id: 12, videoController: undefined }],
  ]);
  await act(async () => APPNavigator.pop());
  await settle(600);
});
