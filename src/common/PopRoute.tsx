import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { APPNavigator } from './APPNavigator';

/** A transparent pop-up route over the current page (menus, the comment sheet). */
export class PopRoute {
  constructor(
    readonly child: ReactElement,
    readonly transitionDuration: number,
  ) {}

  buildPage(): ReactElement {
    return this.child;
  }
}

/**
 * A pop-up menu: `card` (a `JyvCardView` with its entries) at `top` from the screen's top and `right` from
 * its right edge, over a transparent layer. A tap that the card's entries do not take closes the pop-up
 * without a value; each entry closes it itself with its own value (`APPNavigator.pop(1)`), which the
 * opener's push receives.
 */
export function Popup(props: { card: ReactElement; top: number; right: number }) {
  return (
    <Pressable
      testID="popup-layer"
      accessible={false}
      style={StyleSheet.absoluteFill}
      onPress={() => APPNavigator.pop()}
    >
      <View style={[styles.card, { top: props.top, right: props.right }]}>{props.card}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({ card: { position: 'absolute' } });
