// CocoaPods links a local pod only through a file named "<pod>.podspec" in the pod's folder. Ours is kept as
// VelmoraWechatFile.pod.rb and written out under that name when the iOS project is generated, before the pods
// are installed; the written copy is not tracked.
const { copyFileSync } = require('node:fs');
const { join } = require('node:path');

const { withDangerousMod } = require('@expo/config-plugins');

const POD = 'VelmoraWechatFile';
const FOLDER = join('modules', 'velmora-wechat-file', 'ios');

function withWechatFilePod(config) {
  return withDangerousMod(config, [
    'ios',
    async (mod) => {
      const folder = join(mod.modRequest.projectRoot, FOLDER);
      copyFileSync(join(folder, `${POD}.pod.rb`), join(folder, `${POD}.podspec`));
      return mod;
    },
  ]);
}

module.exports = withWechatFilePod;
