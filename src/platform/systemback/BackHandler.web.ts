// React Native's BackHandler for the browser build, resolved in place of react-native-web's (which keeps no
// listener: metro.config.js). Pages add their back listeners as they do on Android, and the browser's back
// button runs them through `pressBack`.

type BackPressHandler = () => boolean | null | undefined;

const handlers: { handler: BackPressHandler }[] = [];

const BackHandler = {
  /** A browser tab is not the app's to close. */
  exitApp(): void {},

  addEventListener(eventName: 'hardwareBackPress', handler: BackPressHandler): { remove(): void } {
    if (eventName !== 'hardwareBackPress') return { remove() {} };
    const entry = { handler };
    handlers.push(entry);
    return {
      remove() {
        const at = handlers.indexOf(entry);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  },
};

export default BackHandler;

/** Runs the back listeners as Android does, the latest added first, until one takes the press; whether one did. */
export function pressBack(): boolean {
  for (const { handler } of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}
