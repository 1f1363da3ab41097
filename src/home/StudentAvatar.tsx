/*
 * Draws a student's picture and sex icon at sizes given in design units. Each style comes from a
 * scaledStyleFor function that turns the size into screen units, and both components are memoized,
 * so unchanged props cause no new render.
 */
import { Image } from 'expo-image';
import { memo } from 'react';

import { scaledStyleFor } from '@/common/ScreenUtil';
import { HomeImages } from '@/home/images';
import { Images } from '@/images';

import { NetImage } from '@/common/views/NetImage';

const squareAvatar = scaledStyleFor((size: number, u) => ({
  width: u.r(size),
  height: u.r(size),
  borderRadius: u.r(12),
}));
/**
 * Half of the scaled side as radius gives a circle, whereas the square form keeps a fixed corner
 * of 12.
 */
const roundAvatar = scaledStyleFor((size: number, u) => ({
  width: u.r(size),
  height: u.r(size),
  borderRadius: u.r(size) / 2,
}));

/** A student's picture; "images/default4.png" while it loads and when there is none or it fails. */
export const StudentAvatar = memo(function StudentAvatar(props: {
  uri: string | null | undefined;
  size: number;
  round?: boolean;
}) {
  const style = (props.round ? roundAvatar : squareAvatar)(props.size);
  return <NetImage uri={props.uri} style={style} placeholder={Images['images/default4.png']} />;
});

const sexIconStyle = scaledStyleFor((size: number, u) => ({
  width: u.r(size),
  height: u.r(size),
  marginLeft: u.w(8),
  flexShrink: 0,
}));

/** The boy's icon when the sex is absent or 1, else the girl's. */
export const SexIcon = memo(function SexIcon(props: { sex: number | null | undefined; size?: number }) {
  // The loose comparison catches null and undefined alike; 2, or any other number, gives the
  // girl's icon.
  const boy = props.sex == null || props.sex === 1;
  return (
    <Image
      testID={boy ? 'sex-boy' : 'sex-girl'}
      source={HomeImages[boy ? 'images/boys_color.png' : 'images/girls_color.png']}
      style={sexIconStyle(props.size ?? 28)}
    />
  );
});
