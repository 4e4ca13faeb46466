/**
 * Marks the box of a page kept mounted under the one shown: laid out but not drawn, so its elements
 * still have boxes. Widgets that ask whether their element is shown check for it.
 */
export const COVERED_PAGE_ATTRIBUTE = 'data-covered';

/** Whether `element` is hidden, or on a page kept under the one shown. */
export function isOutOfSight(element: Element): boolean {
  return element.closest(`[hidden], [${COVERED_PAGE_ATTRIBUTE}]`) !== null;
}
