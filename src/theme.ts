/**
 * The strip's look in one place: its sizes, in logical units, and its
 * colours, as 0xAARRGGBB words. The module, the benches' naive strip and the
 * browser tests all read them here, so a size changed here changes for all.
 */

/** Lengths and flex shares of the strip and its elements. */
export const sizes = {
  stripHeight: 115,
  /** Left of the first tile, which sets the strip's start apart. */
  firstTileGap: 20,
  /** Left of every later tile. */
  tileGap: 14,
  /** The badge's width and height: a circle. */
  badge: 44,
  badgeBorder: 1,
  /** The logo's box; its width follows the image, at most the badge's. */
  logoHeight: 32,
  /** Between the badge and the label under it. */
  labelGap: 2,
  labelFontSize: 10,
  /** The add button's image, square. */
  addImage: 75,
  dividerGap: 14,
  /** Above and below the divider's rule. */
  dividerInset: 10,
  /** The list's share of the row beside the empty label's. */
  listFlex: 1,
  emptyFlex: 2,
} as const;

/** The one font family of every text of the strip. */
export const FONT_FAMILY = 'Harrowline';

/** Colours of the strip, 0xAARRGGBB. */
export const colors = {
  darkBackground: 0xff262626,
  lightBackground: 0xffffffff,
  darkForeground: 0xffffffff,
  lightForeground: 0xff303030,
  /** The badge is white in both modes. */
  badgeFill: 0xffffffff,
  /** Shade 200 of the grey swatch, for the badge's border and its shadow. */
  grey200: 0xffeeeeee,
} as const;

/** The badge's shadow, in grey 200. */
export const shadow = {
  /** Opacity 0.5 of 255 is 127.5, rounded up. */
  lightAlpha: 128,
  /** Dark mode hides the shadow. */
  darkAlpha: 0,
  offsetX: 0,
  offsetY: 3,
  blurRadius: 16,
  spreadRadius: 5,
} as const;

/* eslint-disable no-bitwise -- colours are packed 0xAARRGGBB words, and shifts unpack them */
/**
 * Turns a 0xAARRGGBB colour into a CSS colour that every platform parses,
 * with its own alpha unless `alpha` (0 to 255) is given.
 */
export function cssColor(argb: number, alpha = argb >>> 24): string {
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${alpha / 0xff})`;
}
/* eslint-enable no-bitwise */

/** The badge's shadow as a CSS `box-shadow`, at `alpha` (0 to 255). */
export function badgeShadow(alpha: number): string {
  return `${shadow.offsetX}px ${shadow.offsetY}px ${shadow.blurRadius}px ${shadow.spreadRadius}px ${cssColor(colors.grey200, alpha)}`;
}
