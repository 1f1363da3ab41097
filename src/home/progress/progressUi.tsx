/*
 * Connects the progress holders to the app's shared toast, loading, logging and dialog helpers. It
 * keeps no state; the unlock question is the one member whose answer the holder waits for, and it
 * comes back as a boolean.
 */
import { StyleSheet, View } from 'react-native';

import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { reportFailure } from '@/common/loading/pageLoadingState';
import { logger } from '@/common/logger';
import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { dismissLoading, showErrorToast, showLoading, showToast } from '@/common/toast/Toast';
import { JyvText } from '@/common/views/JyvText';
import { CommonDialog } from '@/me/dialog/CommonDialog';

import type { ProgressUi } from './StudyProgressCubit';

/** The progress holders' overlay, notices, failure report and unlock question, as every page shows them. */
export const progressUi: ProgressUi = {
  showBusy: () => showLoading(),
  hideBusy: () => dismissLoading(),
  toast: showToast,
  errorToast: showErrorToast,
  successToast: showToast,
  // `void` drops the result, so the holder goes on without waiting for the report.
  checkError: (state, message) => void reportFailure(state, message),
  debug: (text) => logger.debug(text),
  // Confirming closes the dialog with 1 and cancelling closes it without a value. Only exactly 1
  // counts as yes, so any other way out gives false.
  confirmUnlock: async (title) =>
    (await showDialog<number>(
      () => (
        <CommonDialog
          title="该学生尚未解锁此课程"
          content={
            <View style={{ paddingVertical: su.h(30), paddingHorizontal: su.w(40) }}>
              <JyvText style={[styles.line, { fontSize: su.sp(28) }]}>{`课程：${title}`}</JyvText>
              <JyvText style={[styles.line, { fontSize: su.sp(28) }]}>是否为该学生解锁课程</JyvText>
            </View>
          }
          onCancel={() => closeDialog()}
          onConfirm={() => closeDialog(1)}
        />
      ),
      { barrierDismissible: true },
    )) === 1,
};

const styles = StyleSheet.create({ line: { color: colors.textSecondary, textAlign: 'center' } });
