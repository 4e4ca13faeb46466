/** How far from a point, measured along x only, a touch still picks it. */
export const TOUCH_RADIUS = 10;

/**
 * The index of the position nearest to `x` (the first of equals), or null when none lies within
 * `radius` pixels of it.
 */
export function nearestPointIndex(
  x: number,
  positions: readonly number[],
  radius: number = TOUCH_RADIUS,
): number | null {
  let best: number | null = null;
  let bestDistance = Infinity;
  positions.forEach((position, index) => {
    const distance = Math.abs(position - x);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return bestDistance <= radius ? best : null;
}
