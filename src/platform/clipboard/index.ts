import * as Clipboard from 'expo-clipboard';

/** The system clipboard; expo-clipboard serves phones and the browser alike. */
export const clipboard = {
  /** Resolves true once the text is on the clipboard. */
  setText: (text: string): Promise<boolean> => Clipboard.setStringAsync(text),
};
