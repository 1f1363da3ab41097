/*
 * Checks what the app's configuration turns into on each platform without writing a native
 * project. The Expo helpers and config plugins are run on in-memory templates, and the resulting
 * manifest, Info.plist and Gradle text are inspected. One prebuild result is shared by the tests
 * of the phone builds. The WeChat tests instead run the installed library's plugin in a temporary
 * folder and search its native sources as text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, compileModsAsync } from '@expo/config-plugins';
import type { ExpoConfig } from '@expo/config-types';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';

import { tempFolder } from './fixtures';

/**
 * Read straight from app.json for the tests that call single helpers or plugins; `prebuild` loads
 * the project's config by itself.
 */
const config = (JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')) as { expo: ExpoConfig })
  .expo;

/** The application manifest as the project template writes it, before the app's settings are applied. */
function templateManifest(): AndroidConfig.Manifest.AndroidManifest {
  // Starts with the overlay permission requested and backup set to 'true', so the manifest test
  // can pass only if the app's settings change both.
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
  // The blocked permission stays listed but marked. Exactly one entry is expected: a second,
  // unmarked one would add an undefined to the mapped list and fail the comparison.
  const overlay = permissions.filter((p) => p.$['android:name'] === 'android.permission.SYSTEM_ALERT_WINDOW');
  // Blocked: the manifest merger drops it from every manifest, the debug one's included.
  expect(overlay.map((p) => (p.$ as Record<string, string>)['tools:node'])).toEqual(['remove']);
  expect(AndroidConfig.AllowBackup.getAllowBackupFromManifest(manifest)).toBe(false);
});

/** The app module's build file as the project template writes it, cut to the parts the plugins edit. */
const TEMPLATE_APP_BUILD_GRADLE = `android {
    defaultConfig {
        applicationId 'com.velmora.teacher'
        versionCode 1
        versionName "1.0.0"
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/**
 * A mod receives the config with a file's contents in `modResults` and resolves with a config
 * carrying the edited contents in the same field.
 */
type Mod = (config: ExpoConfig & Record<string, unknown>) => Promise<{ modResults: unknown }>;

/**
 * The project as `expo prebuild` makes it, in its introspection mode: every plugin of the app config runs
 * on the template's Info.plist, manifest and resources, and nothing is written. The build file, which
 * introspection leaves out, goes through the plugins' mods from the template's text.
 */
async function prebuild() {
  const projectRoot = join(__dirname, '..');
  const warnings: string[] = [];
  // Warnings are collected rather than printed, because a test below searches them for the
  // interface style setting.
  const warn = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.join(' '));
  });
  try {
    const platforms: ('ios' | 'android')[] = ['ios', 'android'];
    const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms });
    const appBuildGradle = (exp as { mods?: { android?: { appBuildGradle?: Mod } } }).mods!.android!
      .appBuildGradle!;
    // Calls the plugins' Gradle mod by hand, with the template's text in place of contents read
    // from a project file.
    const gradle = await appBuildGradle({
      ...exp,
      modResults: { contents: TEMPLATE_APP_BUILD_GRADLE, language: 'groovy', path: 'app/build.gradle' },
      modRequest: { projectRoot, platformProjectRoot: '', modName: 'appBuildGradle', platform: 'android' },
    });
    // `introspect` evaluates the mods without writing files, and turning the assertion off lets a
    // mod that has no provider be passed over instead of stopping the run.
    const out = await compileModsAsync(exp, {
      projectRoot,
      platforms,
      introspect: true,
      assertMissingModProviders: false,
    });
    const results = (out._internal?.modResults ?? {}) as {
      android: { manifest: AndroidConfig.Manifest.AndroidManifest; strings: unknown };
    };
    // The string resources are flattened to JSON so that a test can look for a name without
    // knowing their structure.
    return {
      infoPlist: out.ios?.infoPlist ?? {},
      manifest: results.android.manifest,
      strings: JSON.stringify(results.android.strings),
      appBuildGradle: (gradle.modResults as { contents: string }).contents,
      warnings,
    };
  } finally {
    // Runs on failure too; otherwise console.warn would stay muted for the tests that follow.
    warn.mockRestore();
  }
}

describe('the phone builds as prebuild writes them', () => {
  // Built once and shared, so the tests must only read it.
  let built: Awaited<ReturnType<typeof prebuild>>;
  beforeAll(async () => {
    built = await prebuild();
  });

  it('iOS asks for the microphone in Chinese with its reason, and for no background audio nor Face ID', () => {
    expect(built.infoPlist.NSMicrophoneUsageDescription).toBe('用于录制作业语音点评');
    expect(built.infoPlist).not.toHaveProperty('UIBackgroundModes');
    expect(built.infoPlist).not.toHaveProperty('NSFaceIDUsageDescription');
    // Without multitasking an iPad keeps the orientation that a page locks.
    expect(built.infoPlist.UIRequiresFullScreen).toBe(true);
  });

  it('Android has no media service nor its permissions, and keeps orientation locks on large screens', () => {
    const names = (built.manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
    expect(names).toEqual(expect.arrayContaining(['android.permission.RECORD_AUDIO']));
    // Matches by substring, so the typed variants such as FOREGROUND_SERVICE_MEDIA_PLAYBACK are
    // caught as well as the plain permission.
    expect(names.filter((n) => n.includes('FOREGROUND_SERVICE'))).toEqual([]);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(built.manifest);
    expect(application.service ?? []).toEqual([]);
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(built.manifest) as {
      property?: { $: Record<string, string> }[];
    };
    // This property opts the activity out of Android's large-screen behaviour, which otherwise
    // disregards orientation limits for apps targeting newer API levels. The whole list is
    // compared, so an extra property fails too.
    expect(activity.property).toEqual([
      {
        $: {
          'android:name': 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY',
          'android:value': 'true',
        },
      },
    ]);
  });

  it('Android follows the light style through expo-system-ui', () => {
    expect(built.strings).toContain('expo_system_ui_user_interface_style');
    expect(built.warnings.filter((w) => w.includes('userInterfaceStyle'))).toEqual([]);
  });

  it('Android signs release builds with the upload key named by the build settings', () => {
    // Cuts at `buildTypes` first because `signingConfigs`, which comes earlier, is expected to
    // have a `release` block of its own; the second cut then leaves the text from the build type's
    // body onwards.
    const [, release] = built.appBuildGradle.split(/\n\s*buildTypes \{/)[1]!.split(/\n\s*release \{/);
    // Anchored at the start of the body: one comment line, then the signing line.
    expect(release).toMatch(/^\s*\/\/[^\n]*\n\s*signingConfig signingConfigs\.release\n/);
    // Captures the release block only when it comes first in `signingConfigs` with `debug` after
    // it. In any other layout the capture is undefined and the checks below fail.
    const signing = /signingConfigs \{\n\s*release \{([\s\S]*?)\n\s*debug \{/.exec(built.appBuildGradle)?.[1];
    // Each setting is looked up as a Gradle property first, and the `?:` falls back to the
    // environment variable of the same name.
    for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'])
      expect(signing).toContain(
        `findProperty('VELMORA_UPLOAD_${name}') ?: System.getenv('VELMORA_UPLOAD_${name}')`,
      );
    expect(signing).not.toMatch(/'android'|debug\.keystore/);
  });
});

describe('the WeChat binding as patched at install', () => {
  // Reads the package as installed in node_modules, so these tests depend on the install step
  // having applied the patch.
  const library = join(__dirname, '..', 'node_modules', 'expo-native-wechat');
  const source = (path: string) => readFileSync(join(library, path), 'utf8');

  it('generates one entry activity, which hands WeChat replies to the app itself', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's config plugin is CommonJS
    const withWechat = require('expo-native-wechat/app.plugin.js') as (c: ExpoConfig) => ExpoConfig;
    // Given a shallow copy, so top-level keys the plugin sets, such as `mods`, do not land on the
    // shared config.
    const patched = withWechat({ ...config }) as ExpoConfig & {
      mods: { android: { manifest: Mod; dangerous: Mod } };
    };
    // Serves as both project and platform root, so the generated Java file lands here and not in
    // the repository.
    const android = tempFolder('velmora-android-');
    const modRequest = { projectRoot: android, platformProjectRoot: android, platform: 'android' };
    const manifest = templateManifest();
    // Emptied so that any activity found afterwards came from the plugin.
    manifest.manifest.application![0]!.activity = [];
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // The return value is ignored: the mod has to edit the manifest object it is given, which is
      // read again below.
      await patched.mods.android.manifest({ ...patched, modResults: manifest, modRequest });
      await patched.mods.android.dangerous({ ...patched, modResults: {}, modRequest });
    } finally {
      log.mockRestore();
    }
    const activities = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).activity ?? [];
    // Comparing the full list also catches a second or duplicated entry; the folder listing below
    // does the same for the files.
    expect(activities.map((a) => a.$['android:name'])).toEqual(['.wxapi.WXEntryActivity']);
    const folder = join(android, 'app/src/main/java/com/velmora/teacher/wxapi');
    expect(readdirSync(folder)).toEqual(['WXEntryActivity.java']);
    expect(readFileSync(join(folder, 'WXEntryActivity.java'), 'utf8')).toContain(
      'intentToBroadcast.setPackage(getPackageName());',
    );
  });

  it('takes no broadcast of other apps, and reads the iOS share cover the right way round', () => {
    const module = source('android/src/main/java/expo/modules/nativewechat/ExpoNativeWechatModule.kt');
    expect(module).toContain('ContextCompat.RECEIVER_NOT_EXPORTED');
    // The pattern RECEIVER_EXPORTED does not match inside RECEIVER_NOT_EXPORTED, so both checks
    // can hold together. The `!!` forms are ruled out because Kotlin throws there on null.
    expect(module).not.toMatch(/RECEIVER_EXPORTED|extras!!|wxApi!!/);
    const ios = source('ios/ExpoNativeWechatModule.swift');
    // In Swift, the trailing `!` would crash on data that does not decode to an image.
    expect(ios).not.toMatch(/if data == nil|UIImage\(data: imgData\)!/);
  });
});
