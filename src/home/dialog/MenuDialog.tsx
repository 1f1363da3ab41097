/*
 * Draws the small class menu and the full-screen frame it can be placed in. The menu turns its
 * three callbacks into a column of equal entries; the frame catches the taps that land outside.
 * Neither closes anything itself: a tap just runs the caller's callback.
 */
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';
import { colors } from '@/common/theme';
import { HomeImages } from '@/home/images';
import { ClickManager } from '@/tools/OperaTools';

/** The class menu, hanging at the top right just under the title bar. */
export function MenuDialog(props: {
  onAddStudent: () => void;
  onUnlock: () => void;
  onEndClass: () => void;
}) {
  // Its throttle wraps each entry with 500 ms, so a quick double tap does not run the callback
  // twice.
  const clicks = ClickManager.getInstance();
  // The label is also the key and part of the testID, so two entries must not share one.
  const entries: [string, () => void][] = [
    ['新增学生', props.onAddStudent],
    ['批量解锁', props.onUnlock],
    ['班级结课', props.onEndClass],
  ];
  // Width and height both go through su.w, which keeps the panel at 200 to 210 on any screen;
  // otherwise the stretched picture would be distorted.
  return (
    <ImageBackground
      source={HomeImages['images/menu_bg.png']}
      resizeMode="stretch"
      style={[
        styles.panel,
        { top: su.h(152), right: su.w(10), width: su.w(200), height: su.w(210), paddingTop: su.w(18) },
      ]}
    >
      {entries.map(([label, callback]) => (
        <Pressable
          key={label}
          testID={`class-menu-${label}`}
          style={styles.entry}
          onPress={clicks.throttle(callback, 500)}
        >
          <JyvText style={[styles.text, { fontSize: su.sp(28) }]}>{label}</JyvText>
        </Pressable>
      ))}
    </ImageBackground>
  );
}

/** The dialog frame of the menu: a transparent ground that closes it with no value. */
export function MenuDialogFrame(props: { children: React.ReactNode; onOutside: () => void }) {
  // The order matters: the ground is drawn first and the menu over it, so a tap on an entry
  // reaches the entry and not onOutside.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable testID="menu-outside" style={StyleSheet.absoluteFill} onPress={props.onOutside} />
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute' },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.surface },
});
