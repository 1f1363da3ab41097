// Android refuses plain http unless the network security config allows it: the local editor server on
// 127.0.0.1 is the one host the app may reach without TLS. Every other host keeps the platform's default.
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

/** Points the application at the config and drops a blanket cleartext permission, if one was set. */
function setNetworkSecurityConfig(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
  delete application.$['android:usesCleartextTraffic'];
  return manifest;
}

function withLocalEditorCleartext(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setNetworkSecurityConfig(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${CONFIG_NAME}.xml`), NETWORK_SECURITY_CONFIG);
      return mod;
    },
  ]);
}

module.exports = withLocalEditorCleartext;
module.exports.setNetworkSecurityConfig = setNetworkSecurityConfig;
module.exports.NETWORK_SECURITY_CONFIG = NETWORK_SECURITY_CONFIG;
