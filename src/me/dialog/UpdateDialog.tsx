/*
 * Draws the card that offers a newer build: a picture across the top, a heading beside the
 * version, the change log and two buttons side by side. The card keeps no state; its texts come in
 * as props and a tap goes through the pill button straight to the caller's callback. Sizes are
 * worked out through `su` on each render, while colours and fixed layout sit in the style sheet.
 */
import { Image, StyleSheet, View } from 'react-native';

import { JyvScaleClick } from '@/common/JyvScaleClick';
import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';

import updateTop from './images/update_top.png';
import { colors } from '@/common/theme';

export type UpdateDialogProps = {
  /** The latest build's change log. */
  text: string;
  /** "Ver" and the version name. */
  version: string;
  appStore: () => void;
  browser: () => void;
};

/**
 * The touch wrapper takes flex 1, so two of these in a row share the width evenly, and the inner
 * view draws the pill. The radius of 40 is half the height of 80, which rounds the ends fully, so
 * change both together. `filled` switches background and text colour as a pair.
 */
function PillButton(props: { label: string; onTap: () => void; filled: boolean; testID: string }) {
  return (
    <JyvScaleClick testID={props.testID} onTap={props.onTap} style={styles.buttonBox}>
      <View
        style={[
          styles.pill,
          { height: su.r(80), borderRadius: su.r(40) },
          props.filled ? styles.filled : styles.outlined,
        ]}
      >
        <JyvText style={[{ fontSize: su.sp(30) }, props.filled ? styles.filledText : styles.outlinedText]}>
          {props.label}
        </JyvText>
      </View>
    </JyvScaleClick>
  );
}

/** The offer of a newer build. Neither button closes it: a tap outside the card or the back key does. */
export function UpdateDialog(props: UpdateDialogProps) {
  // Every size is on the portrait canvas, whatever page the dialog opens over.
  const width = su.w(600);
  // The picture's height is taken from the scaled width to keep its 600 by 260 shape: a width of
  // 300 gives 130. The card's hidden overflow clips the picture to the rounded corners.
  return (
    <View testID="update-dialog" style={[styles.card, { width, borderRadius: su.r(24) }]}>
      <Image source={updateTop} style={{ width, height: (width * 260) / 600 }} resizeMode="cover" />
      <View style={{ paddingHorizontal: su.w(40), paddingTop: su.h(30), paddingBottom: su.h(40) }}>
        <View style={styles.headRow}>
          <JyvText style={[styles.heading, { fontSize: su.sp(34) }]}>新版本特性</JyvText>
          <JyvText style={[styles.version, { fontSize: su.sp(28) }]}>{props.version}</JyvText>
        </View>
        <JyvText
          style={[
            styles.log,
            { fontSize: su.sp(28), lineHeight: su.sp(44), marginTop: su.h(20), minHeight: su.h(120) },
          ]}
        >
          {props.text}
        </JyvText>
        <View style={[styles.buttons, { marginTop: su.h(36), gap: su.w(30) }]}>
          <PillButton testID="update-browser" label="去浏览器" onTap={props.browser} filled={false} />
          <PillButton testID="update-store" label="去应用商店" onTap={props.appStore} filled />
        </View>
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so a size from `su` placed here would stay frozen at that
 * moment.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, overflow: 'hidden' },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: colors.textTitle, fontWeight: 'bold' },
  version: { color: colors.primary },
  log: { color: colors.textHint, textAlign: 'left' },
  buttons: { flexDirection: 'row' },
  buttonBox: { flex: 1 },
  pill: { alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: colors.primary },
  outlined: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.surface },
  filledText: { color: colors.onPrimary },
  outlinedText: { color: colors.primary },
});
