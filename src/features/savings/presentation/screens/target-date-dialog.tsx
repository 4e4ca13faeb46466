import Dialog from '@mui/material/Dialog';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS } from 'date-fns/locale';
import { useState } from 'react';

/** The last day a target may fall on. */
const LATEST = new Date(2100, 0, 1);
/** Where the calendar opens: a year ahead. */
const OPENS_AHEAD_MS = 31_536_000_000;

export interface TargetDateDialogProps {
  open: boolean;
  /** Today, from the screen's clock. */
  today: Date;
  onPick: (date: Date) => void;
  onCancel: () => void;
}

/** A calendar from today to 1 January 2100, opening a year ahead. */
export function TargetDateDialog({ open, today, onPick, onCancel }: TargetDateDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      slotProps={{ paper: { 'aria-label': 'Target date', sx: { borderRadius: '24px' } } }}
    >
      {open && <Calendar today={today} onPick={onPick} onCancel={onCancel} />}
    </Dialog>
  );
}

function Calendar({ today, onPick, onCancel }: Omit<TargetDateDialogProps, 'open'>) {
  const [date, setDate] = useState<Date | null>(new Date(today.getTime() + OPENS_AHEAD_MS));
  const earliest = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={date}
        onChange={setDate}
        minDate={earliest}
        maxDate={LATEST}
        onAccept={(accepted) => (accepted === null ? onCancel() : onPick(accepted))}
        onClose={onCancel}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </LocalizationProvider>
  );
}
