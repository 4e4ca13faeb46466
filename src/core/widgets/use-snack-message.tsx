import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useState, type ReactNode } from 'react';

const SHOWN_FOR_MS = 4000;

/**
 * A short message at the bottom of the page, such as a quick action's refusal. `show` replaces any
 * message still showing; put `snackBar` anywhere in the page.
 */
export function useSnackMessage(): { show: (text: string) => void; snackBar: ReactNode } {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback((text: string) => {
    setMessage((previous) => ({ text, key: (previous?.key ?? 0) + 1 }));
    setOpen(true);
  }, []);
  // Put on the page's body at each message, after any open sheet or dialog, so the message is neither
  // under the sheet nor hidden from screen readers with the page behind it.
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
        // It carries no action, so taps pass through it to what it covers, such as the button of a sheet
        // that stayed open after a failed save.
        sx={{ bottom: { xs: 'calc(24px + env(safe-area-inset-bottom))' }, pointerEvents: 'none' }}
      />
    </Portal>
  );
  return { show, snackBar };
}
