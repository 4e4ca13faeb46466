/*
 * Draws a confirmation that keeps no open state of its own: the caller passes `open` and hears the
 * outcome through `onAnswer`. Every way out ends in that one callback, and the dialog stays up
 * until the caller sets `open` to false.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';

export interface ConfirmDeleteDialogProps {
  title: string;
  /**
   * Turning this false starts the closing transition, so `title` should keep its text until that
   * has ended.
   */
  open: boolean;
  onAnswer: (answer: boolean) => void;
}

/** The delete confirmation itself: "Delete" answers yes, "Cancel" and any other way of closing no. */
export function ConfirmDeleteDialog({ title, open, onAnswer }: ConfirmDeleteDialogProps) {
  // Generated ids tie the title and the warning to the dialog as its name and description, without
  // clashing with another instance on the page.
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{ paper: { sx: { borderRadius: '24px' } } }}
    >
      <DialogTitle id={titleId} variant="titleLarge">
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId} variant="bodyLarge">
          This action cannot be undone easily.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ paddingInline: '20px', paddingBottom: '16px' }}>
        <Button variant="text" onClick={() => onAnswer(false)}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
