/*
 * Collects the direction, person and amount of a new debt and hands them to the caller as typed. A
 * non-null currency opens the dialog, and the inner form holds the field values until "Save"
 * passes them to `onSave`. Nothing is parsed, trimmed or stored here; the caller does that and
 * reports any refusal.
 */
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { DialogSaveActions } from '../../../../core/widgets/dialog-save-actions';
import { FormDialog } from '../../../../core/widgets/form-dialog';
import { useSheetSave, type SheetSave } from '../../../../core/widgets/use-sheet-save';
import { ZelAmountField } from '../../../../core/widgets/zel-amount-field';
import { ZelTextField } from '../../../../core/widgets/zel-text-field';

/**
 * The same two words the repository stores as the direction; the screen picks the repository
 * method by them.
 */
export type PersonalDebtDirection = 'borrowed' | 'lent';

export interface NewPersonalDebt {
  readonly direction: PersonalDebtDirection;
  readonly person: string;
  /**
   * Unparsed text, such as "1,200" or even an empty string; the caller turns it into money and
   * must expect that to fail.
   */
  readonly amountText: string;
}

export interface AddPersonalDebtDialogProps {
  /** The primary currency while open; null while closed. The caption names none. */
  currency: string | null;
  /** "Save" with what was typed: the dialog stays open, busy, until the record has been stored. */
  onSave: SheetSave<NewPersonalDebt>;
  /** "Cancel" or a dismissal. */
  onDismiss: () => void;
}

/** Asks who, how much, and which way the money went. Every opening starts as "Borrowed", empty. */
export function AddPersonalDebtDialog({ currency, onSave, onDismiss }: AddPersonalDebtDialogProps) {
  // The field values live in the inner form because this component stays mounted while closed;
  // kept here, they would survive into the next opening.
  return (
    <FormDialog value={currency} onDismiss={onDismiss}>
      {(_shown, titleId) => <DebtForm titleId={titleId} onSave={onSave} onDismiss={onDismiss} />}
    </FormDialog>
  );
}

function DebtForm({
  titleId,
  onSave,
  onDismiss,
}: {
  titleId: string;
  onSave: SheetSave<NewPersonalDebt>;
  onDismiss: () => void;
}) {
  const [direction, setDirection] = useState<PersonalDebtDirection>('borrowed');
  const [person, setPerson] = useState('');
  const [amount, setAmount] = useState('');
  // Wraps the caller's save and tells the buttons below when one is still running.
  const { busy, save } = useSheetSave(onSave);
  return (
    <>
      <DialogTitle id={titleId}>Add personal debt</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          aria-label="Direction"
          value={direction}
          onChange={(_event, value: PersonalDebtDirection | null) => {
            // An exclusive group reports null when the selected button is pressed again; ignoring
            // it keeps exactly one direction chosen.
            if (value !== null) setDirection(value);
          }}
        >
          <ToggleButton value="borrowed">Borrowed</ToggleButton>
          <ToggleButton value="lent">Lent</ToggleButton>
        </ToggleButtonGroup>
        <ZelTextField label="Person" value={person} onChange={setPerson} textCapitalization="words" />
        <ZelAmountField label="Amount" value={amount} onChange={setAmount} />
      </DialogContent>
      <DialogSaveActions
        onCancel={onDismiss}
        onSave={() => save({ direction, person, amountText: amount })}
        busy={busy}
      />
    </>
  );
}
