import Dialog from '@mui/material/Dialog';
import { Fragment, useId, useState, type ReactNode } from 'react';
import { useOpenCount } from './use-open-count';

export interface FormDialogProps<T> {
  /** What the dialog is opened with; it is shown while set. */
  value: T | null;
  /** A tap beside the dialog or Escape. */
  onDismiss: () => void;
  /** The form: its title takes `titleId`. */
  children: (value: T, titleId: string) => ReactNode;
}

/**
 * A small modal form. Its content starts afresh at every opening, and keeps the value it was opened with
 * while it fades out, so nothing in it changes or jumps as it closes.
 */
export function FormDialog<T>({ value, onDismiss, children }: FormDialogProps<T>) {
  const titleId = useId();
  const openings = useOpenCount(value !== null);
  const [shown, setShown] = useState(value);
  if (value !== null && value !== shown) setShown(value);
  return (
    <Dialog
      open={value !== null}
      onClose={onDismiss}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ paper: { sx: { borderRadius: '24px' } } }}
    >
      {shown !== null && <Fragment key={openings}>{children(shown, titleId)}</Fragment>}
    </Dialog>
  );
}
