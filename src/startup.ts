import { DbManager } from '@/common/db/DbManager';
import { appLoginExpiry } from '@/common/appLoginExpiry';
import { buildNetworkSettings, configureNetwork } from '@/common/net/configureNetwork';
import { files } from '@/platform/files/current';
import { fileLayerDownloadTarget } from '@/common/net/transport/fileLayerDownloadTarget';
import { SpTools } from '@/tools/SpTools';

/** The local database is open (created on the first start) before the UI starts. */
export async function openDatabase(): Promise<void> {
  await DbManager.getInstance();
}

/**
 * Configures the network core once, with everything it needs of the app: the build's addresses and limits,
 * the stored login key for signing, the app's file layer for downloads, and the end of an expired login
 * (the keys cleared, the login page the only page).
 */
export function bindServices(): void {
  configureNetwork({
    ...buildNetworkSettings(),
    macKeyStore: {
      getMacKey: async () => {
        const key = SpTools.getString('mac_key', '');
        return key === '' ? null : key;
      },
    },
    downloadTarget: fileLayerDownloadTarget(files),
    loginExpiry: appLoginExpiry,
  });
}
