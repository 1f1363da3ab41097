import type { Api } from '../http/api';
import { accountRoutes } from './account';
import { commonRoutes } from './common';

export function registerRoutes(api: Api): void {
  accountRoutes(api);
  commonRoutes(api);
}
