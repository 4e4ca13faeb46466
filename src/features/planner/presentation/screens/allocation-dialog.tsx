/*
 * Shows a form for one allocation, opened by a non-null draft, and hands back what was typed. The
 * draft seeds the form's local state; edits stay there until "Save" passes label, kind and amount
 * text to the caller together with the draft. Nothing here trims, parses or stores the input, and
 * closing is left to the caller, who does it by setting the draft to null.
 */
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { DialogSaveActions } from '../../../../core/widgets/dialog-save-actions';
import { FormDialog } from '../../../../core/widgets/form-dialog';
import { useSheetSave } from '../../../../core/widgets/use-sheet-save';
import { ZelAmountField } from '../../../../core/widgets/zel-amount-field';
import { ZelDropdown } from '../../../../core/widgets/zel-dropdown';
import { ZelTextField } from '../../../../core/widgets/zel-text-field';
import { ALLOCATION_KINDS } from '../allocation-kind';
import { allocationPrefillText } from '../allocation-prefill';

/** What the dialog opens with: a new allocation has no id. */
export interface AllocationDraft {
  readonly existingId: string | null;
  /**
   * A stored value such as 'commitment', not its label "Fixed commitment".
   */
  readonly kind: string;
  readonly label: string;
  /**
   * In minor units: 150000 for 1,500.00 AED. With 0 or less the amount field opens blank.
   */
  readonly plannedMinor: number;
  /** The currency the amount is entered in. */
  readonly currency: string;
}

export interface AllocationAnswer {
  readonly label: string;
  readonly kind: string;
  /**
   * The text as typed, not yet parsed; it may be blank or no number.
   */
  readonly amount: string;
}

export interface AllocationDialogProps {
  /** Shown while set. */
  draft: AllocationDraft | null;
  /**
   * "Save": the dialog stays open, busy, until it resolves; true once saved (the caller closes it), false
   * when the save failed and the dialog keeps its input.
   */
  onSave: (draft: AllocationDraft, answer: AllocationAnswer) => Promise<boolean>;
  /** "Cancel" or a dismissal. */
  onDismiss: () => void;
}

/** The add / edit allocation dialog. */
export function AllocationDialog({ draft, onSave, onDismiss }: AllocationDialogProps) {
  // The form is built from the value FormDialog passes back, as the draft itself may be null.
  return (
    <FormDialog value={draft} onDismiss={onDismiss}>
      {(shown, titleId) => (
        <AllocationForm titleId={titleId} draft={shown} onSave={onSave} onDismiss={onDismiss} />
      )}
    </FormDialog>
  );
}

function AllocationForm({
  titleId,
  draft,
  onSave,
  onDismiss,
}: {
  titleId: string;
  draft: AllocationDraft;
  onSave: AllocationDialogProps['onSave'];
  onDismiss: () => void;
}) {
  // The draft gives initial values only: a changed draft would not reach these fields while the
  // form stays mounted.
  const [label, setLabel] = useState(draft.label);
  const [kind, setKind] = useState(draft.kind);
  const [amount, setAmount] = useState(() => allocationPrefillText(draft.plannedMinor, draft.currency));
  // Binds the draft, so the answer is saved with the id and currency this form was opened with.
  const { busy, save } = useSheetSave((answer: AllocationAnswer) => onSave(draft, answer));
  return (
    <>
      <DialogTitle id={titleId} variant="titleLarge">
        {draft.existingId === null ? 'Add allocation' : 'Edit allocation'}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', paddingTop: '4px' }}>
          <ZelTextField label="Label" value={label} onChange={setLabel} textCapitalization="sentences" />
          <ZelDropdown label="Type" value={kind} items={ALLOCATION_KINDS} onChange={setKind} />
          <ZelAmountField
            label="Planned amount"
            currency={draft.currency}
            value={amount}
            onChange={setAmount}
          />
        </Box>
      </DialogContent>
      <DialogSaveActions onCancel={onDismiss} onSave={() => save({ label, kind, amount })} busy={busy} />
    </>
  );
}
