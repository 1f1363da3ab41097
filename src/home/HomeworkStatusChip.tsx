/*
 * Turns a submission's numeric status into a small icon-and-text chip. The lookup in a fixed table
 * is separate from the rendering, so other code can get a chip's data without drawing it.
 */
import type { ImageSourcePropType } from 'react-native';

import { commonStateIcon } from '@/common/CommonAppBar';
import { colors } from '@/common/theme';

import { HomeImages } from './images';

export type StatusChip = { icon: ImageSourcePropType; text: string; background: string; color: string };

/** The status chips of a submission: 0 未完成, 1 已完成, 2 已批改. */
export const STATUS_CHIPS: Readonly<Record<number, StatusChip>> = {
  0: {
    icon: HomeImages['images/unfinished_icon.png'],
    text: '未完成',
    background: colors.mutedBackground,
    color: colors.textHint,
  },
  1: {
    icon: HomeImages['images/finish_icon.png'],
    text: '已完成',
    background: colors.successBackground,
    color: colors.success,
  },
  2: {
    icon: HomeImages['images/correct_icon.png'],
    text: '已批改',
    background: colors.reviewedBackground,
    color: colors.reviewed,
  },
};

/** The chip of a submission's status; none for an absent status or one outside 0 to 2. */
export function statusChipOf(status: number | null | undefined): StatusChip | undefined {
  // The tests are for null and undefined rather than truthiness, because 0 is a real status with
  // its own chip. A status such as 3 misses the table and yields undefined.
  return status === null || status === undefined ? undefined : STATUS_CHIPS[status];
}

export function HomeworkStatusChip(props: { status: number | null | undefined }) {
  const chip = statusChipOf(props.status);
  return chip ? commonStateIcon(chip.icon, chip.text, chip.background, chip.color) : null;
}
