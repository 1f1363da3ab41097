import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { finishWebBuild } from '../lib/webBuild.mjs';

/** This checkout. */
export const ROOT = join(__dirname, '..', '..');

// A blank app with the navigation the app is built on: a stack, gestures, screens and safe areas, showing one
// text. It uses the packages installed here, so it needs no network.
const BLANK_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank:text">Hello</Text>
    </View>
  );
}

function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
`;

/** The packages the blank app depends on, at the versions installed here. */
const BLANK_DEPENDENCIES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/stack',
  'react-native-gesture-handler',
  'react-native-safe-area-context',
  'react-native-screens',
];

/** Packages that a blank app does not have, though this checkout does. */
const NOT_IN_BLANK_APP = ['react-native-reanimated', 'react-native-worklets'];

/** Writes the blank app into `dir`, with its node_modules pointing at this checkout's. */
export function writeBlankApp(dir: string): string {
  mkdirSync(dir, { recursive: true });
  const ours = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(BLANK_DEPENDENCIES.map((n) => [n, ours.dependencies[n]]));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.tsx', dependencies }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(join(dir, 'index.tsx'), BLANK_APP);
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];
config.cacheStores = [new FileStore({ root: ${JSON.stringify(join(dir, '.metro-cache'))} })];
// Installed here for the app, but not a dependency of the blank app: what a blank app's optional requires find.
const absent = new Set(${JSON.stringify(NOT_IN_BLANK_APP)});
config.resolver.resolveRequest = (context, name, platform) =>
  absent.has(name) ? { type: 'empty' } : context.resolveRequest(context, name, platform);
module.exports = config;
`,
  );
  if (!existsSync(join(dir, 'node_modules')))
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

export type Platform = 'web' | 'android';

/** `expo export` of one platform of the app in `appDir` into `outDir`; rejects with its output on failure. */
export function exportApp(appDir: string, platform: Platform, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const output: Buffer[] = [];
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', platform, '--output-dir', outDir],
      {
        cwd: appDir,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
    child.stdout.on('data', (c: Buffer) => output.push(c));
    child.stderr.on('data', (c: Buffer) => output.push(c));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) {
        reject(
          new Error(`expo export ${platform} in ${appDir} failed:\n${Buffer.concat(output).toString()}`),
        );
        return;
      }
      try {
        if (platform === 'web') finishWebBuild(outDir);
        resolve();
      } catch (error) {
        reject(error);
      }
    });
  });
}

/** The files of an export's JavaScript (web) or bytecode (android). */
export function bundleFiles(outDir: string, platform: Platform): string[] {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const suffix = platform === 'web' ? '.js' : '.hbc';
  return readdirSync(dir)
    .filter((f) => f.endsWith(suffix))
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}
