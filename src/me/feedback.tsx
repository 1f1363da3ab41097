import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { RouteArguments } from '@/common/AppRouteUtils';
import { BaseState } from '@/common/BaseState';
import { commonAppBar } from '@/common/CommonAppBar';
import { JyvCardView } from '@/common/JyvCardView';
import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';

import { colors } from '@/common/theme';

const MAX_CHARS = 300;
const MAX_LINES = 20;

/** The bordered suggestion box: up to 300 characters, growing to 20 lines and then scrolling. */
function getTextField() {
  const lineHeight = su.sp(40);
  return (
    <View style={[styles.box, { marginHorizontal: su.w(30), marginTop: su.h(30), padding: su.r(20) }]}>
      <TextInput
        testID="feedback-input"
        allowFontScaling={false}
        multiline
        autoCorrect
        maxLength={MAX_CHARS}
        placeholder="请输入您宝贵的建议"
        placeholderTextColor={colors.textPlaceholder}
        textAlignVertical="top"
        style={[
          styles.input,
          { fontSize: su.sp(28), lineHeight, minHeight: lineHeight * 5, maxHeight: lineHeight * MAX_LINES },
        ]}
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
          {getTextField()}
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
  input: { color: colors.textPrimary, padding: 0 },
  white: { color: colors.onPrimary },
});
