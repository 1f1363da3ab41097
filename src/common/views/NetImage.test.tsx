/*
 * Checks what NetImage hands to the image view when it is given a placeholder picture. A failed
 * load is played by calling the view's own onError, and a rerender with another address plays a
 * row reused for a new record.
 */
import { act, render } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { NetImage } from './NetImage';

const PLACEHOLDER = 7;
const box = { width: 40, height: 40 };

describe('NetImage with a placeholder picture', () => {
  // Lists every image view in the tree, so comparing with a one-element array also proves that no
  // second view is mounted for the placeholder.
  const shown = (view: ReturnType<typeof render>) =>
    view
      .UNSAFE_getAllByType(Image)
      .map((i) => ({ source: i.props.source, placeholder: i.props.placeholder }));

  test('without an address the placeholder stands in its place', () => {
    const view = render(<NetImage uri={null} style={box} placeholder={PLACEHOLDER} />);
    expect(shown(view)).toEqual([{ source: PLACEHOLDER, placeholder: undefined }]);
  });

  test('the picture shows the placeholder while loading, is replaced by it on failure, and a new address tries again', () => {
    const view = render(<NetImage uri="http://127.0.0.1/a.png" style={box} placeholder={PLACEHOLDER} />);
    expect(shown(view)).toEqual([{ source: { uri: 'http://127.0.0.1/a.png' }, placeholder: PLACEHOLDER }]);
    expect(view.UNSAFE_getByType(Image).props.recyclingKey).toBe('http://127.0.0.1/a.png');
    act(() => view.UNSAFE_getByType(Image).props.onError({ error: 'gone' }));
    expect(shown(view)).toEqual([{ source: PLACEHOLDER, placeholder: undefined }]);
    // The failure belongs to the old address: a changed `uri` sets the phase back to loading, so
    // the picture is mounted again.
    view.rerender(<NetImage uri="http://127.0.0.1/b.png" style={box} placeholder={PLACEHOLDER} />);
    expect(shown(view)).toEqual([{ source: { uri: 'http://127.0.0.1/b.png' }, placeholder: PLACEHOLDER }]);
  });
});
