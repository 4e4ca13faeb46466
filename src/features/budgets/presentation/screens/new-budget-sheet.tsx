/*
 * Draws the bottom sheet that collects a name, an amount and a period for a new budget. The outer
 * component supplies the title id that ties the sheet's accessible label to its heading, while the
 * form inside holds the inputs and passes them together to `save`. Name and amount leave as the
 * text in the fields; nothing is parsed or checked here.
 */
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { useId, useState } from 'react';
import { BudgetPeriod } from '../../../../core/constants/budget-period';
import { rem } from '../../../../core/theme/app-text-styles';
import { ZelAmountField } from '../../../../core/widgets/zel-amount-field';
import { useSheetSave, type SheetSave } from '../../../../core/widgets/use-sheet-save';
import { ZelBottomSheet } from '../../../../core/widgets/zel-bottom-sheet';
import { ZelDropdown, type DropdownItem } from '../../../../core/widgets/zel-dropdown';
import { ZelPrimaryButton } from '../../../../core/widgets/zel-primary-button';
import { ZelTextField } from '../../../../core/widgets/zel-text-field';
import type { NewBudgetAnswer } from '../new-budget';

/**
 * The stored values double as labels, so the default shows as "monthly". Built once at load, since
 * the list does not depend on a render.
 */
const PERIODS: readonly DropdownItem<BudgetPeriod>[] = BudgetPeriod.values.map((period) => ({
  value: period,
  label: period,
}));

export interface NewBudgetSheetProps {
  open: boolean;
  /** The primary currency, in which the amount is entered. */
  currency: string;
  /** "Create budget" with what was entered; the sheet stays open, busy, until it has worked. */
  onCreate: SheetSave<NewBudgetAnswer>;
  /** Closed any other way. */
  onDismiss: () => void;
}

/** The new-budget sheet; its inputs start afresh each time it opens (the closed sheet unmounts them). */
export function NewBudgetSheet({ open, currency, onCreate, onDismiss }: NewBudgetSheetProps) {
  const titleId = useId();
  return (
    <ZelBottomSheet open={open} onClose={onDismiss} labelledBy={titleId}>
      <NewBudgetForm titleId={titleId} currency={currency} onCreate={onCreate} />
    </ZelBottomSheet>
  );
}

/**
 * The inputs' state lives here because this component is a child of the sheet. Held in
 * `NewBudgetSheet`, which stays mounted while closed, the last entries would reappear at the next
 * opening.
 */
function NewBudgetForm({
  titleId,
  currency,
  onCreate,
}: {
  titleId: string;
  currency: string;
  onCreate: SheetSave<NewBudgetAnswer>;
}) {
  const [name, setName] = useState('');
  const [amount, setAmount] = useState('');
  const [period, setPeriod] = useState<BudgetPeriod>('monthly');
  // `busy` goes to the button as `loading`, so the button reflects a save that is still running.
  const { busy, save } = useSheetSave(onCreate);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Typography id={titleId} component="h2" sx={{ fontSize: rem(18), fontWeight: 800 }}>
        New budget
      </Typography>
      <ZelTextField label="Budget name" value={name} onChange={setName} textInputAction="next" />
      <ZelAmountField label="Amount" currency={currency} value={amount} onChange={setAmount} />
      <ZelDropdown label="Period" value={period} items={PERIODS} onChange={setPeriod} />
      <ZelPrimaryButton
        label="Create budget"
        loading={busy}
        onPressed={() => save({ name, amount, period })}
      />
    </Box>
  );
}
