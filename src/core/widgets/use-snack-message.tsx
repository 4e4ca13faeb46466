import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { isOutOfSight } from './covered-page';
import { SNACK_CLEARANCE_SELECTOR, snackBottomOffset } from './snack-clearance';

const SHOWN_FOR_MS = 4000;
const USUAL_BOTTOM = 'calc(24px + env(safe-area-inset-bottom))';

/**
 * While the bar shows, follows the bars and sheets it keeps clear of as they move or go, and ends the
 * message once its page is hidden under another (the bar itself lives outside the page).
 */
function useShownPlace(open: boolean, anchor: RefObject<HTMLElement | null>, hide: () => void) {
  const [bottom, setBottom] = useState<number | null>(null);
  // Measured before the first paint, so the bar never shows over a button first.
  useLayoutEffect(() => {
    if (!open) return;
    let frame = 0;
    const follow = () => {
      if (anchor.current && isOutOfSight(anchor.current)) {
        hide();
        return;
      }
      // Pages kept laid out under the shown one still have boxes: only what is in sight counts.
      const boxes = Array.from(document.querySelectorAll(SNACK_CLEARANCE_SELECTOR))
        .filter((element) => !isOutOfSight(element))
        .map((element) => element.getBoundingClientRect());
      const next = snackBottomOffset({ width: window.innerWidth, height: window.innerHeight }, boxes);
      setBottom((current) => (current === next ? current : next));
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [open, anchor, hide]);
  return bottom;
}

/**
 * A short message at the bottom of the page, such as a quick action's refusal, above any bottom bar, save
 * bar, floating button or main button marked with `SNACK_CLEARANCE`, so it never covers what is tapped
 * next. `show` replaces any message still showing; put `snackBar` anywhere in the page.
 */
export function useSnackMessage(): { show: (text: string) => void; snackBar: ReactNode } {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLSpanElement>(null);
  const hide = useCallback(() => setOpen(false), []);
  // A page put away (a tab hidden) or gone takes its message with it, so it does not show again later.
  useEffect(() => hide, [hide]);
  const bottom = useShownPlace(open, anchor, hide);
  const show = useCallback((text: string) => {
    setMessage((previous) => ({ text, key: (previous?.key ?? 0) + 1 }));
    setOpen(true);
  }, []);
  const place = bottom === null ? USUAL_BOTTOM : `${bottom}px`;
  // Put on the page's body at each message, after any open sheet or dialog, so the message is neither
  // under the sheet nor hidden from screen readers with the page behind it; the anchor stays in the page.
  const snackBar = message !== null && (
    <>
      <span ref={anchor} style={{ display: 'none' }} />
      <Portal key={message.key}>
        <Snackbar
          open={open}
          message={message.text}
          autoHideDuration={SHOWN_FOR_MS}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') hide();
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          // Set for both widths: the bar's own style moves it back to 24 px from 600 px up. It carries no
          // action, so taps pass through it to what it covers, such as the button of a sheet that stayed open.
          sx={{ bottom: { xs: place, sm: place }, pointerEvents: 'none' }}
        />
      </Portal>
    </>
  );
  return { show, snackBar };
}
