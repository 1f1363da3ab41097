import { DbManager } from '@/common/db/DbManager';
import { bindLoginExpiry } from '@/common/appLoginExpiry';
import { HttpManager } from '@/common/net/HttpManager';
import { files } from '@/platform/files/current';
import { fileLayerDownloadTarget } from '@/common/net/fileLayerDownloadTarget';
import { SpTools } from '@/tools/SpTools';

/** The local database is open (created on the first start) before the UI starts. */
export async function openDatabase(): Promise<void> {
  await DbManager.getInstance();
}

/**
 * Ties the network core to the app: every API request is signed with the stored login key, downloads are
 * written through the app's file layer, and an expired login clears the keys and returns to the login page.
 */
export function bindServices(): void {
  const http = HttpManager.getInstance();
  http.setDownloadTarget(fileLayerDownloadTarget(files));
  http.setMacKeyStore({
    getMacKey: async () => {
      const key = SpTools.getString('mac_key', '');
      return key === '' ? null : key;
    },
  });
  bindLoginExpiry();
}
