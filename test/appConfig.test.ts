import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig } from '@expo/config-plugins';
import type { ExpoConfig } from '@expo/config-types';

const config = (JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')) as { expo: ExpoConfig })
  .expo;

/** The application manifest as the project template writes it, before the app's settings are applied. */
function templateManifest(): AndroidConfig.Manifest.AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [
        { $: { 'android:name': 'android.permission.INTERNET' } },
        { $: { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW' } },
      ],
      queries: [],
      application: [{ $: { 'android:name': '.MainApplication', 'android:allowBackup': 'true' } }],
    },
  };
}

test('the Android release manifest keeps no overlay permission and allows no backup', () => {
  let manifest = templateManifest();
  manifest = AndroidConfig.Permissions.setAndroidPermissions(config, manifest);
  manifest = AndroidConfig.Permissions.addBlockedPermissions(
    manifest,
    config.android?.blockedPermissions ?? [],
  );
  manifest = AndroidConfig.AllowBackup.setAllowBackup(config, manifest);

  const permissions = manifest.manifest['uses-permission'] ?? [];
  const overlay = permissions.filter((p) => p.$['android:name'] === 'android.permission.SYSTEM_ALERT_WINDOW');
  // Blocked: the manifest merger drops it from every manifest, the debug one's included.
  expect(overlay.map((p) => (p.$ as Record<string, string>)['tools:node'])).toEqual(['remove']);
  expect(AndroidConfig.AllowBackup.getAllowBackupFromManifest(manifest)).toBe(false);
});
