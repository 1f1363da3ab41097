// Android refuses plain http unless the network security config allows it. A release build may reach the
// local editor server on 127.0.0.1 without TLS and no other host. Development builds load the bundle over
// plain http as well (localhost through adb reverse, 10.0.2.2 on the emulator, a LAN address, the stand-in
// service on :8787): once a config is set, Android ignores the debug manifest's cleartext switch, so the
// debug build types get a config of their own that allows plain http everywhere.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('@expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
  </domain-config>
</network-security-config>
`;

const DEBUG_NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

/** The source sets of the app module whose resources win over main's in their build types. */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/** Points the application at the config and drops a blanket cleartext permission, if one was set. */
function setNetworkSecurityConfig(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
  delete application.$['android:usesCleartextTraffic'];
  return manifest;
}

/** Writes the release config into main's resources and the development one into the debug source sets. */
function writeNetworkSecurityConfigs(platformProjectRoot) {
  const write = (sourceSet, text) => {
    const folder = join(platformProjectRoot, 'app', 'src', sourceSet, 'res', 'xml');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `${CONFIG_NAME}.xml`), text);
  };
  write('main', NETWORK_SECURITY_CONFIG);
  for (const sourceSet of DEBUG_SOURCE_SETS) write(sourceSet, DEBUG_NETWORK_SECURITY_CONFIG);
}

function withLocalEditorCleartext(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setNetworkSecurityConfig(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      writeNetworkSecurityConfigs(mod.modRequest.platformProjectRoot);
      return mod;
    },
  ]);
}

module.exports = withLocalEditorCleartext;
module.exports.setNetworkSecurityConfig = setNetworkSecurityConfig;
module.exports.writeNetworkSecurityConfigs = writeNetworkSecurityConfigs;
module.exports.NETWORK_SECURITY_CONFIG = NETWORK_SECURITY_CONFIG;
