// The build settings that point a build of the app at a stand-in service on 127.0.0.1:PORT.
// The stand-in serves the API, the distribution service (under /fir) and the download page from one origin.
export const STAND_IN_UPDATE_APP_ID = '5f0c1a2b3c4d5e6f7a8b9c0d';
// A test value only: the stand-in accepts any token of the right form unless started with one.
export const STAND_IN_UPDATE_TOKEN = '0123456789abcdef0123456789abcdef';

// The port the browser tests' web build is pointed at. No service listens there: each test file's harness
// starts a stand-in of its own and serves the build with this origin replaced by the stand-in's. A fixed port
// keeps the settings, and with them the build's bundler cache, the same from one run to the next.
export const E2E_BUILD_API_PORT = 47999;

export function standInSettings(apiPort) {
  const origin = `http://127.0.0.1:${apiPort}`;
  return {
    EXPO_PUBLIC_STAND_IN_ORIGIN: origin,
    EXPO_PUBLIC_ALLOW_HTTP_PACKAGE: 'true',
    EXPO_PUBLIC_API_BASE_URL: origin,
    EXPO_PUBLIC_TEST_API_BASE_URL: origin,
    EXPO_PUBLIC_UPDATE_BASE_URL: `${origin}/fir`,
    EXPO_PUBLIC_UPDATE_APP_ID_ANDROID: STAND_IN_UPDATE_APP_ID,
    EXPO_PUBLIC_UPDATE_APP_ID_IOS: STAND_IN_UPDATE_APP_ID,
    EXPO_PUBLIC_UPDATE_API_TOKEN: STAND_IN_UPDATE_TOKEN,
    EXPO_PUBLIC_DOWNLOAD_PAGE_URL: `${origin}/fir/download/${STAND_IN_UPDATE_APP_ID}`,
  };
}
