import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteArguments } from '@/common/AppRouteUtils';
import { BaseState } from '@/common/BaseState';
import { commonAppBar } from '@/common/CommonAppBar';
import { JyvCardView } from '@/common/JyvCardView';
import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';
import { TextField } from '@/common/views/TextField';
import { noFocusRing } from '@/common/views/noFocusRing';

import { colors } from '@/common/theme';

export const MAX_CHARS = 300;
const MIN_LINES = 5;
export const MAX_LINES = 20;

/**
 * The bordered suggestion box: up to 300 characters, growing with its text to 20 lines and then
 * scrolling. The height follows the text's own height, since a text area in the browser keeps its first
 * height; the box's border is the only frame, so the browser's focus ring stays off.
 */
function FeedbackField() {
  const lineHeight = su.sp(40);
  const min = lineHeight * MIN_LINES;
  const max = lineHeight * MAX_LINES;
  const [height, setHeight] = useState(min);
  return (
    <View style={[styles.box, { marginHorizontal: su.w(30), marginTop: su.h(30), padding: su.r(20) }]}>
      <TextField
        testID="feedback-input"
        allowFontScaling={false}
        multiline
        autoCorrect
        maxLength={MAX_CHARS}
        placeholder="请输入您宝贵的建议"
        placeholderTextColor={colors.textPlaceholder}
        textAlignVertical="top"
        scrollEnabled
        onContentSizeChange={(e) =>
          setHeight(Math.min(max, Math.max(min, Math.ceil(e.nativeEvent.contentSize.height))))
        }
        style={[styles.input, { fontSize: su.sp(28), lineHeight, height }]}
      />
    </View>
  );
}

/** The feedback page; the service has no request for feedback, so "提交" only gives its press feedback. */
export function FeedBack(props: { arguments: RouteArguments<'/feedback'> }) {
  const [title] = useState(() => props.arguments.get('title') ?? '');
  return (
    <BaseState
      backgroundColor={colors.surface}
      myBuild={() => (
        <View style={styles.fill} testID="page:/feedback">
          {commonAppBar(title)}
          <FeedbackField />
          <JyvCardView
            onTap={() => {}}
            color={colors.primary}
            radius={su.r(12)}
            shadowDy={0}
            shadowBlurRadius={0}
            shadowSpreadRadius={0}
            margin={{ marginHorizontal: su.w(30), marginTop: su.h(60) }}
            alignment={{ alignItems: 'center', justifyContent: 'center' }}
            height={su.h(90)}
          >
            <JyvText style={[styles.white, { fontSize: su.sp(32) }]}>提交</JyvText>
          </JyvCardView>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.divider, borderRadius: 4 },
  input: { color: colors.textPrimary, padding: 0, ...noFocusRing },
  white: { color: colors.onPrimary },
});
