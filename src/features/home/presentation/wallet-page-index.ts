/** The page a pager has settled on: the one whose start lies nearest to the scroll position. */
export function walletPageIndex(scrollLeft: number, pageStarts: readonly number[]): number {
  let best = 0;
  pageStarts.forEach((start, index) => {
    if (Math.abs(start - scrollLeft) < Math.abs(pageStarts[best]! - scrollLeft)) best = index;
  });
  return best;
}
