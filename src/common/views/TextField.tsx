import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { textEntry } from '@/platform/textentry';

import { ended, fieldText, typed, type FieldText } from './fieldText';

export type TextFieldHandle = {
  /** Ends the editing as a blur does: commits what the field shows, bounded, and returns it. */
  commit(): string;
  focus(): void;
  blur(): void;
};

export type TextFieldProps = Omit<TextInputProps, 'value' | 'defaultValue' | 'onChangeText'> & {
  /** The text to show; a new value from the owner replaces what the field holds. */
  value?: string;
  /** The starting text of a field whose owner does not hand it back. */
  defaultValue?: string;
  /** Told of each text the field shows, letters still being composed included. */
  onChangeText?: (text: string) => void;
  /** Told of the committed text only: a live filter keeps its last keyword while letters are composed. */
  onCommitText?: (text: string) => void;
  ref?: Ref<TextFieldHandle>;
};

const mounted = new Set<() => void>();

/** Commits what every field shows, as their blur would: call it before a page reads its fields. */
export function commitTextFields(): void {
  for (const commit of [...mounted]) commit();
}

/**
 * The app's text input. `maxLength` bounds the committed text; a starting text longer than it is shown
 * whole and only new typing is refused. Where the system field would count letters being composed against
 * its limit, the limit is kept here, on the committed text: letters being composed are shown and handed
 * to `onChangeText` as they are, and cut to the limit once committed (a chosen character, a blur,
 * `commit`).
 */
export function TextField({
  value,
  defaultValue,
  maxLength,
  onChangeText,
  onCommitText,
  onBlur,
  onSubmitEditing,
  secureTextEntry,
  ref,
  ...rest
}: TextFieldProps) {
  const [text, setText] = useState(() => fieldText(value ?? defaultValue ?? ''));
  const [seenValue, setSeenValue] = useState(value);
  if (value !== seenValue) {
    setSeenValue(value);
    if (value !== undefined && value !== text.shown) setText(fieldText(value));
  }
  const latest = useRef(text);
  const input = useRef<TextInput>(null);
  const secure = secureTextEntry === true;

  const apply = (after: FieldText) => {
    const before = latest.current;
    latest.current = after;
    setText(after);
    if (after.shown !== before.shown) onChangeText?.(after.shown);
    if (after.committed !== before.committed) onCommitText?.(after.committed);
  };
  const commit = () => {
    const after = ended(latest.current, maxLength);
    apply(after);
    return after.committed;
  };
  const change = (next: string) => {
    const { committed, shown } = latest.current;
    const composing = !secure && textEntry.mayBeComposing(committed, shown, next);
    apply(typed(latest.current, next, composing, maxLength));
  };

  const commitNow = useRef(commit);
  useLayoutEffect(() => {
    latest.current = text;
    commitNow.current = commit;
  });
  useEffect(() => {
    const entry = () => void commitNow.current();
    mounted.add(entry);
    return () => {
      mounted.delete(entry);
      // A field that goes away (a view switched, a row removed) keeps what it showed, as a blur does.
      entry();
    };
  }, []);
  useImperativeHandle(ref, () => ({
    commit: () => commitNow.current(),
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
  }));

  const nativeLimit =
    maxLength !== undefined && textEntry.nativeLimit(secure)
      ? Math.max(maxLength, text.shown.length)
      : undefined;
  return (
    <TextInput
      allowFontScaling={false}
      {...rest}
      ref={input}
      secureTextEntry={secureTextEntry}
      value={text.shown}
      maxLength={nativeLimit}
      onChangeText={change}
      onBlur={(e) => {
        commit();
        onBlur?.(e);
      }}
      onSubmitEditing={(e) => {
        commit();
        onSubmitEditing?.(e);
      }}
    />
  );
}
