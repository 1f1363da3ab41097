/*
 * Checks that bars at the bottom of two screens make room for the system navigation bar. The
 * safe-area hook is mocked to report a bottom inset of 48, and each test compares a rendered style
 * with the scaled design size plus that inset.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HttpApi } from '@/common/net/HttpApi';
import { parseJson } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';
import { su } from '@/common/ScreenUtil';

import { DeleteBar } from './PublishMienPage';
import { openPage, settle } from './test/pageHost';
import type { PhotoEngine } from './withPhotoEngine';

// Jest hoists this above the imports, so modules importing launch get a component that renders
// nothing.
jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));

/** Android's three-button bar, drawn over the app's bottom edge. */
const NAVIGATION_BAR = 48;

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
// jest.mocked changes only the type, so the hook must already be a Jest mock here.
beforeEach(() =>
  jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 24, bottom: NAVIGATION_BAR, left: 0, right: 0 }),
);
afterEach(() => {
  jest.mocked(useSafeAreaInsets).mockReset();
  jest.restoreAllMocks();
});

/**
 * Flattening merges style arrays, with later entries winning, so one final value can be compared.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

test('the homework detail keeps "查看作业" and "批改作业" above the system bar', async () => {
  // The spy must be in place before the page opens and asks for its data.
  jest
    .spyOn(HttpApi, 'getStudentHomeworkDetail')
    .mockResolvedValue(
      ResultData.success(parseJson(JSON.stringify({ homework_detail_info: { course_homework_status: 1 } }))),
    );
  await openPage('/studentHomeworkMsgPage', { title: '林小雨', classId: 1, homeworkId: 2, studentId: 3 });
  await settle(1000);
  expect(screen.getByText('批改作业')).toBeTruthy();
  // The inset is added unscaled; only the 30 goes through su.
  expect(style('homework-actions').paddingBottom).toBe(su.w(30) + NAVIGATION_BAR);
});

test("the post editor's delete bar grows by the inset and keeps its text above it", () => {
  const engine = {
    SlidingHeight: (p: {
      height: number;
      style?: StyleProp<ViewStyle>;
      testID?: string;
      children?: ReactNode;
    }) => (
      <View style={[p.style, { height: p.height }]} testID={p.testID}>
        {p.children}
      </View>
    ),
  } as unknown as PhotoEngine;
  render(<DeleteBar engine={engine} shown hovering={false} />);
  expect(style('publish-delete-bar').height).toBe(su.h(120) + NAVIGATION_BAR);
  expect(style('publish-delete-bar-inset').height).toBe(NAVIGATION_BAR);
  expect(screen.getByText('删除')).toBeTruthy();
});
