import { BuildConfig } from '@/platform/config/BuildConfig';

import { createDefaultTransport } from './transport/defaultTransport';
import type { DownloadTarget } from './transport/DownloadTarget';
import { setLoginExpiry, setServiceOrigins, type LoginExpiry } from './HttpApi';
import { HttpConfig } from './HttpConfig';
import { HttpManager } from './HttpManager';
import type { MacKeyStore } from './interceptors/MacKeyStore';
import type { Transport } from './transport/Transport';

/** Everything the network core needs of the app, handed over together once at start-up. */
export interface NetworkSetup {
  /** The API's origin; requests towards it are signed. */
  baseUrl: string;
  /** Origin of the app-distribution service that is asked for the latest build. */
  updateBaseUrl: string;
  /** Origin of video play authorisations outside the production build. */
  testBaseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  /** Where the login key ("mac_key") is read for each signed request. */
  macKeyStore: MacKeyStore;
  /** The file layer that downloads are written through. */
  downloadTarget: DownloadTarget;
  /** What an expired login undoes (the stored keys, the page stack). */
  loginExpiry: LoginExpiry;
  /** The platform's transport unless a test gives its own. */
  transport?: Transport;
  /** Request logs; development builds only unless said. */
  logging?: boolean;
}

/** The addresses and limits of this build, read when asked (not when a module loads). */
export function buildNetworkSettings(): Pick<
  NetworkSetup,
  'baseUrl' | 'updateBaseUrl' | 'testBaseUrl' | 'connectTimeout' | 'receiveTimeout'
> {
  return {
    baseUrl: BuildConfig.apiBaseUrl,
    updateBaseUrl: BuildConfig.updateBaseUrl,
    testBaseUrl: BuildConfig.testApiBaseUrl,
    connectTimeout: HttpConfig.CONNECT_TIMEOUT,
    receiveTimeout: HttpConfig.RECEIVE_TIMEOUT,
  };
}

/** Configures the one HTTP client and `HttpApi`; call once, before the first request. */
export function configureNetwork(setup: NetworkSetup): HttpManager {
  const manager = new HttpManager({
    apiBaseUrl: setup.baseUrl,
    transport: setup.transport ?? createDefaultTransport(),
    downloadTarget: setup.downloadTarget,
    macKeyStore: setup.macKeyStore,
    connectTimeout: setup.connectTimeout,
    receiveTimeout: setup.receiveTimeout,
    logging: setup.logging ?? (typeof __DEV__ !== 'undefined' && __DEV__),
  });
  HttpManager.install(manager);
  setServiceOrigins({ update: setup.updateBaseUrl, test: setup.testBaseUrl });
  setLoginExpiry(setup.loginExpiry);
  return manager;
}
