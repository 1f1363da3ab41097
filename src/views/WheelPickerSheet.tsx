import { useRef } from 'react';
import { View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { showModalBottomSheet } from '@/common/dialog/showBottomSheet';
import { su } from '@/common/ScreenUtil';

import { PickerSheetHeader } from './PickerSheetHeader';
import { Wheel } from './Wheel';

function WheelPickerSheet(props: { title: string; names: readonly string[]; start: number; height: number }) {
  // The centred item, as the wheel last reported it: "确定" takes it even before the wheel has settled.
  const centred = useRef(props.start);
  return (
    <View testID="wheel-picker-sheet">
      <PickerSheetHeader
        title={props.title}
        onCancel={() => APPNavigator.pop()}
        onConfirm={() => APPNavigator.pop(props.names[centred.current])}
      />
      <Wheel
        testID="picker-wheel"
        names={props.names}
        index={props.start}
        onIndex={(index) => {
          centred.current = index;
        }}
        height={props.height}
      />
    </View>
  );
}

/**
 * A wheel of names in a bottom sheet, standing on `current` (the first name when it is not in the list).
 * Resolves with the name chosen by "确定", or with none when the sheet was closed otherwise.
 */
export function showNamePicker(
  title: string,
  names: readonly string[],
  current: string | null | undefined,
  height: number,
): Promise<string | undefined> {
  const start = Math.max(0, current == null ? 0 : names.indexOf(current));
  return showModalBottomSheet<string>(() => (
    <WheelPickerSheet title={title} names={names} start={start} height={su.h(height)} />
  ));
}
