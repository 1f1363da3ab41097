import type { TextStyle } from 'react-native';

/** For a field whose own box is its frame: the browser's focus ring would be a second frame inside it. */
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
