import { Image, type ImageSourcePropType } from 'react-native';

import { su } from '@/common/ScreenUtil';
import { NetImage } from '@/common/views/NetImage';
import { Images } from '@/images';

import { MienImages } from './images';

/** The picture shown while a writer's avatar loads and when it fails: a teacher's or a parent's. */
export function avatarFallback(userType: string | null | undefined): ImageSourcePropType {
  return userType === 'TEACHER' ? MienImages['images/pelorin.png'] : Images['images/default4.png'];
}

/** An avatar of `size` design units with rounded corners, with `fallback` while loading and on failure. */
export function CommentAvatar(props: {
  uri: string | null | undefined;
  size: number;
  radius: number;
  fallback: ImageSourcePropType;
}) {
  const box = { width: su.r(props.size), height: su.r(props.size), borderRadius: su.r(props.radius) };
  const placeholder = <Image source={props.fallback} style={box} />;
  return <NetImage uri={props.uri} style={box} loading={placeholder} failed={placeholder} />;
}
