import { DbManager } from '@/common/db/DbManager';
import type { user_res } from '@/common/net/bean/user_res';
import { logger } from '@/common/logger';

/**
 * Writes a changed profile into its stored row. The server already holds the change, so a failed write is
 * logged and the page goes on; the next server load stores the profile again.
 */
export async function storeProfile(user: user_res): Promise<void> {
  try {
    await DbManager.getUserDao().updateUserInfo(user);
  } catch (error) {
    logger.debug('====>更新本地用户数据表失败:', error instanceof Error ? error.message : error);
  }
}
