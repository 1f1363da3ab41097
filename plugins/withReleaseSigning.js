// The project template signs release builds with the debug key. Release builds are signed with the upload
// key instead, named by Gradle properties (~/.gradle/gradle.properties or -P) or environment variables of
// the same names; nothing of it lives in the repository. A release build without them stops at the
// signing check rather than coming out with the debug key.
const { withAppBuildGradle } = require('@expo/config-plugins');

const SETTINGS = {
  storeFile: 'VELMORA_UPLOAD_STORE_FILE',
  storePassword: 'VELMORA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'VELMORA_UPLOAD_KEY_ALIAS',
  keyPassword: 'VELMORA_UPLOAD_KEY_PASSWORD',
};

const setting = (name) => `(findProperty('${name}') ?: System.getenv('${name}'))`;

const RELEASE_SIGNING_CONFIG = `        release {
            def uploadStoreFile = ${setting(SETTINGS.storeFile)}
            if (uploadStoreFile) {
                storeFile file(uploadStoreFile)
                storePassword ${setting(SETTINGS.storePassword)}
                keyAlias ${setting(SETTINGS.keyAlias)}
                keyPassword ${setting(SETTINGS.keyPassword)}
            }
        }
`;

/** The app module's build file with a release signing config from settings, used by the release type. */
function setReleaseSigning(contents) {
  if (contents.includes(SETTINGS.storeFile)) return contents;
  const signingConfigs = /(\n(\s*)signingConfigs \{\n)/;
  if (!signingConfigs.test(contents)) throw new Error('The app build file has no signingConfigs block');
  let out = contents.replace(signingConfigs, `$1${RELEASE_SIGNING_CONFIG}`);
  const release = /(\n\s*release \{\n(?:(?!\n\s*\}\n)[\s\S])*?signingConfig )signingConfigs\.debug/;
  if (!release.test(out)) throw new Error('The release build type does not name its signing config');
  out = out.replace(release, '$1signingConfigs.release');
  return out;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('The app build file is not Groovy');
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.setReleaseSigning = setReleaseSigning;
module.exports.SETTINGS = SETTINGS;
