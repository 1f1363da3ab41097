/*
 * Shows a student's free works as cards and runs the action chosen for a tapped one. Loading goes
 * through the shared cubit: the page asks for the works, the cubit's state changes, and the list
 * is drawn from that state. A tap first branches on the work's subject, to a notice or to the
 * action sheet, and the sheet's answer then leads to the editor callback or to one of the share
 * functions. Load failure is kept locally, because it concerns this view's retry display and not
 * the cubit's data.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/common/bloc';
import { noDataBuild } from '@/common/CommonAppBar';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { JyvScaleClick } from '@/common/JyvScaleClick';
import { pageLoadingState } from '@/common/loading/pageLoadingState';
import type { Records } from '@/common/net/bean/free_work_bean';
import { scaledStyles } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';
import { RefreshList, useRefreshController } from '@/common/views/RefreshList';
import { rowKey } from '@/common/views/rowKey';
import { HomeImages } from '@/home/images';
import { NetImage } from '@/common/views/NetImage';
import { CommonDialog } from '@/me/dialog/CommonDialog';
import { FormatterUtils } from '@/tools/FormatterUtils';

import { StudentMsgCubit } from '../cubit/StudentMsgCubit';
import { FreeCreateBottomType, FreeCreateDialog } from './FreeCreateDialog';
import { shareFile, shareWebPage } from './freeWorkShare';

export const PYTHON_NOTICE = '暂不支持操作Python作品哦';

/**
 * Unscaled design sizes; `cardStyles` scales them. A card and its gap take 224 + 16 = 240 units of
 * height.
 */
const CARD_HEIGHT = 224;
const CARD_GAP = 16;
const LIST_TOP = 24;

/**
 * The third tab: the student's free works, asked for again each time the tab comes into view (`visible`);
 * the previous list stays while the new one loads.
 */
export function FreeWorkPage(props: {
  openScratch: (url: string) => void;
  subjectType: string;
  visible: boolean;
}) {
  const cubit = useBloc(StudentMsgCubit);
  const freeWork = useBlocState(cubit).freeWork;
  const controller = useRefreshController();
  const [failed, setFailed] = useState(false);
  const { subjectType, visible, openScratch } = props;
  // `onStart` stands after the spread, so it wins over a handler of the same name from
  // `pageLoadingState`. It clears the failure flag at the start of an attempt, so a retry does not
  // keep showing the old error.
  const load = useCallback(
    () =>
      cubit.getFreeWork(subjectType, {
        ...pageLoadingState({ onRetryable: () => setFailed(true) }),
        onStart: () => setFailed(false),
      }),
    [cubit, subjectType],
  );
  // Runs when the tab becomes visible and also when `load` changes, as with a new subject type.
  // While the tab is hidden it requests nothing.
  useEffect(() => {
    if (visible) void load();
  }, [visible, load]);

  const click = useCallback(
    async (type: FreeCreateBottomType, record: Records) => {
      switch (type) {
        case FreeCreateBottomType.editScratch:
          // A record without a file passes an empty string, since `String(null)` would yield the
          // text "null".
          openScratch(String(record.file ?? ''));
          return;
        case FreeCreateBottomType.wxShare:
          return shareWebPage(cubit, record, 'session');
        case FreeCreateBottomType.wxFriendShare:
          return shareWebPage(cubit, record, 'timeline');
        case FreeCreateBottomType.wxFileShare:
          return shareFile(record);
        // The sheet does not list these three, so they do nothing here. Naming them keeps the
        // switch complete over the enum.
        case FreeCreateBottomType.editCover:
        case FreeCreateBottomType.editTitle:
        case FreeCreateBottomType.fileShare:
          return;
      }
    },
    [cubit, openScratch],
  );

  const tap = useCallback(
    async (record: Records) => {
      // Lower-casing makes "SCRATCH" and "scratch" take the same branch. A missing or unknown
      // subject matches neither branch, and the tap has no effect.
      const subject = (record.subject_type ?? '').toLowerCase();
      if (subject === 'python') {
        await showDialog(() => <CommonDialog title={PYTHON_NOTICE} onConfirm={() => closeDialog()} />);
      } else if (subject === 'scratch') {
        // The record stays in this closure while the sheet is open. A sheet closed without a
        // choice yields undefined, and then nothing runs.
        const type = await FreeCreateDialog.instance.showDialog();
        if (type) await click(type, record);
      }
    },
    [click],
  );

  // The chain of callbacks keeps its identity between renders so that the memoised cards can skip
  // theirs. This holds only as long as the parent passes a stable `openScratch`.
  const renderItem = useCallback(
    ({ item }: { item: Records }) => <FreeWorkCard item={item} onTap={tap} />,
    [tap],
  );

  // An undefined state is passed on as undefined, while an answer without records becomes an empty
  // array. The list can thus tell "not loaded yet" from "no works".
  return (
    <RefreshList
      testID="student-free-works"
      controller={controller}
      data={freeWork === undefined ? undefined : (freeWork.records ?? [])}
      loadFailed={failed}
      onRetry={() => void load()}
      empty={noDataBuild('尚未创作作品~')}
      keyExtractor={workKey}
      renderItem={renderItem}
      style={styles.list}
      contentContainerStyle={cardStyles().content}
    />
  );
}

const workKey = (w: Records, i: number) => rowKey(w.id, i);

/**
 * The draft badge appears for each status other than "submit", a missing one included.
 */
const FreeWorkCard = memo(function FreeWorkCard(props: { item: Records; onTap: (r: Records) => void }) {
  const { item } = props;
  const sheet = cardStyles();
  return (
    <JyvScaleClick testID={`free-work-${item.id}`} onTap={() => props.onTap(item)}>
      <View style={sheet.card}>
        <NetImage uri={item.cover} style={sheet.cover} placeholder={HomeImages['images/default_pic.png']} />
        <View style={sheet.body}>
          <View style={styles.row}>
            {item.answer_status === 'submit' ? null : (
              <View testID="free-work-draft" style={sheet.badge}>
                <JyvText style={sheet.badgeText}>暂存</JyvText>
              </View>
            )}
            <JyvText numberOfLines={1} style={sheet.name}>
              {item.name ?? ''}
            </JyvText>
          </View>
          <JyvText style={[sheet.date, sheet.created]}>
            {`创建于：${FormatterUtils.getFormatData('yyyy-MM-dd', item.create_time)}`}
          </JyvText>
          <JyvText style={[sheet.date, sheet.changed]}>
            {`上次修改：${FormatterUtils.getFormatData('yyyy-MM-dd', item.update_time)}`}
          </JyvText>
        </View>
      </View>
    </JyvScaleClick>
  );
});

const styles = StyleSheet.create({
  list: { backgroundColor: colors.pageBackground },
  row: { flexDirection: 'row', alignItems: 'center' },
});

/**
 * The gap is a bottom margin on the card, so it also follows the last card; only the top inset
 * belongs to the list content.
 */
const cardStyles = scaledStyles((u) => ({
  content: { paddingHorizontal: u.w(24), paddingTop: u.h(LIST_TOP) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    height: u.h(CARD_HEIGHT),
    marginBottom: u.h(CARD_GAP),
    borderRadius: u.r(24),
    padding: u.r(32),
  },
  cover: { width: u.r(160), height: u.r(160), borderRadius: u.r(10) },
  body: { flex: 1, marginLeft: u.w(24) },
  badge: {
    backgroundColor: colors.secondaryAction,
    borderRadius: u.r(6),
    paddingHorizontal: u.w(8),
    marginRight: u.w(10),
  },
  badgeText: { color: colors.white, fontSize: u.sp(20) },
  name: { color: colors.textTitle, fontWeight: '600', flexShrink: 1, fontSize: u.sp(28) },
  date: { color: colors.textHint, fontSize: u.sp(24) },
  created: { marginTop: u.h(32) },
  changed: { marginTop: u.h(7) },
}));
