import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

/**
 * Android's back key over the real listeners (the navigator's own among them): as React Native's Android
 * BackHandler does, the newest listener runs first and the next one runs only while each says it did not
 * handle the key. Returns the press; call it inside `act`.
 */
export function fakeBackKey(): { press(): boolean } {
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
  return {
    press: () => [...handlers].reverse().some((handler) => handler() === true),
  };
}
