import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { PopRoute } from '@/common/PopRoute';
import { colors } from '@/common/theme';

const DIALOG_MS = 150;

function DialogFrame(props: { barrierDismissible: boolean; children: ReactElement }) {
  return (
    <View style={styles.fill}>
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={props.barrierDismissible ? () => closeDialog() : undefined}
      />
      <View pointerEvents="box-none" style={styles.center}>
        {props.children}
      </View>
    </View>
  );
}

/**
 * Shows a modal dialog over the current page and resolves with the value it was closed with: the dialog's
 * callbacks close it with `closeDialog(value)`; the back key (and a barrier tap, where allowed) closes it
 * with none.
 */
export function showDialog<T = unknown>(
  builder: () => ReactElement,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  const page = (
    <DialogFrame barrierDismissible={options.barrierDismissible ?? false}>{builder()}</DialogFrame>
  );
  return APPNavigator.push(new PopRoute(page, DIALOG_MS)) as Promise<T | undefined>;
}

/** Closes the dialog on top with a value for its opener. */
export function closeDialog(value?: unknown): void {
  APPNavigator.pop(value);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: colors.scrim },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
