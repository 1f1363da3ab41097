import { useEffect, useReducer } from 'react';
import { Platform } from 'react-native';

/**
 * Android's player draws into one view at a time: a view that is given the player takes the picture from
 * the view that had it, and a view that goes away takes the picture with it, to nobody. iOS and the browser
 * show one player in any number of views.
 */
export const oneViewAtATime = (): boolean => Platform.OS === 'android';

/** The mounted views of each player, oldest first; each entry makes its view take the picture back. */
const viewsOf = new WeakMap<object, (() => void)[]>();

/**
 * A number that changes when this view has to take `player`'s picture back: the view on top of it (a page
 * that borrowed the player) went away. Key the native view by it: a new native view given the player
 * attaches it there. (Setting the player to null and back instead would make Android's player check its
 * old, destroyed view and throw.)
 */
export function usePictureTurn(player: object): number {
  const [turn, takeBack] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let views = viewsOf.get(player);
    if (!views) viewsOf.set(player, (views = []));
    const entry = () => takeBack();
    views.push(entry);
    return () => {
      const list = views;
      const wasOnTop = list[list.length - 1] === entry;
      list.splice(list.indexOf(entry), 1);
      if (wasOnTop && oneViewAtATime()) list[list.length - 1]?.();
    };
  }, [player]);
  return turn;
}
