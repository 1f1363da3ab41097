/** What a text field of the platform does with letters typed through an input method. */
export interface TextEntry {
  /**
   * Whether the field's own length limit may bound this field. Where the field counts letters still being
   * composed against it, the limit is kept on the committed text instead.
   */
  nativeLimit(secure: boolean): boolean;
  /**
   * Whether `next`, the field's text after a change from `shown`, may still hold letters that an input
   * method is composing over the `committed` text: the text then must not be changed from outside, nor
   * taken as typed.
   */
  mayBeComposing(committed: string, shown: string, next: string): boolean;
}
