// The build settings that point a build of the app at the stand-in service on 127.0.0.1:PORT
// (devserver/README.md lists its path prefixes). The app ids and the token are the stand-in's own
// development values, not the real service's.
export function standInSettings(apiPort) {
  const origin = `http://127.0.0.1:${apiPort}`;
  return {
    EXPO_PUBLIC_STAND_IN_ORIGIN: origin,
    EXPO_PUBLIC_API_BASE_URL: origin,
    EXPO_PUBLIC_TEST_API_BASE_URL: origin,
    EXPO_PUBLIC_UPDATE_BASE_URL: `${origin}/fir`,
    EXPO_PUBLIC_UPDATE_APP_ID_ANDROID: '5f0c1a2b3c4d5e6f70819203',
    EXPO_PUBLIC_UPDATE_APP_ID_IOS: '5f0c1a2b3c4d5e6f70819204',
    EXPO_PUBLIC_UPDATE_API_TOKEN: '00000000000000000000000000000000',
    EXPO_PUBLIC_DOWNLOAD_PAGE_URL: `${origin}/download`,
    EXPO_PUBLIC_ALLOW_HTTP_PACKAGE: 'true',
  };
}
