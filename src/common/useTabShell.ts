import { useEffect, useState } from 'react';

import { logger } from '@/common/logger';
import { registerWechat } from '@/platform/wechat/register';

/** What both shells do: start on tab 0, register with WeChat, switch only to another tab. */
export function useTabShell() {
  const [_currentIndex, setCurrentIndex] = useState(0);
  useEffect(() => registerWechat((e) => logger.warn('====> WeChat registration failed', e)), []);
  const select = (index: number) => {
    if (index !== _currentIndex) setCurrentIndex(index);
  };
  return { _currentIndex, select };
}
