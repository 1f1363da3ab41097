/*
 * Checks how the tappable card and its wrapper shrink under a press, and the timing of the frame
 * animation. The press tests send the press events by hand and read the scale from the rendered
 * style. The frame test runs on fake timers and compares the whole list of frames reported to its
 * callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FrameChain } from './ImageAnim';
import { JyvCardView } from './JyvCardView';
import { JyvScaleClick } from './JyvScaleClick';
import { JyvText } from './views/JyvText';

const scaleOf = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    transform?: { scale: number }[];
  };
  // A view with no transform counts as full size, so an expected 1 holds with or without one.
  return style.transform?.[0]?.scale ?? 1;
};

describe('JyvCardView and JyvScaleClick', () => {
  test.each([
    ['with onTap it shrinks while pressed and reports the tap', true, undefined, 0.95, 1],
    ['with enabled false it reports the tap but never shrinks', true, false, 1, 1],
  ])('%s', (_case, tappable, enabled, pressedScale, taps) => {
    const onTap = jest.fn();
    render(
      <JyvCardView testID="card" onTap={tappable ? onTap : undefined} enabled={enabled}>
        <JyvText>卡片</JyvText>
      </JyvCardView>,
    );
    fireEvent(screen.getByTestId('card'), 'pressIn');
    expect(scaleOf('card')).toBe(pressedScale);
    fireEvent(screen.getByTestId('card'), 'pressOut');
    fireEvent.press(screen.getByTestId('card'));
    expect(scaleOf('card')).toBe(1);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  test('without onTap a card takes no touches', () => {
    render(
      <JyvCardView testID="card">
        <JyvText>卡片</JyvText>
      </JyvCardView>,
    );
    expect(screen.getByTestId('card').props.onStartShouldSetResponder).toBeUndefined();
  });

  test('rebuilt without enabled after enabled false, it stays disabled', () => {
    const view = (enabled?: boolean) => (
      <JyvScaleClick testID="c" onTap={() => undefined} enabled={enabled}>
        <JyvText>x</JyvText>
      </JyvScaleClick>
    );
    render(view(false));
    // Omitting the prop keeps the earlier false; were it taken as enabled, the press below would
    // shrink the view.
    screen.rerender(view(undefined));
    fireEvent(screen.getByTestId('c'), 'pressIn');
    expect(scaleOf('c')).toBe(1);
  });
});

describe('the frame animation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('changes frame every 400 ms however often it is updated, and shows the first frame once stopped', () => {
    const shown: number[] = [];
    const chain = new FrameChain((f) => shown.push(f));
    chain.configure(3, true);
    for (let t = 0; t < 12; t += 1) {
      act(() => jest.advanceTimersByTime(100));
      chain.configure(3, true); // the owner rebuilds every 100 ms
    }
    // Twelve steps of 100 ms make 1200 ms: frame 0 at once, 1 at 400, 2 at 800 and back to 0 at
    // 1200. A timer restarted by each configure would never reach 400.
    expect(shown).toEqual([0, 1, 2, 0]);
    chain.configure(3, false);
    expect(shown.at(-1)).toBe(0);
    act(() => jest.advanceTimersByTime(2000));
    // The fifth entry is the 0 sent by stopping; a timer still alive would have added five more
    // frames in 2000 ms.
    expect(shown).toEqual([0, 1, 2, 0, 0]);
    chain.dispose();
  });
});
