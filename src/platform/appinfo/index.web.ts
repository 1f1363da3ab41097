import { APP_VERSION } from '@/platform/config/appVersion';

import type { AppInfo } from './types';

// A web build has no package information: it is the build whose version code it sends with each request.
export const appInfo: AppInfo = {
  isAndroid: false,
  installedBuild: () => Promise.resolve(APP_VERSION.code),
};
