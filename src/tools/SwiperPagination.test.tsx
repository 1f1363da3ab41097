/*
 * Renders the row that the pagination builder returns and compares the flattened style of its
 * marks with the expected sizes, colours and margins.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomRectSwiperPaginationBuilder } from './SwiperPagination';

test('one mark per page; the current one alone in the active size and colour, each with its spacing', () => {
  const builder = new CustomRectSwiperPaginationBuilder({
    size: { width: 10, height: 4 },
    activeSize: { width: 20, height: 6 },
    space: 3,
  });
  // Pages count from zero, so index 2 makes the third of the four marks the current one.
  render(builder.build(4, 2));
  const marks = [...screen.getAllByTestId(/^banner-dot/)].map((m) => StyleSheet.flatten(m.props.style));
  expect(marks.map((m) => [m.width, m.height, m.backgroundColor, m.margin])).toEqual([
    [10, 4, 'rgba(0,0,0,0.2)', 3],
    [10, 4, 'rgba(0,0,0,0.2)', 3],
    [20, 6, '#FFFFFF', 3],
    [10, 4, 'rgba(0,0,0,0.2)', 3],
  ]);
  expect(screen.getAllByTestId('banner-dot-current')).toHaveLength(1);
});
