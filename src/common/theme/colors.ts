import { palette, withAlpha } from './palette';

/** What each colour of the app means. Pages and views take their colours from here. */
export const colors = {
  /** The brand blue: buttons, links, selected tabs, progress. */
  primary: palette.blue,
  /** The light end of the primary buttons' gradient. */
  primaryLight: palette.blueLight,
  /** Text and icons on a primary or dark background. */
  onPrimary: palette.white,
  /** Cards, title bars, sheets and dialogs. */
  surface: palette.white,
  /** Behind the cards of a page. */
  pageBackground: palette.grey50,
  /** Page titles, names, headings. */
  textTitle: palette.grey900,
  /** Body text and row labels. */
  textPrimary: palette.grey800,
  /** Long running text in dialogs. */
  textBody: palette.grey700,
  /** Secondary buttons and unselected tabs. */
  textSecondary: palette.grey600,
  /** Small print: dates, hints, values at the end of a row. */
  textHint: palette.grey400,
  /** The hint of an empty field, disabled text. */
  textPlaceholder: palette.grey300,
  /** Hair lines between rows and around boxes. */
  divider: palette.grey200,
  /** Thicker separators, empty picture boxes. */
  separator: palette.grey150,
  /** A pressed list entry. */
  pressed: palette.grey100,
  /** Unread badges. */
  badge: palette.red,
  /** Warnings in running text. */
  danger: palette.redDark,
  /** The background of a failure notice. */
  dangerOverlay: withAlpha(palette.redDark, 0.9),
  /** Tags such as "已结课". */
  tagText: palette.orange,
  tagBackground: palette.orangeLight,
  /** The second brand colour: the Scratch subject, finished classes, highlights beside the blue. */
  accent: palette.amber,
  accentBackground: palette.amberLight,
  /** Done, learning, passed. */
  success: palette.green,
  successBackground: palette.greenLight,
  /** Reviewed homework. */
  reviewed: palette.coral,
  reviewedBackground: palette.coralLight,
  /** The background of a grey tag ("未解锁"). */
  mutedBackground: palette.grey160,
  /** Explanations under a dialog's title. */
  textNote: palette.slate,
  /** The pale blue-grey panels of the consultant's student and order cards. */
  panel: palette.blueGrey50,
  /** The name and code on a coupon's light half, and its small print. */
  couponText: palette.brown,
  couponHint: palette.brownLight,
  /** The dimmed page behind a dialog or sheet. */
  scrim: withAlpha(palette.black, 0.54),
  /** The light dim behind the loading overlay and sheets. */
  scrimLight: withAlpha(palette.black, 0.4),
  /** The dark box of a notice. */
  noticeBackground: withAlpha(palette.black, 0.78),
  /** Card shadows. */
  shadow: withAlpha(palette.black, 0.06),
  /** The header fade on a coloured background. */
  black: palette.black,
  white: palette.white,
} as const;

export type ColorName = keyof typeof colors;
