import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState, type FormEvent } from 'react';
import { useSheetSave, type SheetSave } from './use-sheet-save';
import { ZelTextField, type KeyboardType } from './zel-text-field';

export interface EntryDialogField {
  readonly label: string;
  readonly keyboardType: KeyboardType;
  /** The text the field starts with; empty when not given. */
  readonly initial?: string;
}

export interface EntryDialogProps {
  open: boolean;
  title: string;
  fields: readonly EntryDialogField[];
  /**
   * "Save" with the texts as typed, in the order of `fields`. The dialog stays open, busy, until it
   * resolves: true once saved (the caller closes it), false when it failed and the texts stay.
   */
  onSave: SheetSave<string[]>;
  /** "Cancel" or a dismissal. */
  onDismiss: () => void;
}

/** A small dialog of one-line inputs that checks nothing: the caller reads the texts. */
export function EntryDialog({ open, title, fields, onSave, onDismiss }: EntryDialogProps) {
  const titleId = useId();
  return (
    <Dialog
      open={open}
      aria-labelledby={titleId}
      onClose={onDismiss}
      fullWidth
      maxWidth="xs"
      slotProps={{ paper: { sx: { borderRadius: '24px' } } }}
    >
      {/* Mounted per opening, so every dialog starts from the fields' first texts. */}
      {open && (
        <EntryForm titleId={titleId} title={title} fields={fields} onSave={onSave} onDismiss={onDismiss} />
      )}
    </Dialog>
  );
}

function EntryForm({
  titleId,
  title,
  fields,
  onSave,
  onDismiss,
}: Omit<EntryDialogProps, 'open'> & { titleId: string }) {
  const [texts, setTexts] = useState(() => fields.map((field) => field.initial ?? ''));
  const { busy, save } = useSheetSave(onSave);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    save(texts);
  };
  return (
    <form onSubmit={submit}>
      <DialogTitle id={titleId} variant="titleLarge">
        {title}
      </DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: '14px', paddingTop: '4px !important' }}
      >
        {fields.map((field, index) => (
          <ZelTextField
            key={field.label}
            label={field.label}
            value={texts[index] ?? ''}
            onChange={(text) => setTexts((current) => current.map((t, i) => (i === index ? text : t)))}
            keyboardType={field.keyboardType}
            textInputAction={index === fields.length - 1 ? 'done' : 'next'}
            autoFocus={index === 0}
            autoComplete="off"
          />
        ))}
      </DialogContent>
      <DialogActions sx={{ paddingInline: '20px', paddingBottom: '16px' }}>
        <Button variant="text" onClick={onDismiss}>
          Cancel
        </Button>
        <Button variant="contained" type="submit" loading={busy}>
          Save
        </Button>
      </DialogActions>
    </form>
  );
}
