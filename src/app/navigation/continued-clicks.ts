/** Longer than any double-click: a guard left over from a pop goes by then, whatever comes. */
const LONGEST_MS = 1000;

const PRESS_EVENTS = ['mousedown', 'mouseup', 'click', 'dblclick'] as const;

/**
 * Once a page has closed under the pointer (a save that closes its form), the rest of a double or triple
 * click begun on it does nothing on the page it uncovered: presses that continue that run of clicks
 * (their `detail` counts more than one) are stopped, until a press starts a new run or a second has gone.
 * Gives the way to end it sooner.
 */
export function ignoreContinuedClicks(target: Window = window): () => void {
  const stop = (event: Event) => {
    if (!(event instanceof MouseEvent)) return;
    if (event.detail > 1) {
      event.stopPropagation();
      event.preventDefault();
    } else if (event.type === 'mousedown') {
      release();
    }
  };
  const release = () => {
    clearTimeout(timer);
    for (const type of PRESS_EVENTS) target.removeEventListener(type, stop, { capture: true });
  };
  for (const type of PRESS_EVENTS) target.addEventListener(type, stop, { capture: true });
  const timer = setTimeout(release, LONGEST_MS);
  return release;
}
