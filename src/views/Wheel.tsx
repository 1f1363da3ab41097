import WheelPicker from '@quidone/react-native-wheel-picker';
import { useMemo } from 'react';

import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';

/** A wheel of names; the centred one is slightly magnified. Reports the index it settles on. */
export function Wheel(props: {
  names: readonly string[];
  index: number;
  onIndex: (index: number) => void;
  height: number;
  width?: number | `${number}%`;
  testID?: string;
}) {
  const data = useMemo(() => props.names.map((label, value) => ({ value, label })), [props.names]);
  const itemHeight = su.h(72);
  const visible = Math.max(3, Math.floor(props.height / itemHeight) | 1);
  return (
    <WheelPicker
      testID={props.testID}
      data={data}
      value={props.index}
      width={props.width}
      itemHeight={itemHeight}
      visibleItemCount={visible}
      enableScrollByTapOnItem
      itemTextStyle={{ fontSize: su.sp(30), color: colors.textTitle }}
      onValueChanged={({ item }) => props.onIndex(item.value)}
    />
  );
}
