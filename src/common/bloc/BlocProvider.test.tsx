/*
 * Checks how state holders are created, found and closed through the React tree, and how
 * components hear of their states. Two small holders, one of a number and one of a string, are
 * nested as providers, and a view reads both and shows them as "n:0". Pressing the view emits the
 * next number, which must render it again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { JyvText } from '@/common/views/JyvText';

import { Cubit } from './Cubit';
import { BlocProvider, useBloc } from './BlocProvider';
import { useBlocListener, useBlocState } from './hooks';

class Counter extends Cubit<number> {
  increment() {
    this.emit(this.state + 1);
  }
}
/**
 * An empty subclass is enough: the registry is keyed by class, so this holder and Counter can nest
 * without one hiding the other.
 */
class Label extends Cubit<string> {}

function CounterView() {
  const counter = useBloc(Counter);
  const label = useBloc(Label);
  const n = useBlocState(counter);
  const text = useBlocState(label);
  return (
    <Pressable onPress={() => counter.increment()}>
      <JyvText>{`${text}:${n}`}</JyvText>
    </Pressable>
  );
}

describe('BlocProvider', () => {
  it('creates a holder only at its first read, once, and closes it on unmount', () => {
    const created: Counter[] = [];
    const create = () => {
      const c = new Counter(0);
      created.push(c);
      return c;
    };
    const tree = (child: React.ReactNode) => (
      <BlocProvider type={Counter} create={create}>
        <BlocProvider type={Label} create={() => new Label('n')}>
          {child}
        </BlocProvider>
      </BlocProvider>
    );
    const view = render(tree(<JyvText>nothing reads it</JyvText>));
    expect(created).toHaveLength(0);
    // The providers keep their place in the tree and so their state; only the child changes, and
    // its useBloc makes the first read.
    view.rerender(tree(<CounterView />));
    expect(created).toHaveLength(1);
    fireEvent.press(screen.getByText('n:0'));
    fireEvent.press(screen.getByText('n:1'));
    expect(screen.getByText('n:2')).toBeTruthy();
    expect(created).toHaveLength(1);
    view.unmount();
    expect(created[0].isClosed).toBe(true);
  });

  it('fails loudly when no provider of the type is above', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<CounterView />)).toThrow(/No provider of Counter/);
  });

  it('calls the listener for later states only', () => {
    const counter = new Counter(5);
    const heard: number[] = [];
    function Listener() {
      useBlocListener(counter, (s) => heard.push(s));
      return null;
    }
    render(<Listener />);
    act(() => counter.increment());
    // The initial 5 is not heard, because the stream skips the current state; only 5 + 1 = 6
    // arrives.
    expect(heard).toEqual([6]);
  });
});
