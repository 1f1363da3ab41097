import type { ImageSourcePropType } from 'react-native';

import bg3 from './bg3.png';
import default4 from './default4.png';
import iconCoupon from './icon_coupon.png';
import iconModifyPw from './icon_modify_pw.png';
import iconSale from './icon_sale.png';
import m3 from './m3.png';
import m4 from './m4.png';
import m5 from './m5.png';
import m7 from './m7.png';
import m8 from './m8.png';
import pelorin from './pelorin.png';
import pelorin2 from './pelorin2.png';
import wechatMe from './wechat_me.png';

/** The pictures of the profile and settings pages, under the names the pages use for them. */
export const MeImages = {
  'images/bg3.png': bg3,
  'images/default4.png': default4,
  'images/icon_coupon.png': iconCoupon,
  'images/icon_modify_pw.png': iconModifyPw,
  'images/icon_sale.png': iconSale,
  'images/m3.png': m3,
  'images/m4.png': m4,
  'images/m5.png': m5,
  'images/m7.png': m7,
  'images/m8.png': m8,
  'images/pelorin.png': pelorin,
  'images/pelorin2.png': pelorin2,
  'images/wechat_me.png': wechatMe,
} satisfies Record<string, ImageSourcePropType>;
