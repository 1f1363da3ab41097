import { configureNetwork, type NetworkSetup } from '../configureNetwork';
import { HttpConfig } from '../HttpConfig';
import type { HttpManager } from '../HttpManager';
import { noMacKey } from '../interceptors/MacKeyStore';
import { nodeDownloadTarget } from '../transport/NodeDownloadTarget';
import { NodeTransport } from '../transport/NodeTransport';

/**
 * Configures the network core for a test: the given origin and whatever the test sets; nobody logged in,
 * downloads to the Node file system, Node's own client, no request log, an expired login that does
 * nothing. Modules are imported as usual: nothing is read before this runs.
 */
export function configureTestNetwork(setup: Partial<NetworkSetup> & { baseUrl: string }): HttpManager {
  return configureNetwork({
    updateBaseUrl: '',
    testBaseUrl: '',
    connectTimeout: HttpConfig.CONNECT_TIMEOUT,
    receiveTimeout: HttpConfig.RECEIVE_TIMEOUT,
    macKeyStore: noMacKey,
    downloadTarget: nodeDownloadTarget,
    loginExpiry: {
      currentLogin: () => Promise.resolve(null),
      clearLogin: () => Promise.resolve(),
      resetToLogin: () => undefined,
    },
    transport: new NodeTransport(),
    logging: false,
    ...setup,
  });
}
