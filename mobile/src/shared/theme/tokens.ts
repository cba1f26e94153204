// The app's sizes, beside its colours: every style takes its spacing, corners, type and
// transparency from here. The steps are the ones the screens' designs use; a new screen picks from
// them before it adds one.

/** Paddings, margins and gaps. */
export const space = {
  _2xs: 2,
  xs: 4,
  xs_5: 5,
  sm: 6,
  sm_5: 7,
  md: 8,
  md_5: 10,
  lg: 12,
  lg_5: 14,
  xl: 16,
  xl_5: 18,
  _2xl: 20,
  _3xl: 24,
  _4xl: 32,
} as const;

/** Corner radii; `pill` rounds any height fully. */
export const radius = {
  _2xs: 5,
  xs: 6,
  sm: 8,
  sm_5: 9,
  md: 10,
  lg: 12,
  xl: 14,
  _2xl: 18,
  _3xl: 20,
  _4xl: 24,
  pill: 999,
} as const;

/**
 * The type scale, in whole pixels: font sizes, and the line heights set where a text wraps. Each step
 * is a size the screens use in many places; a text between two steps takes the one its line still fits.
 */
export const fontSize = {
  xs: 10,
  sm: 11,
  md: 12,
  lg: 13,
  xl: 14,
  _2xl: 16,
  _3xl: 18,
  _4xl: 20,
  _5xl: 24,
  _6xl: 28,
  /** The balance and amount heroes. */
  _7xl: 40,
  /** The big figures of a payment split. */
  _8xl: 48,
  _9xl: 64,
} as const;

export const lineHeight = {
  xs: 14,
  sm: 16,
  md: 18,
  lg: 20,
  xl: 22,
  _2xl: 27,
} as const;

export const letterSpacing = {
  /** Big figures, set close. */
  display: -2,
  tighter: -0.5,
  tight: -0.4,
  snug: -0.2,
  slight: 0.3,
  wide: 0.5,
  wider: 0.6,
  widest: 1.2,
  /** Small capitals of headings and labels. */
  caps: 1.4,
  capsWide: 1.6,
} as const;

/**
 * Opacity steps for tints, washes, borders, glows and scrims (with `withOpacity`). A scrim that text
 * sits on never moves to a lighter step: the text would fall under its contrast minimum.
 */
export const opacity = {
  clear: 0,
  /** A border barely there, such as a card's edge on a dark page. */
  trace: 0.04,
  /** Notice washes, icon squares of insights and movement tiles, a selected option's fill. */
  tint: 0.12,
  wash: 0.18,
  /** The glow behind an amount hero. */
  quarter: 0.25,
  third: 0.35,
  /** Backdrops of sheets and dialogs, borders of disabled controls. */
  glow: 0.45,
  /** Whatever cannot be used now (an item sold out), the track of a switch that is on. */
  dim: 0.55,
  soft: 0.7,
  strong: 0.85,
} as const;

/** The smallest press area of any control, in both directions. */
export const MIN_TARGET = 44;

/** How wide a screen's column grows on a large window before it stays centred. */
export const CONTENT_MAX_WIDTH = 700;
