import WheelPicker from '@quidone/react-native-wheel-picker';
import { useMemo, useState } from 'react';

import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';

/**
 * A wheel of names, starting on `index`; the centred one is slightly magnified. Reports each item that
 * comes to the centre, also while a flung wheel still glides, so a confirmation takes what is centred.
 */
export function Wheel(props: {
  names: readonly string[];
  index: number;
  onIndex: (index: number) => void;
  height: number;
  width?: number | `${number}%`;
  testID?: string;
}) {
  const data = useMemo(() => props.names.map((label, value) => ({ value, label })), [props.names]);
  // The wheel turns back to its value when a scroll ends elsewhere, and to a new value at once: it holds
  // the item it settled on, never each item passing the centre.
  const [settled, setSettled] = useState(props.index);
  const itemHeight = su.h(72);
  const visible = Math.max(3, Math.floor(props.height / itemHeight) | 1);
  return (
    <WheelPicker
      testID={props.testID}
      data={data}
      value={settled}
      width={props.width}
      itemHeight={itemHeight}
      visibleItemCount={visible}
      enableScrollByTapOnItem
      itemTextStyle={{ fontSize: su.sp(30), color: colors.textTitle }}
      onValueChanging={({ item }) => props.onIndex(item.value)}
      onValueChanged={({ item }) => {
        setSettled(item.value);
        props.onIndex(item.value);
      }}
    />
  );
}
