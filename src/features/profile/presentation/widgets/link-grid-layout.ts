/** Landscape windows this wide or wider show four columns of links. */
const WIDE_LANDSCAPE = 900;
/** Portrait windows this wide or wider show three columns. */
const WIDE_PORTRAIT = 600;

/** The columns of a link grid: 4 or 3 in landscape, 3 or 2 in portrait, by the window's width. */
export function linkGridColumns(screenWidth: number, landscape: boolean): number {
  if (landscape) return screenWidth >= WIDE_LANDSCAPE ? 4 : 3;
  return screenWidth >= WIDE_PORTRAIT ? 3 : 2;
}

/** A tile's width over its height: flatter tiles in landscape, where height is scarce. */
export function linkTileAspect(landscape: boolean): number {
  return landscape ? 1.55 : 1.35;
}
