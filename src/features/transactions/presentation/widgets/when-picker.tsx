/*
 * Lets the user change a moment in two steps, first the day and then the hour and minute.
 * WhenPicker mounts the steps while it is given a moment, and WhenSteps moves from the day dialog
 * to the time dialog once a day is stored. Each way out ends in onDone; nothing here closes the
 * dialogs, so the caller has to set the moment back to null.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { enUS } from 'date-fns/locale';
import { useId, useState } from 'react';
import type { Instant } from '../../../../core/database/record/instant';
import { DayPickerDialog } from '../../../../core/widgets/day-picker-dialog';
import {
  FIRST_PICKABLE_DAY,
  LAST_PICKABLE_DAY,
  pickedMoment,
  type PickedDay,
} from '../add-transaction-choices';

export interface WhenPickerProps {
  /** The moment the pickers start from; they are shown while it is given. */
  initial: Instant | null;
  /** With the new moment, or none when the date picker was cancelled. */
  onDone: (moment: Instant | null) => void;
}

const MIN_DATE = FIRST_PICKABLE_DAY.toDate();
const MAX_DATE = LAST_PICKABLE_DAY.toDate();

/** The date picker, then the time picker; cancelling the time keeps the old hour and minute. */
export function WhenPicker({ initial, onDone }: WhenPickerProps) {
  // Keying the steps by the moment's microseconds remounts them when a different moment arrives,
  // so no day or time chosen for the previous one carries over.
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      {initial !== null && (
        <WhenSteps key={initial.epochMicros.toString()} initial={initial} onDone={onDone} />
      )}
    </LocalizationProvider>
  );
}

function WhenSteps({ initial, onDone }: { initial: Instant; onDone: (moment: Instant | null) => void }) {
  // Null means the day is still to be chosen; it also decides which dialog is shown.
  const [day, setDay] = useState<PickedDay | null>(null);
  const [time, setTime] = useState<Date>(() => initial.toLocal().toDate());
  const timeTitleId = useId();

  // Date counts months from 0 while the stored day counts from 1: picking 5 March gives getMonth()
  // 2, stored as month 3.
  if (day === null) {
    return (
      <DayPickerDialog
        title="Select date"
        initial={initial.toLocal().toDate()}
        minDate={MIN_DATE}
        maxDate={MAX_DATE}
        onPick={(date) =>
          setDay({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() })
        }
        onCancel={() => onDone(null)}
      />
    );
  }
  // Only the clock's hour and minute are used, so 14:05 is passed as hour 14 and minute 5, and the
  // date inside that value is ignored.
  return (
    <Dialog open onClose={() => onDone(pickedMoment(initial, day, null))} aria-labelledby={timeTitleId}>
      <DialogTitle id={timeTitleId}>Select time</DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
        <MultiSectionDigitalClock
          value={time}
          onChange={(value: Date | null) => {
            // A null from the clock is dropped, so OK has a Date to read from.
            if (value !== null) setTime(value);
          }}
          timeSteps={{ minutes: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(pickedMoment(initial, day, null))}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() =>
            onDone(pickedMoment(initial, day, { hour: time.getHours(), minute: time.getMinutes() }))
          }
        >
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
