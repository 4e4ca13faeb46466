import Snackbar from '@mui/material/Snackbar';
import { useCallback, useState, type ReactNode } from 'react';

const SHOWN_MS = 4000;

interface Shown {
  readonly text: string;
  /** A new key per message, so the same text shown twice runs its time again. */
  readonly key: number;
}

/**
 * A screen's snack bar for a refused action: `show` puts up the text, replacing any message still
 * shown; the element goes once in the screen's tree.
 */
export function useSnackMessage(): { show: (text: string) => void; snackBar: ReactNode } {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback((text: string) => {
    setShown((current) => ({ text, key: (current?.key ?? 0) + 1 }));
    setOpen(true);
  }, []);
  const snackBar = (
    <Snackbar
      key={shown?.key}
      open={open}
      message={shown?.text}
      autoHideDuration={SHOWN_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 'calc(88px + env(safe-area-inset-bottom))' } }}
    />
  );
  return { show, snackBar };
}
