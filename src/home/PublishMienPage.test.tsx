/*
 * Tests the class post editor on two levels. Tables check the two pure functions, the one that
 * blocks sending and the one that sums up the linked students. The remaining tests open the page
 * by its route, with the student request mocked and an in-memory media library, and drive it by
 * test ids under fake timers. The request is mocked before the page opens, because the page asks
 * for the students as soon as it mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { HttpApi } from '@/common/net/HttpApi';
import { parseJson } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';
import { student_list_class } from '@/common/net/bean/student_list_class';
import type { PickedAsset } from '@/platform/imagepicker/types';
import { libraryItem, memoryLibrary } from '@/platform/medialibrary/memory';

import { PublishState } from './cubit/publish_cubit';
import { publishBlocker, studentSummary } from './PublishMienPage';
import { openPage, settle } from './test/pageHost';

// Replaces the launch module with a component that renders nothing, so these tests do not load the
// real one.
jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));

/**
 * Fills a real instance rather than a plain object, so fields other than id and name keep the
 * defaults of the class.
 */
const student = (id: number, name: string) => Object.assign(new student_list_class(), { id, name });
const picture = { uri: 'file:///a.png', kind: 'image' } as PickedAsset;

// The first two rows fix the order of the checks: without students the content does not matter.
// Two blanks pass because the text is compared with '' untrimmed.
test.each([
  ['nobody linked, with content', [], [picture], '有内容', '请先关联学生'],
  ['nobody linked, nothing written', [], [], '', '请先关联学生'],
  ['linked, nothing written', [student(1, 'A')], [], '', '尚未编辑内容'],
  ['linked, blanks only', [student(1, 'A')], [], '  ', null],
  ['linked, a picture only', [student(1, 'A')], [picture], '', null],
])('"发布" with %s', (_name, students, assets, text, blocker) => {
  const state = PublishState.init(7);
  state.students = students;
  state.assets = assets;
  expect(publishBlocker(state, text)).toBe(blocker);
});

test.each([
  [[], { names: '请选择学生', count: '' }],
  [[student(1, 'A'), student(2, 'B')], { names: 'A、B', count: '等2人' }],
])('the student row for %p', (students, summary) => {
  const state = PublishState.init(7);
  state.students = students;
  expect(studentSummary(state)).toEqual(summary);
});

describe('the page', () => {
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());
  // Puts the real HttpApi method back, so a mocked answer does not leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  test('a class without students: the row says so and "发布" asks for students first', async () => {
    jest.spyOn(HttpApi, 'getstudentListForClass').mockResolvedValue(ResultData.success(parseJson('[]')));
    await openPage('/publishMien', { classId: 104 });
    expect(screen.getByText('发布互动')).toBeTruthy();
    expect(screen.getByText('请选择学生')).toBeTruthy();
    const text = screen.getByPlaceholderText('发布学生的动态，跟家长互动起来吧！');
    // One character over the limit: of 301 characters the field must hold 300.
    fireEvent.changeText(text, '动'.repeat(301));
    expect(text.props.value).toBe('动'.repeat(300));
    await act(async () => fireEvent.press(screen.getByTestId('publish-students')));
    expect(screen.getByText('当前班级还没有学生哦~')).toBeTruthy();
    await settle(900);
    await act(async () => fireEvent.press(screen.getByTestId('publish-send')));
    expect(screen.getByText('请先关联学生')).toBeTruthy();
    expect(screen.getByTestId('publish-add')).toBeTruthy();
  });

  describe('on a phone, through the album page', () => {
    const items = [libraryItem('v1', 'video', 9000), ...['p1', 'p2', 'p3'].map((id) => libraryItem(id))];
    // The async act lets promises started by the press settle inside it; the extra time then
    // covers what the press set going, such as a page change.
    const press = async (testID: string, ms = 600) => {
      await act(async () => fireEvent.press(screen.getByTestId(testID)));
      await settle(ms);
    };
    const pressText = async (text: string, ms = 600) => {
      await act(async () => fireEvent.press(screen.getByText(text)));
      await settle(ms);
    };
    /** The files of the picture tiles, in tile order. */
    const tiles = () =>
      screen
        .queryAllByTestId(/^publish-tile-\d+$/)
        .map((tile) => within(tile).UNSAFE_getByProps({ contentFit: 'cover' }).props.source);
    const openAlbum = async () => {
      await press('publish-add');
      await pressText('从手机相册选择');
    };
    // A tap on an item already chosen takes it out again, so the ids are toggles and not the final
    // choice. The taps run one after another because their order sets the numbering.
    const tapAndConfirm = async (...ids: string[]) => {
      for (const id of ids) await press(`album-tile-${id}`, 0);
      await settle(600);
      await press('album-confirm');
    };

    // The library keeps its contents between tests, so it is refilled each time. p3 is listed but
    // unreadable, which makes it choosable and yet impossible to post.
    beforeEach(() => {
      memoryLibrary.reset({ items, unreadable: ['p3'] });
      jest.spyOn(HttpApi, 'getstudentListForClass').mockResolvedValue(ResultData.success(parseJson('[]')));
    });

    test('the whole new choice replaces the media, and the next opening starts from it', async () => {
      await openPage('/publishMien', { classId: 104 });
      await openAlbum();
      await tapAndConfirm('p1', 'p2');
      expect(tiles()).toEqual([{ uri: 'file:///library/p1.jpg' }, { uri: 'file:///library/p2.jpg' }]);

      // p1 unchosen, p3 chosen: p3's file cannot be read, so it leaves the post as well.
      await openAlbum();
      // The numbers come from the post's current media, p1 then p2, and show that the album was
      // opened with them.
      expect(screen.getByTestId('album-order-p1').props.children).toBe('1');
      expect(screen.getByTestId('album-order-p2').props.children).toBe('2');
      await tapAndConfirm('p1', 'p3');
      expect(tiles()).toEqual([{ uri: 'file:///library/p2.jpg' }]);
      expect(screen.getByTestId('publish-add')).toBeTruthy();

      // A video in place of the picture: the post's one item.
      await openAlbum();
      // p2 is the only item left in the post, so tapping it empties the choice before v1 is added.
      await tapAndConfirm('p2', 'v1');
      expect(screen.queryAllByTestId(/^publish-tile-\d+$/)).toHaveLength(1);
      // With a video the post is full, so the tile for adding more is gone.
      expect(screen.queryByTestId('publish-add')).toBeNull();
    });
  });
});
