/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});
// The protected credential store kept in memory; `__disk` lets tests look at what reached it. The
// accessibility constants are the values the iOS module hands out.
jest.mock('expo-secure-store', () => {
  const disk = new Map<string, string>();
  return {
    __disk: disk,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getItemAsync: jest.fn(async (key: string) => disk.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void disk.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void disk.delete(key)),
  };
});
// The app's SQLite layer on better-sqlite3, in a folder of its own for each test file.
jest.mock('@/platform/sqlite', () => {
  const fs = require('node:fs');
  const os = require('node:os');
  const path = require('node:path');
  const { nodeSqlite } = require('@/platform/sqlite/node');
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
  return { sqlite: nodeSqlite(directory), __directory: directory };
});
// The video player of the pages: a fake with the same interface (the real one needs a phone or a browser).
jest.mock('@/platform/vodplayer', () => require('@/platform/vodplayer/fake').fakeVodPlayerModule);
// The phone's photo library in memory; tests fill it through `memoryLibrary`.
jest.mock('@/platform/medialibrary', () => require('@/platform/medialibrary/memory').memoryLibraryModule);
jest.mock('@/platform/postvideo', () => require('@/platform/postvideo/fake').fakePostVideoModule);
// The local editor server's device module needs the phone's file system; a page test that shows the editor
// hands its page a server status of its own, and any other start fails as a refused start does.
jest.mock('@/platform/localserver', () => ({
  startLocalServer: async () => {
    throw new Error('No local editor server in the component tests');
  },
}));
// The network core as start-up configures it, towards a closed local port: a page that loads without a test
// server of its own meets a refused connection, never the real service.
// eslint-disable-next-line import/first -- after the mocks above
import { configureTestNetwork } from '@/common/net/test/testNetwork';

configureTestNetwork({ baseUrl: 'http://127.0.0.1:9' });

// @react-navigation/stack still reads React Native's deprecated InteractionManager when it loads: the
// library's notice, not a fault of ours, and it would bury the test output.
const libraryWarn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  libraryWarn(...args);
};
// expo-audio's native player does not exist under jest: a player that plays nothing.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    addListener: () => ({ remove: () => undefined }),
    replace: () => undefined,
    play: () => undefined,
    pause: () => undefined,
    seekTo: () => Promise.resolve(),
    remove: () => undefined,
  }),
  setAudioModeAsync: () => Promise.resolve(),
}));
// The picture viewer runs on Reanimated worklets, which jest has no native part for: its pages side by side.
jest.mock('react-native-gesture-image-viewer', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    GestureViewer: (props: { data: unknown[]; renderItem: (item: unknown, index: number) => unknown }) =>
      createElement(View, null, ...props.data.map((item, i) => props.renderItem(item, i))),
    useGestureViewerState: () => ({ currentIndex: 0, totalCount: 0 }),
  };
});
// Reanimated's and its worklets' own stand-ins: jest has no native part for them.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// A video's still needs the system's player.
jest.mock('@/platform/videothumb', () => {
  const { View } = require('react-native');
  return { VideoThumbnail: View };
});
