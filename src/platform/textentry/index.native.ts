import { Platform } from 'react-native';

import { endsInComposingLetter } from './composing';
import type { TextEntry } from './types';

// iOS counts the letters being composed against the field's own limit and reports them with every change,
// and a field whose text is set while it composes takes the letters as typed text. Chinese input methods
// on Android keep those letters in their own bar and hand the field the chosen characters, which its
// limit counts. A secure field takes no input method on either.
export const textEntry: TextEntry = {
  nativeLimit: (secure) => secure || Platform.OS !== 'ios',
  mayBeComposing: (committed, shown, next) =>
    Platform.OS === 'ios' && endsInComposingLetter(committed, shown, next),
};
