import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';

export interface DialogSaveActionsProps {
  onCancel: () => void;
  onSave: () => void;
  /** A save is running or has worked: "Save" shows a spinner and takes no press. */
  busy?: boolean;
  /** The main button's label; "Save" when not given. */
  saveLabel?: string;
}

/** The foot of a form dialog: "Cancel" beside the contained "Save". */
export function DialogSaveActions({
  onCancel,
  onSave,
  busy = false,
  saveLabel = 'Save',
}: DialogSaveActionsProps) {
  return (
    <DialogActions sx={{ paddingInline: '20px', paddingBottom: '16px' }}>
      <Button variant="text" onClick={onCancel}>
        Cancel
      </Button>
      <Button variant="contained" onClick={onSave} loading={busy}>
        {saveLabel}
      </Button>
    </DialogActions>
  );
}
