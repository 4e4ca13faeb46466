import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from 'date-fns/locale';
import { useId, useState } from 'react';

export interface DayPickerDialogProps {
  /** Names the dialog. */
  title: string;
  /** The day the calendar opens on, with the time of day a picked day keeps. */
  initial: Date;
  minDate: Date;
  maxDate: Date;
  /** "OK" with the day shown, whether or not a day was tapped. */
  onPick: (day: Date) => void;
  /** "Cancel", a tap beside the dialog or Escape. */
  onCancel: () => void;
}

/** A month calendar in a dialog, shown while it is in the page. */
export function DayPickerDialog({
  title,
  initial,
  minDate,
  maxDate,
  onPick,
  onCancel,
}: DayPickerDialogProps) {
  const titleId = useId();
  const [day, setDay] = useState(initial);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <Dialog open onClose={onCancel} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent sx={{ paddingInline: 0 }}>
          <DateCalendar
            value={day}
            minDate={minDate}
            maxDate={maxDate}
            onChange={(value: Date | null) => {
              if (value !== null) setDay(value);
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel}>Cancel</Button>
          <Button variant="contained" onClick={() => onPick(day)}>
            OK
          </Button>
        </DialogActions>
      </Dialog>
    </LocalizationProvider>
  );
}
