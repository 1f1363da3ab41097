import { colors, withAlpha } from '@/common/theme';

/** The colours of the sales pages: the app's own, and the few that only the sales cards use. */
export const saleColors = {
  primary: colors.primary,
  primaryLight: colors.primaryLight,
  onPrimary: colors.onPrimary,
  surface: colors.surface,
  pageBackground: colors.pageBackground,
  textTitle: colors.textTitle,
  textPrimary: colors.textPrimary,
  textSecondary: colors.textSecondary,
  textHint: colors.textHint,
  textPlaceholder: colors.textPlaceholder,
  divider: colors.divider,
  dotRed: colors.badge,
  shadow: colors.shadow,
  /** The pale blue-grey panels of the student and order cards. */
  panel: colors.panel,
  shadowLight: withAlpha(colors.primary, 0.12),
  /** The name and code on the coupon's light half. */
  couponText: colors.couponText,
  couponHint: colors.couponHint,
} as const;
