import { APPNavigator } from '@/common/APPNavigator';
import { forgetLoginData } from '@/common/loginData';
import { RxBusManager } from '@/common/RxBusEventManager';
import { SpTools } from '@/tools/SpTools';
import { logger } from '@/common/logger';

/**
 * Forgets the login key ("mac_key" and the consultant's stored login answer, which carries it too) and
 * leaves the login page as the only page, so no back gesture returns to a shell without a login. A logout
 * also retires the event bus, so the next login's pages neither see the last event nor miss new ones. The
 * app-wide holders of the login's data forget it.
 */
export async function endLogin(options: { releaseBus?: boolean } = {}): Promise<void> {
  try {
    await SpTools.getInstance();
    await SpTools.clearLogin();
  } catch (error) {
    logger.debug('====>清除登录信息失败:', error instanceof Error ? error.message : error);
  }
  if (options.releaseBus) RxBusManager.release();
  forgetLoginData();
  APPNavigator.resetToLogin();
}
