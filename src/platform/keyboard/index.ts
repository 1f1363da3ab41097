import { useEffect, useState, type RefObject } from 'react';
import { Keyboard, Platform, TextInput, type KeyboardEvent } from 'react-native';

/** A view's place in the window. */
export type WindowFrame = { y: number; height: number };

type Measurable = { measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void };

/** How the layer finds where things are; tests put a layout of their own here. */
export const keyboardLayout = {
  /** The window frame of a mounted view or field, or null when it cannot be measured. */
  measure(node: unknown): Promise<WindowFrame | null> {
    const target = node as Measurable | null;
    if (typeof target?.measureInWindow !== 'function') return Promise.resolve(null);
    return new Promise((resolve) => target.measureInWindow!((_x, y, _w, height) => resolve({ y, height })));
  },
  /** The text field that has the focus, if any. */
  focusedField(): unknown {
    return TextInput.State.currentlyFocusedInput();
  },
};

/** Where the keyboard is: its top edge in window coordinates and its height. */
export type KeyboardPlace = { top: number; height: number };

/**
 * Calls `listener` with the keyboard's place whenever it moves, and with null when it hides. iOS tells ahead
 * of its animation, Android once the keyboard is up. With edge-to-edge drawing Android no longer shrinks
 * the window for the keyboard, so on both systems the pages keep their fields and bars above it themselves.
 */
export function watchKeyboard(listener: (place: KeyboardPlace | null) => void): () => void {
  const ios = Platform.OS === 'ios';
  const shown = ({ endCoordinates: end }: KeyboardEvent) =>
    listener(end.height > 0 ? { top: end.screenY, height: end.height } : null);
  const subs = [
    Keyboard.addListener(ios ? 'keyboardWillChangeFrame' : 'keyboardDidShow', shown),
    Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => listener(null)),
  ];
  return () => subs.forEach((s) => s.remove());
}

export type KeyboardCover = { cover: number; keyboard: KeyboardPlace | null };

/**
 * How much of the view behind `ref` the keyboard covers (0 while it is hidden): the padding that keeps the
 * view's bottom edge, a bar or a form's end, above the keyboard.
 */
export function useKeyboardCover(ref: RefObject<unknown>): KeyboardCover {
  const [state, setState] = useState<KeyboardCover>({ cover: 0, keyboard: null });
  useEffect(() => {
    let turn = 0;
    let live = true;
    const stop = watchKeyboard((keyboard) => {
      const mine = ++turn;
      if (keyboard === null) {
        setState({ cover: 0, keyboard: null });
        return;
      }
      void keyboardLayout.measure(ref.current).then((frame) => {
        if (!live || mine !== turn) return;
        // A view that cannot be measured is taken to reach the window's bottom.
        const cover = frame ? Math.max(0, frame.y + frame.height - keyboard.top) : keyboard.height;
        setState({ cover, keyboard });
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, [ref]);
  return state;
}
