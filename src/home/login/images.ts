import type { ImageSourcePropType } from 'react-native';

import account from './images/account.png';
import icon_teacher from './images/icon_teacher.png';
import login_check from './images/login_check.png';
import login_uncheck from './images/login_uncheck.png';
import password from './images/password.png';

/** The login page's pictures. */
export const LoginImages = {
  account,
  password,
  icon_teacher,
  login_check,
  login_uncheck,
} satisfies Record<string, ImageSourcePropType>;
