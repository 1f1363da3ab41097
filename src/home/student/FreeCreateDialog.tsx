/*
 * Opens a bottom sheet with one row of icon buttons for a free work and gives the caller the
 * action that was picked. A pressed button pops the sheet's route with its enum value, and the
 * promise returned on opening carries that value back. Captions, icons and button test ids come
 * from one lookup table keyed by the enum, while a separate ordered list decides which actions are
 * shown. The sheet does not know which work it was opened for, so the caller has to keep the
 * record until the promise resolves.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { showModalBottomSheet } from '@/common/dialog/showBottomSheet';
import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';
import { ClickManager } from '@/tools/OperaTools';

import { StudentImages } from './images';

/** What can be done with a free work; the sheet offers the first four. */
export enum FreeCreateBottomType {
  editScratch = 'editScratch',
  wxShare = 'wxShare',
  wxFriendShare = 'wxFriendShare',
  wxFileShare = 'wxFileShare',
  editCover = 'editCover',
  editTitle = 'editTitle',
  fileShare = 'fileShare',
}

export interface DisplayIcon {
  label: string;
  icon: ImageSourcePropType;
}

/**
 * Typing this as a Record over the whole enum makes a new action without a label and icon a type
 * error, including actions the sheet does not list.
 */
const ICONS: Record<FreeCreateBottomType, DisplayIcon> = {
  [FreeCreateBottomType.editScratch]: { label: '打开', icon: StudentImages['images/share1.png'] },
  [FreeCreateBottomType.wxShare]: { label: '微信分享', icon: StudentImages['images/share4.png'] },
  [FreeCreateBottomType.wxFriendShare]: { label: '朋友圈', icon: StudentImages['images/share5.png'] },
  [FreeCreateBottomType.wxFileShare]: { label: '微信文件', icon: StudentImages['images/share6.png'] },
  [FreeCreateBottomType.editCover]: { label: '修改封面', icon: StudentImages['images/share2.png'] },
  [FreeCreateBottomType.editTitle]: { label: '修改描述', icon: StudentImages['images/share3.png'] },
  [FreeCreateBottomType.fileShare]: { label: '作品名片', icon: StudentImages['images/share7.png'] },
};

export const IconExtension = {
  displayIcon: (type: FreeCreateBottomType): DisplayIcon => ICONS[type],
};

/** The buttons of the sheet, in their order. */
export const SHEET_ACTIONS = [
  FreeCreateBottomType.editScratch,
  FreeCreateBottomType.wxShare,
  FreeCreateBottomType.wxFriendShare,
  FreeCreateBottomType.wxFileShare,
] as const;

/**
 * Milliseconds passed to the button throttle. It matters on a quick double tap, because a second
 * pop would act on whatever route lies under the sheet.
 */
const TAP_THROTTLE_MS = 500;

/** The action sheet of a free work: one row of buttons; it completes with the chosen action. */
export class FreeCreateDialog {
  private static _instance: FreeCreateDialog | undefined;

  /**
   * Created on first access and then reused. Sharing it is fine because the class keeps no data
   * about a particular work.
   */
  static get instance(): FreeCreateDialog {
    FreeCreateDialog._instance ??= new FreeCreateDialog();
    return FreeCreateDialog._instance;
  }

  /**
   * The result type includes undefined for a sheet closed without a choice, so a caller must test
   * the value before acting on it.
   */
  showDialog(): Promise<FreeCreateBottomType | undefined> {
    return showModalBottomSheet<FreeCreateBottomType>(() => <FreeCreateSheet />);
  }
}

function FreeCreateSheet() {
  return (
    <View
      testID="free-create-sheet"
      style={[styles.row, { paddingVertical: su.h(80), paddingHorizontal: su.w(45) }]}
    >
      {SHEET_ACTIONS.map((type) => (
        <SheetButton key={type} type={type} />
      ))}
    </View>
  );
}

/**
 * The test id is built from the visible label, for example "free-create-打开", so rewording a label
 * also changes the id that tests press.
 */
function SheetButton(props: { type: FreeCreateBottomType }) {
  const { label, icon } = IconExtension.displayIcon(props.type);
  const choose = ClickManager.getInstance().throttle(() => APPNavigator.pop(props.type), TAP_THROTTLE_MS);
  return (
    <Pressable testID={`free-create-${label}`} onPress={choose} style={[styles.button, { width: su.w(120) }]}>
      <Image source={icon} style={{ width: su.r(100), height: su.r(100) }} />
      <JyvText
        numberOfLines={2}
        style={[styles.label, { fontSize: su.sp(26), marginTop: su.h(15), lineHeight: su.sp(34) }]}
      >
        {label}
      </JyvText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    backgroundColor: colors.surface,
  },
  button: { alignItems: 'center' },
  label: { color: colors.textSecondary, textAlign: 'center' },
});
