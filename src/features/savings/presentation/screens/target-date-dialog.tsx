import { DayPickerDialog } from '../../../../core/widgets/day-picker-dialog';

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

/** A calendar from today to 1 January 2100, opening a year ahead; "OK" takes the day shown. */
export function TargetDateDialog({ open, today, onPick, onCancel }: TargetDateDialogProps) {
  if (!open) return null;
  return (
    <DayPickerDialog
      title="Target date"
      initial={new Date(today.getTime() + OPENS_AHEAD_MS)}
      minDate={new Date(today.getFullYear(), today.getMonth(), today.getDate())}
      maxDate={LATEST}
      onPick={onPick}
      onCancel={onCancel}
    />
  );
}
