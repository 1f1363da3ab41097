import type { HttpAddressConfig } from '../HttpAddressConfig';
import type { HttpApi } from '../HttpApi';
import type { HttpManager } from '../HttpManager';

export interface Catalogue {
  HttpApi: typeof HttpApi;
  HttpManager: typeof HttpManager;
  HttpAddressConfig: typeof HttpAddressConfig;
}

/**
 * Loads the catalogue and its client with the given `EXPO_PUBLIC_*` build settings. They are read once, when
 * the modules load, so a test calls this after its servers have their ports and imports the catalogue only
 * as a type; the environment is put back at once.
 */
export function loadCatalogue(settings: Record<string, string>): Catalogue {
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    return {
      ...jest.requireActual<{ HttpApi: typeof HttpApi }>('../HttpApi'),
      ...jest.requireActual<{ HttpManager: typeof HttpManager }>('../HttpManager'),
      ...jest.requireActual<{ HttpAddressConfig: typeof HttpAddressConfig }>('../HttpAddressConfig'),
    };
  } finally {
    process.env = saved;
  }
}
