import { Image } from 'expo-image';

import { su } from '@/common/ScreenUtil';
import { HomeImages } from '@/home/images';
import { Images } from '@/images';

import { NetImage } from '@/common/views/NetImage';

/** A student's picture; "images/default4.png" while it loads and when there is none or it fails. */
export function StudentAvatar(props: { uri: string | null | undefined; size: number; round?: boolean }) {
  const size = su.r(props.size);
  const style = { width: size, height: size, borderRadius: props.round ? size / 2 : su.r(12) };
  const placeholder = <Image source={Images['images/default4.png']} style={style} />;
  return <NetImage uri={props.uri} style={style} loading={placeholder} failed={placeholder} />;
}

/** The boy's icon when the sex is absent or 1, else the girl's. */
export function SexIcon(props: { sex: number | null | undefined; size?: number }) {
  const size = su.r(props.size ?? 28);
  const boy = props.sex == null || props.sex === 1;
  return (
    <Image
      testID={boy ? 'sex-boy' : 'sex-girl'}
      source={HomeImages[boy ? 'images/boys_color.png' : 'images/girls_color.png']}
      style={{ width: size, height: size, marginLeft: su.w(8), flexShrink: 0 }}
    />
  );
}
