/*
 * Registers every group of routes on the one Api object it is given. A new route module takes
 * effect only once its register function is called here too.
 */
import type { Api } from '../http/api';
import { accountRoutes } from './account';
import { commonRoutes } from './common';
import { homeRoutes } from './home';
import { homeworkRoutes } from './homework';
import { postRoutes } from './posts';
import { progressRoutes } from './progress';
import { salesRoutes } from './sales';
import { studentRoutes } from './students';

export function registerRoutes(api: Api): void {
  accountRoutes(api);
  commonRoutes(api);
  homeRoutes(api);
  studentRoutes(api);
  progressRoutes(api);
  homeworkRoutes(api);
  postRoutes(api);
  salesRoutes(api);
}
