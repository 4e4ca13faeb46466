import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { SNACK_CLEARANCE_SELECTOR, snackBottomOffset } from './snack-clearance';

const SHOWN_FOR_MS = 4000;
const USUAL_BOTTOM = 'calc(24px + env(safe-area-inset-bottom))';

/** Where the bar sits while it shows, following bars and sheets that move or go meanwhile. */
function useClearedBottom(open: boolean): number | null {
  const [bottom, setBottom] = useState<number | null>(null);
  // Measured before the first paint, so the bar never shows over a button first.
  useLayoutEffect(() => {
    if (!open) return;
    let frame = 0;
    const measure = () => {
      const boxes = Array.from(document.querySelectorAll(SNACK_CLEARANCE_SELECTOR), (element) =>
        element.getBoundingClientRect(),
      );
      const next = snackBottomOffset({ width: window.innerWidth, height: window.innerHeight }, boxes);
      setBottom((current) => (current === next ? current : next));
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [open]);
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
  const bottom = useClearedBottom(open);
  const show = useCallback((text: string) => {
    setMessage((previous) => ({ text, key: (previous?.key ?? 0) + 1 }));
    setOpen(true);
  }, []);
  // Put on the page's body at each message, after any open sheet or dialog, so the message is neither
  // under the sheet nor hidden from screen readers with the page behind it.
  const place = bottom === null ? USUAL_BOTTOM : `${bottom}px`;
  const snackBar = message !== null && (
    <Portal key={message.key}>
      <Snackbar
        open={open}
        message={message.text}
        autoHideDuration={SHOWN_FOR_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        // Set for both widths: the bar's own style moves it back to 24 px from 600 px up.
        sx={{ bottom: { xs: place, sm: place } }}
      />
    </Portal>
  );
  return { show, snackBar };
}
