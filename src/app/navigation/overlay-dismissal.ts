/** An open dialog, sheet or menu; a closed one that stays mounted is hidden from assistive technology. */
function isOpenOverlay(element: HTMLElement): boolean {
  if (element.getAttribute('aria-hidden') === 'true' || element.classList.contains('MuiModal-hidden')) {
    return false;
  }
  return getComputedStyle(element).visibility !== 'hidden';
}

/**
 * Closes the topmost open dialog, sheet or menu as its Escape key would, so the system back closes it
 * the way the app's own dialogs expect; false when none is open.
 */
export function dismissTopOverlay(doc: Document = document): boolean {
  const open = [...doc.querySelectorAll<HTMLElement>('.MuiModal-root')].filter(isOpenOverlay);
  const top = open.at(-1);
  if (top === undefined) return false;
  const focused = doc.activeElement;
  const target = focused instanceof HTMLElement && top.contains(focused) ? focused : top;
  target.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }),
  );
  return true;
}
