/*
 * Checks build settings as data, without building or starting the app. The iOS test reads
 * app.json, which is parsed once when the module loads. The Android test passes a small hand-made
 * manifest through the config plugin, then has the plugin write its XML files into a temporary
 * folder and reads them back with regular expressions. The two halves share no state.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig } from '@expo/config-plugins';
import type { ExpoConfig } from '@expo/config-types';

import { tempFolder } from './fixtures';

const config = (JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')) as { expo: ExpoConfig })
  .expo;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config plugin is CommonJS, as Expo loads it
const cleartext = require('../plugins/withLocalEditorCleartext') as {
  setNetworkSecurityConfig(m: AndroidConfig.Manifest.AndroidManifest): AndroidConfig.Manifest.AndroidManifest;
  writeNetworkSecurityConfigs(platformProjectRoot: string): void;
};

test('iOS lists the landscape orientations that the lesson pages ask for, and allows the loopback server', () => {
  const plist = config.ios?.infoPlist ?? {};
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    // arrayContaining ignores order and accepts extra entries, so adding another orientation still
    // passes; a missing key fails here.
    expect(plist[key]).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
  }
  // toEqual compares the whole object, so an added exception key fails the test too.
  expect(plist.NSAppTransportSecurity).toEqual({
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
  });
  // The app starts portrait; only the lesson pages turn the screen.
  expect(config.orientation).toBe('portrait');
});

test('Android release builds allow plain http to 127.0.0.1 only, development builds everywhere', () => {
  expect(config.plugins).toContain('./plugins/withLocalEditorCleartext');
  // The input starts with cleartext traffic switched on, so the undefined check below shows that
  // the plugin removes the attribute.
  const manifest = cleartext.setNetworkSecurityConfig({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [{ $: { 'android:name': '.MainApplication', 'android:usesCleartextTraffic': 'true' } }],
    },
  });
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<string, string>;
  expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
  expect(application['android:usesCleartextTraffic']).toBeUndefined();

  const android = tempFolder('velmora-android-');
  cleartext.writeNetworkSecurityConfigs(android);
  const configOf = (sourceSet: string) => {
    const xml = readFileSync(
      join(android, 'app/src', sourceSet, 'res/xml/network_security_config.xml'),
      'utf8',
    );
    // Without a base-config element, base is undefined and the comparisons below fail; with no
    // domain elements the list is empty, as the debug source sets expect.
    return {
      base: /<base-config cleartextTrafficPermitted="(\w+)"/.exec(xml)?.[1],
      cleartextDomains: [...xml.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]),
    };
  };
  expect(configOf('main')).toEqual({ base: 'false', cleartextDomains: ['127.0.0.1'] });
  // The build types' own resources win over main's: the bundler, the emulator's host and the stand-in.
  for (const sourceSet of ['debug', 'debugOptimized'])
    expect(configOf(sourceSet)).toEqual({ base: 'true', cleartextDomains: [] });
});
