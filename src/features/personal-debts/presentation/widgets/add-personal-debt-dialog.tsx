import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useId, useState } from 'react';
import { ZelAmountField } from '../../../../core/widgets/zel-amount-field';
import { ZelTextField } from '../../../../core/widgets/zel-text-field';

export type PersonalDebtDirection = 'borrowed' | 'lent';

export interface NewPersonalDebt {
  readonly direction: PersonalDebtDirection;
  readonly person: string;
  readonly amountText: string;
}

export interface AddPersonalDebtDialogProps {
  /** The primary currency while open; null while closed. The caption names none. */
  currency: string | null;
  /** "Save" with what was typed, or null for "Cancel" and a dismissal. */
  onClose: (debt: NewPersonalDebt | null) => void;
}

/** Asks who, how much, and which way the money went. */
export function AddPersonalDebtDialog({ currency, onClose }: AddPersonalDebtDialogProps) {
  const titleId = useId();
  const [direction, setDirection] = useState<PersonalDebtDirection>('borrowed');
  const [person, setPerson] = useState('');
  const [amount, setAmount] = useState('');
  const reset = () => {
    setDirection('borrowed');
    setPerson('');
    setAmount('');
  };
  return (
    <Dialog
      open={currency !== null}
      onClose={() => onClose(null)}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: reset } }}
    >
      <DialogTitle id={titleId}>Add personal debt</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          aria-label="Direction"
          value={direction}
          onChange={(_event, value: PersonalDebtDirection | null) => {
            if (value !== null) setDirection(value);
          }}
        >
          <ToggleButton value="borrowed">Borrowed</ToggleButton>
          <ToggleButton value="lent">Lent</ToggleButton>
        </ToggleButtonGroup>
        <ZelTextField label="Person" value={person} onChange={setPerson} textCapitalization="words" />
        <ZelAmountField label="Amount" value={amount} onChange={setAmount} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => onClose({ direction, person, amountText: amount })}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
