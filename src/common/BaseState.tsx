import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Canvas } from './ScreenUtil';
import { colors } from '@/common/theme';

/** The design canvas of every page built on `BaseState`. */
export const setDesignSize = Canvas.portrait;

/**
 * The frame of the portrait pages: sizes in the body are given on the 750 × 1556 canvas (`su`) and text
 * ignores the system font size (`JyvText`). `myBuild` is the page's own body.
 */
export function BaseState(props: { myBuild: () => ReactNode; backgroundColor?: string }) {
  return (
    <View style={[styles.page, { backgroundColor: props.backgroundColor ?? colors.pageBackground }]}>
      {props.myBuild()}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
