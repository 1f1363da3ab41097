// From Android 16 on, an app that targets API 36 has its orientation lock ignored on screens of 600 dp and
// more, so the landscape lesson pages would draw upright on tablets and foldables. The platform's opt-out
// keeps the lock there; Android gives it up for apps that target API 37.
const { AndroidConfig, withAndroidManifest } = require('@expo/config-plugins');

const OPT_OUT = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

function setRestrictedResizability(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const properties = (activity.property ?? []).filter((p) => p.$['android:name'] !== OPT_OUT);
  activity.property = [...properties, { $: { 'android:name': OPT_OUT, 'android:value': 'true' } }];
  return manifest;
}

function withLargeScreenOrientation(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setRestrictedResizability(mod.modResults);
    return mod;
  });
}

module.exports = withLargeScreenOrientation;
module.exports.OPT_OUT = OPT_OUT;
