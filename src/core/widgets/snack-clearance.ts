/**
 * Marks what a snack bar must not cover: a page's bottom bar, save bar or floating button, a form's main
 * button. Spread it on the element: `<Box {...SNACK_CLEARANCE}>`.
 */
export const SNACK_CLEARANCE = { 'data-snack-clearance': '' } as const;

export const SNACK_CLEARANCE_SELECTOR = '[data-snack-clearance]';

/** Between a snack bar and what it keeps clear of. */
const GAP_PX = 8;

/** What the placement reads of a marked element: its box on screen. */
export interface ClearanceBox {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly width: number;
  readonly height: number;
}

/**
 * How far above the window's bottom edge a snack bar sits to clear every marked element shown in the
 * lower half of the window; null when none is, and the bar keeps its usual place. Elements off screen
 * (a page slid aside, a closed branch) and ones in the upper half, which a bar at the bottom never
 * covers, are left out.
 */
export function snackBottomOffset(
  viewport: { readonly width: number; readonly height: number },
  boxes: readonly ClearanceBox[],
): number | null {
  let highest: number | null = null;
  for (const box of boxes) {
    const shown = box.width > 0 && box.height > 0 && box.right > 0 && box.left < viewport.width;
    if (!shown || box.top >= viewport.height || box.top < viewport.height / 2) continue;
    highest = highest === null ? box.top : Math.min(highest, box.top);
  }
  return highest === null ? null : Math.ceil(viewport.height - highest + GAP_PX);
}
