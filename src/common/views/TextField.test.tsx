/*
 * Mounts TextField and checks the text it shows, what its owner is told and the maxLength handed
 * to the system input. The platform module is replaced by one that answers from a shared object,
 * put back to its defaults before each test. Typing sets the composing answer before it fires the
 * change, because the field asks for that answer inside its change handler.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';

import { commitTextFields, TextField, type TextFieldHandle } from './TextField';

// The platform's answers, set by each test: whether the system limit is used, and whether the field's
// text may still hold letters being composed.
const mockEntry = { native: false, composing: false };
// Jest lifts this call above the imports and lets the factory name an outside variable only if it
// starts with "mock". The object is read when the functions are called, so a test can change the
// answers later.
jest.mock('@/platform/textentry', () => ({
  textEntry: {
    nativeLimit: (secure: boolean) => secure || mockEntry.native,
    mayBeComposing: () => mockEntry.composing,
  },
}));

beforeEach(() => {
  mockEntry.native = false;
  mockEntry.composing = false;
});

const field = () => screen.getByTestId('field');
const type = (text: string, composing = false) => {
  mockEntry.composing = composing;
  fireEvent.changeText(field(), text);
};

/**
 * Hands the text back as `value`, as a controlled owner does; a refused change never reaches
 * `onText`, so both sides keep the old text.
 */
function Owner(props: { start: string; limit: number; onText: (t: string) => void }) {
  const [text, setText] = useState(props.start);
  return (
    <TextField
      testID="field"
      value={text}
      maxLength={props.limit}
      onChangeText={(t) => {
        setText(t);
        props.onText(t);
      }}
    />
  );
}

describe.each([
  ['the system limit', true],
  ['the limit on committed text', false],
])('a starting text longer than the limit, with %s', (_case, native) => {
  test.each([
    [8, '欧阳娜娜娜娜娜娜娜'],
    [8, '一二三四五六七八九十一二'],
    [12, '司马一二三四五六七八九十一二'],
  ])('limit %i, %s: shown whole, only new typing bounded', (limit, start) => {
    mockEntry.native = native;
    const onText = jest.fn();
    render(<Owner start={start} limit={limit} onText={onText} />);
    expect(field().props.value).toBe(start);
    expect(field().props.maxLength).toBe(native ? start.length : undefined);

    // With limit 8 and the twelve characters of the second row the cap is max(8, 12) = 12.
    // Thirteen leave room for 12 - (13 - 1) = 0, so the change is refused.
    type(start + '子');
    expect(field().props.value).toBe(start);
    expect(onText).not.toHaveBeenCalled();

    const shorter = start.slice(0, -1);
    type(shorter);
    expect(onText).toHaveBeenLastCalledWith(shorter);
    type(shorter + '子子');
    expect(field().props.value).toBe(shorter);
    // The system limit follows a long text down: once 12 characters have become 11 it is 11, so
    // the deleted one cannot be typed back.
    if (native) expect(field().props.maxLength).toBe(Math.max(limit, shorter.length));
  });
});

test('a composition is left alone: the owner sees the letters, a filter only the committed text', () => {
  const shown = jest.fn();
  const committed = jest.fn();
  render(
    <TextField
      testID="field"
      defaultValue="王小明"
      maxLength={8}
      onChangeText={shown}
      onCommitText={committed}
    />,
  );
  type('王小明wangxiaoming', true);
  expect(field().props.value).toBe('王小明wangxiaoming');
  expect(shown).toHaveBeenLastCalledWith('王小明wangxiaoming');
  expect(committed).not.toHaveBeenCalled();

  type('王小明王晓明汪xiao', true);
  // Measured against the committed 王小明, six characters are new and 8 - (9 - 6) = 5 of them fit, so
  // the last one is dropped.
  type('王小明王晓明汪晓晓');
  expect(field().props.value).toBe('王小明王晓明汪晓');
  expect(shown).toHaveBeenLastCalledWith('王小明王晓明汪晓');
  expect(committed.mock.calls).toEqual([['王小明王晓明汪晓']]);
});

test('blur, "完成" and the end of all fields commit what the field shows, bounded', () => {
  const shown = jest.fn();
  const committed = jest.fn();
  const handle = createRef<TextFieldHandle>();
  render(
    <TextField testID="field" ref={handle} maxLength={8} onChangeText={shown} onCommitText={committed} />,
  );
  type('tom', true);
  fireEvent(field(), 'blur');
  expect(committed).toHaveBeenLastCalledWith('tom');

  type('tomtomto', true);
  type('tomtomtom', true);
  let done = '';
  act(() => {
    done = handle.current?.commit() ?? '';
  });
  expect(done).toBe('tomtomto');
  expect(field().props.value).toBe('tomtomto');
  expect(shown).toHaveBeenLastCalledWith('tomtomto');
  // Unmounting takes this field out of the set that `commitTextFields` walks, so the call below
  // reaches just the new field.
  screen.unmount();

  render(<TextField testID="field" defaultValue="王小" maxLength={8} onCommitText={committed} />);
  type('王小jerry', true);
  act(() => commitTextFields());
  expect(committed).toHaveBeenLastCalledWith('王小jerry');
});

test("a secure field never waits for a composition, and the owner's own value replaces the text", () => {
  const onText = jest.fn();
  const { rerender } = render(
    <TextField testID="field" secureTextEntry maxLength={20} value="" onChangeText={onText} />,
  );
  // The owner's `value` stays the same here, which does not undo the typing: it replaces the text
  // when it differs from the last one seen.
  type('secret', true);
  expect(onText).toHaveBeenLastCalledWith('secret');
  expect(field().props.maxLength).toBe(20);

  rerender(<TextField testID="field" secureTextEntry maxLength={20} value="另一个" onChangeText={onText} />);
  expect(field().props.value).toBe('另一个');
});
