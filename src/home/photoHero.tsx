import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { Rect } from './photoViewBounds';

const sources = new Map<string, View>();

/**
 * Marks a picture that opens the photo viewer under `tag`: the viewer flies the picture in from where this
 * view is drawn, and back to it when it closes.
 */
export function HeroSource(props: { tag: string; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const { tag } = props;
  return (
    <View
      collapsable={false}
      style={props.style}
      ref={(view) => {
        if (!view) return;
        sources.set(tag, view);
        return () => {
          if (sources.get(tag) === view) sources.delete(tag);
        };
      }}
    >
      {props.children}
    </View>
  );
}

/** Where the picture marked `tag` is drawn on the screen now; none when it is not, or has no size. */
export function heroRect(tag: string): Promise<Rect | undefined> {
  const view = sources.get(tag);
  if (!view) return Promise.resolve(undefined);
  return new Promise((resolve) =>
    view.measureInWindow((x, y, width, height) =>
      resolve(width > 0 && height > 0 ? { x, y, width, height } : undefined),
    ),
  );
}
