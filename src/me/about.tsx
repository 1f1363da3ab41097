/*
 * Renders one fixed page: an app bar, a picture and a centred paragraph under it. It takes no
 * props, loads nothing and keeps no state.
 */
import { Image, StyleSheet, View } from 'react-native';

import { BaseState } from '@/common/BaseState';
import { commonAppBar } from '@/common/CommonAppBar';
import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';

import { MeImages } from './images';
import { colors } from '@/common/theme';

/**
 * The \n marks are forced line breaks in the rendered paragraph; a line too wide for the screen
 * still wraps on its own in addition.
 */
const ABOUT_TEXT =
  'VelmoraAI致力推动中国思维教育普及和\n行业的发展成熟，为我国培养AI时代领先世界、\n跨学科、具备国际视野的未来人才。\n让更多的中国孩子接触到最前沿的科学教育。';

/** The static about page. */
export function About() {
  return (
    <BaseState
      backgroundColor={colors.surface}
      myBuild={() => (
        <View style={styles.fill} testID="page:/about">
          {commonAppBar('关于我们')}
          <View style={[styles.body, { paddingTop: su.h(80), paddingHorizontal: su.w(30) }]}>
            <Image
              source={MeImages['images/pelorin2.png']}
              resizeMode="contain"
              style={{ width: su.w(360), height: su.w(200) }}
            />
            <JyvText
              style={[styles.text, { fontSize: su.sp(26), lineHeight: su.sp(46), marginTop: su.h(50) }]}
            >
              {ABOUT_TEXT}
            </JyvText>
          </View>
        </View>
      )}
    />
  );
}

/**
 * Only values that need no scaling belong here, since this object is built once at module load;
 * the su sizes are given inline and computed at render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { alignItems: 'center' },
  text: { color: colors.textHint, textAlign: 'center' },
});
