import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';

/** The foot of a form dialog: "Cancel" beside the contained "Save". */
export function DialogSaveActions({ onCancel, onSave }: { onCancel: () => void; onSave: () => void }) {
  return (
    <DialogActions sx={{ paddingInline: '20px', paddingBottom: '16px' }}>
      <Button variant="text" onClick={onCancel}>
        Cancel
      </Button>
      <Button variant="contained" onClick={onSave}>
        Save
      </Button>
    </DialogActions>
  );
}
