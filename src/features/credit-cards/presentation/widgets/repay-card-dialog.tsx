import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import { ZelAmountField } from '../../../../core/widgets/zel-amount-field';

export interface RepayCardDialogProps {
  /** The card's currency while the dialog is open; null while it is closed. The caption names none. */
  currency: string | null;
  /** "Pay" with the amount as typed, or null for "Cancel" and a dismissal. */
  onClose: (amountText: string | null) => void;
}

/** Asks how much to repay. */
export function RepayCardDialog({ currency, onClose }: RepayCardDialogProps) {
  const titleId = useId();
  const [amount, setAmount] = useState('');
  return (
    <Dialog
      open={currency !== null}
      onClose={() => onClose(null)}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: () => setAmount('') } }}
    >
      <DialogTitle id={titleId}>Repay card</DialogTitle>
      <DialogContent>
        <ZelAmountField label="Amount" value={amount} onChange={setAmount} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => onClose(amount)}>
          Pay
        </Button>
      </DialogActions>
    </Dialog>
  );
}
