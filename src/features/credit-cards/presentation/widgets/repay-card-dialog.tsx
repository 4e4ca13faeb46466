import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { DialogSaveActions } from '../../../../core/widgets/dialog-save-actions';
import { FormDialog } from '../../../../core/widgets/form-dialog';
import { useSheetSave, type SheetSave } from '../../../../core/widgets/use-sheet-save';
import { ZelAmountField } from '../../../../core/widgets/zel-amount-field';

export interface RepayCardDialogProps {
  /** The card's currency while the dialog is open; null while it is closed. The caption names none. */
  currency: string | null;
  /** "Pay" with the amount as typed: the dialog stays open, busy, until the repayment has worked. */
  onPay: SheetSave<string>;
  /** "Cancel" or a dismissal. */
  onDismiss: () => void;
}

/** Asks how much to repay. */
export function RepayCardDialog({ currency, onPay, onDismiss }: RepayCardDialogProps) {
  return (
    <FormDialog value={currency} onDismiss={onDismiss}>
      {(_shown, titleId) => <RepayForm titleId={titleId} onPay={onPay} onDismiss={onDismiss} />}
    </FormDialog>
  );
}

function RepayForm({
  titleId,
  onPay,
  onDismiss,
}: {
  titleId: string;
  onPay: SheetSave<string>;
  onDismiss: () => void;
}) {
  const [amount, setAmount] = useState('');
  const { busy, save } = useSheetSave(onPay);
  return (
    <>
      <DialogTitle id={titleId}>Repay card</DialogTitle>
      <DialogContent>
        <ZelAmountField label="Amount" value={amount} onChange={setAmount} />
      </DialogContent>
      <DialogSaveActions onCancel={onDismiss} onSave={() => save(amount)} busy={busy} saveLabel="Pay" />
    </>
  );
}
