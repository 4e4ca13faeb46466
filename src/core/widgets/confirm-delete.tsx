import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** Asks before deleting or archiving; true only when the user chose "Delete". */
export type ConfirmDelete = (title: string) => Promise<boolean>;

const ConfirmDeleteContext = createContext<ConfirmDelete | null>(null);

interface Shown {
  readonly title: string;
  readonly open: boolean;
}

/**
 * Hosts the delete confirmation for the views inside it; the app mounts one inside its theme. Asking again
 * while a confirmation is open answers the earlier one with false.
 */
export function ConfirmDeleteHost({ children }: { children: ReactNode }) {
  const pending = useRef<((answer: boolean) => void) | null>(null);
  const [shown, setShown] = useState<Shown>({ title: '', open: false });
  const titleId = useId();
  const messageId = useId();

  const confirm = useCallback<ConfirmDelete>(
    (title) =>
      new Promise<boolean>((resolve) => {
        pending.current?.(false);
        pending.current = resolve;
        setShown({ title, open: true });
      }),
    [],
  );

  const answer = (value: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setShown((current) => ({ ...current, open: false }));
    resolve?.(value);
  };

  // A host that goes away while asking answers no, so the caller never waits for ever.
  useEffect(() => () => pending.current?.(false), []);

  return (
    <ConfirmDeleteContext.Provider value={confirm}>
      {children}
      <Dialog
        open={shown.open}
        onClose={() => answer(false)}
        aria-labelledby={titleId}
        aria-describedby={messageId}
        slotProps={{ paper: { sx: { borderRadius: '24px' } } }}
      >
        <DialogTitle id={titleId} variant="titleLarge">
          {shown.title}
        </DialogTitle>
        <DialogContent>
          <DialogContentText id={messageId} variant="bodyLarge">
            This action cannot be undone easily.
          </DialogContentText>
        </DialogContent>
        <DialogActions sx={{ paddingInline: '20px', paddingBottom: '16px' }}>
          <Button variant="text" onClick={() => answer(false)}>
            Cancel
          </Button>
          <Button variant="contained" onClick={() => answer(true)}>
            Delete
          </Button>
        </DialogActions>
      </Dialog>
    </ConfirmDeleteContext.Provider>
  );
}

/** The delete confirmation of the nearest `ConfirmDeleteHost`. */
export function useConfirmDelete(): ConfirmDelete {
  const confirm = useContext(ConfirmDeleteContext);
  if (confirm === null) throw new Error('useConfirmDelete needs a ConfirmDeleteHost above it');
  return confirm;
}
