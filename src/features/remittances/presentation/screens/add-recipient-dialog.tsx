/*
 * Asks for a new recipient's name and country code and hands both to the caller's save handler.
 * The outer component only opens and closes the dialog, while the inner form owns the typed text
 * and the busy state of a running save.
 */
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { DialogSaveActions } from '../../../../core/widgets/dialog-save-actions';
import { FormDialog } from '../../../../core/widgets/form-dialog';
import { useSheetSave, type SheetSave } from '../../../../core/widgets/use-sheet-save';
import { ZelTextField } from '../../../../core/widgets/zel-text-field';

/**
 * Both texts are passed on exactly as typed; nothing here trims or checks them.
 */
export interface RecipientAnswer {
  readonly name: string;
  readonly countryCode: string;
}

export interface AddRecipientDialogProps {
  open: boolean;
  /** "Save": stays open, busy, until the recipient is stored; open with the input kept when it fails. */
  onSave: SheetSave<RecipientAnswer>;
  /** "Cancel" or a dismissal. */
  onDismiss: () => void;
}

/** "Add family recipient": a name and a country code, "IN" at the start. */
export function AddRecipientDialog({ open, onSave, onDismiss }: AddRecipientDialogProps) {
  // FormDialog takes a value and not a flag, so the open state is mapped to true or null.
  return (
    <FormDialog value={open ? true : null} onDismiss={onDismiss}>
      {(_open, titleId) => <RecipientForm titleId={titleId} onSave={onSave} onDismiss={onDismiss} />}
    </FormDialog>
  );
}

/**
 * The texts live in this inner component, so each new mount starts again with an empty name and
 * "IN".
 */
function RecipientForm({
  titleId,
  onSave,
  onDismiss,
}: Omit<AddRecipientDialogProps, 'open'> & { titleId: string }) {
  const [name, setName] = useState('');
  const [countryCode, setCountryCode] = useState('IN');
  // Wraps the caller's handler; busy goes to the action row, so the buttons follow the running
  // save.
  const { busy, save } = useSheetSave(onSave);
  return (
    <>
      <DialogTitle id={titleId} variant="titleLarge">
        Add family recipient
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', paddingTop: '4px' }}>
          <ZelTextField label="Name" value={name} onChange={setName} textCapitalization="words" />
          <ZelTextField
            label="Country code"
            helperText="e.g. IN"
            value={countryCode}
            onChange={setCountryCode}
          />
        </Box>
      </DialogContent>
      <DialogSaveActions onCancel={onDismiss} onSave={() => save({ name, countryCode })} busy={busy} />
    </>
  );
}
