import { memo, useCallback, useEffect, useState } from 'react';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/common/bloc';
import { noDataBuild } from '@/common/CommonAppBar';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { JyvScaleClick } from '@/common/JyvScaleClick';
import { pageLoadingState } from '@/common/loading/pageLoadingState';
import type { Records } from '@/common/net/bean/free_work_bean';
import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';
import { RefreshList, useRefreshController } from '@/common/views/RefreshList';
import { HomeImages } from '@/home/images';
import { NetImage } from '@/common/views/NetImage';
import { CommonDialog } from '@/me/dialog/CommonDialog';
import { FormatterUtils } from '@/tools/FormatterUtils';

import { StudentMsgCubit } from '../cubit/StudentMsgCubit';
import { FreeCreateBottomType, FreeCreateDialog } from './FreeCreateDialog';
import { shareFile, shareWebPage } from './freeWorkShare';

export const PYTHON_NOTICE = '暂不支持操作Python作品哦';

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
  const load = useCallback(
    () =>
      cubit.getFreeWork(subjectType, {
        ...pageLoadingState({ onRetryable: () => setFailed(true) }),
        onStart: () => setFailed(false),
      }),
    [cubit, subjectType],
  );
  useEffect(() => {
    if (visible) void load();
  }, [visible, load]);

  const click = useCallback(
    async (type: FreeCreateBottomType, record: Records) => {
      switch (type) {
        case FreeCreateBottomType.editScratch:
          openScratch(String(record.file ?? ''));
          return;
        case FreeCreateBottomType.wxShare:
          return shareWebPage(cubit, record, 'session');
        case FreeCreateBottomType.wxFriendShare:
          return shareWebPage(cubit, record, 'timeline');
        case FreeCreateBottomType.wxFileShare:
          return shareFile(record);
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
      const subject = (record.subject_type ?? '').toLowerCase();
      if (subject === 'python') {
        await showDialog(() => <CommonDialog title={PYTHON_NOTICE} onConfirm={() => closeDialog()} />);
      } else if (subject === 'scratch') {
        const type = await FreeCreateDialog.instance.showDialog();
        if (type) await click(type, record);
      }
    },
    [click],
  );

  return (
    <RefreshList
      testID="student-free-works"
      controller={controller}
      data={freeWork === undefined ? undefined : (freeWork.records ?? [])}
      loadFailed={failed}
      onRetry={() => void load()}
      empty={noDataBuild('尚未创作作品~')}
      keyExtractor={(w, i) => `${w.id ?? 'x'}-${i}`}
      renderItem={({ item }) => <FreeWorkCard item={item} onTap={tap} />}
      style={styles.list}
      contentContainerStyle={{ paddingHorizontal: su.w(24), paddingTop: su.h(LIST_TOP) }}
    />
  );
}

const FreeWorkCard = memo(function FreeWorkCard(props: { item: Records; onTap: (r: Records) => void }) {
  const { item } = props;
  const placeholder = <Image source={HomeImages['images/default_pic.png']} style={StyleSheet.absoluteFill} />;
  return (
    <JyvScaleClick testID={`free-work-${item.id}`} onTap={() => props.onTap(item)}>
      <View
        style={[
          styles.card,
          {
            height: su.h(CARD_HEIGHT),
            marginBottom: su.h(CARD_GAP),
            borderRadius: su.r(24),
            padding: su.r(32),
          },
        ]}
      >
        <NetImage
          uri={item.cover}
          style={{ width: su.r(160), height: su.r(160), borderRadius: su.r(10) }}
          loading={placeholder}
          failed={placeholder}
        />
        <View style={[styles.fill, { marginLeft: su.w(24) }]}>
          <View style={styles.row}>
            {item.answer_status === 'submit' ? null : (
              <View
                testID="free-work-draft"
                style={[
                  styles.badge,
                  { borderRadius: su.r(6), paddingHorizontal: su.w(8), marginRight: su.w(10) },
                ]}
              >
                <JyvText style={[styles.badgeText, { fontSize: su.sp(20) }]}>暂存</JyvText>
              </View>
            )}
            <JyvText numberOfLines={1} style={[styles.name, { fontSize: su.sp(28) }]}>
              {item.name ?? ''}
            </JyvText>
          </View>
          <JyvText style={[styles.date, { fontSize: su.sp(24), marginTop: su.h(32) }]}>
            {`创建于：${FormatterUtils.getFormatData('yyyy-MM-dd', item.create_time)}`}
          </JyvText>
          <JyvText style={[styles.date, { fontSize: su.sp(24), marginTop: su.h(7) }]}>
            {`上次修改：${FormatterUtils.getFormatData('yyyy-MM-dd', item.update_time)}`}
          </JyvText>
        </View>
      </View>
    </JyvScaleClick>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { backgroundColor: colors.pageBackground },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { backgroundColor: colors.secondaryAction },
  badgeText: { color: colors.white },
  name: { color: colors.textTitle, fontWeight: '600', flexShrink: 1 },
  date: { color: colors.textHint },
});
