/*
 * Draws the small building blocks of form and settings pages: a separator, a body that closes the
 * keyboard, an input row, a tappable row and a title bar button. None of them keeps state, so
 * values and callbacks come from the caller and go straight to the views. Sizes that depend on the
 * screen are worked out through `su` inline at each render, while colours and flex rules sit in
 * the shared style sheet at the bottom.
 */
import type { ReactNode, Ref } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { JyvCardView } from '@/common/JyvCardView';
import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';
import { TextField, type TextFieldHandle } from '@/common/views/TextField';
import { KeyboardDismissView } from '@/common/views/KeyboardDismissView';
import { Images } from '@/images';
import { colors } from '@/common/theme';

/** The separator between two rows: a thin light grey line, inset on both sides. */
export function getLine() {
  // The outer view paints the row colour over the full width, so the inset ends of the line look
  // like part of the rows and not like gaps onto the page behind.
  return (
    <View style={styles.lineRow}>
      <View style={[styles.line, { marginHorizontal: su.w(30) }]} />
    </View>
  );
}

/** A page body whose taps outside a field close the keyboard. */
export function DismissKeyboard(props: { children: ReactNode }) {
  return <KeyboardDismissView>{props.children}</KeyboardDismissView>;
}

/** One white form row: the label, then the input filling the rest. */
export function FieldRow({
  ref,
  ...props
}: {
  label: string;
  hint: string;
  value: string;
  /**
   * The field is controlled: the caller must store the new text and pass it back as `value`, or
   * the typing does not stay.
   */
  onChangeText: (text: string) => void;
  /**
   * Left out, it puts no limit on the length.
   */
  maxLength?: number;
  secure?: boolean;
  align?: 'left' | 'right';
  testID?: string;
  /**
   * Taken apart from the other props and handed to the inner field, so the caller holds the
   * field's own handle and not one for the row.
   */
  ref?: Ref<TextFieldHandle>;
}) {
  return (
    <View style={[styles.row, { height: su.h(100), paddingHorizontal: su.w(30) }]}>
      <JyvText style={[styles.label, { fontSize: su.sp(30), minWidth: su.w(150) }]}>{props.label}</JyvText>
      <TextField
        ref={ref}
        testID={props.testID}
        style={[styles.input, { fontSize: su.sp(30), textAlign: props.align ?? 'right' }]}
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.hint}
        placeholderTextColor={colors.textPlaceholder}
        maxLength={props.maxLength}
        secureTextEntry={props.secure}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        numberOfLines={1}
      />
    </View>
  );
}

/** A tappable white row: label, value (text or a view) and the arrow. */
export function ArrowRow(props: {
  label: string;
  /**
   * Shown only when `trailing` is null or undefined; with neither given, the text is empty and the
   * arrow keeps its place.
   */
  value?: string;
  /**
   * Wins over `value`. The test is `??`, so `false` from a `cond && <View/>` also counts as given
   * and leaves the space blank.
   */
  trailing?: ReactNode;
  onTap?: () => void;
  testID?: string;
}) {
  // The height is a minimum here, unlike in the input row, so a tall `trailing` view can stretch
  // the row. The label stops at 60% of the width and the flexible box takes what is left.
  return (
    <Pressable testID={props.testID} onPress={props.onTap}>
      <View style={[styles.row, { minHeight: su.h(100), paddingHorizontal: su.w(30) }]}>
        <JyvText numberOfLines={1} style={[styles.label, { fontSize: su.sp(30), maxWidth: '60%' }]}>
          {props.label}
        </JyvText>
        <View style={[styles.fill, styles.end, { marginLeft: su.w(20) }]}>
          {props.trailing ?? (
            <JyvText numberOfLines={1} ellipsizeMode="tail" style={[styles.value, { fontSize: su.sp(28) }]}>
              {props.value ?? ''}
            </JyvText>
          )}
        </View>
        <Image
          source={Images['images/into.png']}
          style={{ width: su.r(30), height: su.r(30), marginLeft: su.w(12) }}
        />
      </View>
    </Pressable>
  );
}

/** The blue text button at the right end of a title bar. */
export function BarButton(props: { text: string; onTap: () => void; testID?: string }) {
  // The card's shadow is set to zero in all three values, which leaves a flat coloured button.
  return (
    <JyvCardView
      testID={props.testID}
      onTap={props.onTap}
      color={colors.primary}
      radius={su.r(8)}
      shadowDy={0}
      shadowBlurRadius={0}
      shadowSpreadRadius={0}
      margin={{ marginRight: su.w(24) }}
      padding={{ paddingHorizontal: su.w(20), paddingVertical: su.h(8) }}
    >
      <JyvText style={[styles.white, { fontSize: su.sp(26) }]}>{props.text}</JyvText>
    </JyvCardView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  end: { alignItems: 'flex-end', justifyContent: 'center' },
  lineRow: { backgroundColor: colors.surface },
  line: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.separator },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  label: { color: colors.textPrimary },
  value: { color: colors.textHint },
  input: { flex: 1, color: colors.textPrimary, padding: 0, marginLeft: 8 },
  white: { color: colors.onPrimary },
});
