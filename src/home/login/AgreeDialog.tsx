/*
 * Shows the consent text in the common dialog and reports the choice through the two callbacks.
 * The agreement names inside the text are links that open their documents without answering the
 * dialog.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';
import { CommonDialog } from '@/me/dialog/CommonDialog';
import { ClickManager } from '@/tools/OperaTools';

import { openAgreementText, PRIVACY_POLICY, USER_AGREEMENT } from './agreementTexts';
import { colors } from '@/common/theme';

const AGREE_THROTTLE_MS = 500;

/** The consent to the user agreement and the privacy policy. */
export function AgreeDialog(props: { onAgree: () => void; onCancel: () => void }) {
  const { onAgree } = props;
  // Memoised so that a re-render with the same onAgree keeps the same throttled function; a parent
  // that passes a new closure each time gets a new wrapper. Cancelling is passed on unthrottled.
  const agree = useMemo(() => ClickManager.getInstance().throttle(onAgree, AGREE_THROTTLE_MS), [onAgree]);
  const content = (
    <JyvText
      testID="agree-content"
      style={[
        styles.body,
        {
          fontSize: su.sp(28),
          lineHeight: su.sp(44),
          paddingHorizontal: su.w(40),
          paddingTop: su.h(24),
          paddingBottom: su.h(40),
        },
      ]}
    >
      <JyvText style={styles.warning}>{'注意！阅读协议后即可登录！\n\n'}</JyvText>
      请你务必审慎阅读、充分理解“用户协议”各条款。你可阅读
      <JyvText style={styles.link} onPress={() => openAgreementText(USER_AGREEMENT)}>
        《用户服务使用协议》
      </JyvText>
      <JyvText style={styles.link} onPress={() => openAgreementText(PRIVACY_POLICY)}>
        《隐私协议》
      </JyvText>
      了解详细信息。如你同意，请点击“同意”即代表你已经同意接受本软件协议。
    </JyvText>
  );
  return (
    <CommonDialog
      title="告知用户"
      confirmText="同意"
      onConfirm={agree}
      onCancel={props.onCancel}
      content={content}
    />
  );
}

/**
 * Holds just the fixed colours and weight; sizes that go through `su` are worked out during render
 * instead.
 */
const styles = StyleSheet.create({
  body: { color: colors.textBody },
  warning: { color: colors.danger, fontWeight: '500' },
  link: { color: colors.primary },
});
