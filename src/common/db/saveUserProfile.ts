import type { user_res } from '@/common/net/bean/user_res';

import { DbManager } from './DbManager';
import { logger } from '@/common/logger';

/**
 * Stores the teacher's freshly fetched profile as the one row of its account, for the login page and the
 * "我的" tab. A database failure is logged and reported as false: the caller's flow goes on.
 */
export async function saveUserProfile(profile: user_res): Promise<boolean> {
  try {
    const dao = DbManager.getUserDao();
    // Only for the trace: the write below does not depend on what is stored.
    const stored = await dao.findUserInfoByAccount(profile.account ?? '').catch(() => undefined);
    logger.debug(stored ? '本地存在用户数据表,直接更新' : '本地不存在用户数据表,重新保存');
    await dao.saveUserInfo(profile);
    logger.debug('更新本地用户数据表成功！');
    return true;
  } catch (error) {
    logger.debug('====> 更新本地用户数据表失败:', error instanceof Error ? error.message : error);
    return false;
  }
}
