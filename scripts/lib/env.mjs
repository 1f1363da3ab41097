// The build settings that point a build of the app at a stand-in service on 127.0.0.1:PORT.
export function standInSettings(apiPort) {
  const origin = `http://127.0.0.1:${apiPort}`;
  return {
    EXPO_PUBLIC_STAND_IN_ORIGIN: origin,
    EXPO_PUBLIC_ALLOW_HTTP_PACKAGE: 'true',
  };
}
