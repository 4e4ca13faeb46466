/*
 * Collects the answers for a new savings goal in a bottom sheet and hands them on as typed. The
 * outer component decides whether the sheet is open and remembers the last setup, while the inner
 * form owns the field values and the state of the date dialog. Nothing is parsed or stored here:
 * the answer goes through useSheetSave to onCreate, and the parent closes the sheet by setting
 * setup to null.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { Instant } from '../../../../core/database/record/instant';
import type { Account } from '../../../../core/database/tables/accounts';
import { rem } from '../../../../core/theme/app-text-styles';
import { CurrencyCatalog } from '../../../../core/utils/currency-catalog';
import { DateTexts } from '../../../../core/widgets/date-texts';
import { ZelAmountField } from '../../../../core/widgets/zel-amount-field';
import { ResponsiveFormGrid } from '../../../../core/widgets/responsive-form-grid';
import { useSheetSave, type SheetSave } from '../../../../core/widgets/use-sheet-save';
import { ZelBottomSheet } from '../../../../core/widgets/zel-bottom-sheet';
import { ZelDropdown } from '../../../../core/widgets/zel-dropdown';
import { ZelPrimaryButton } from '../../../../core/widgets/zel-primary-button';
import { ZelTextField } from '../../../../core/widgets/zel-text-field';
import type { NewGoalAnswer } from '../new-goal';
import { TargetDateDialog } from './target-date-dialog';

/**
 * The cast widens each code to string, so that the items match the plain string held in the form's
 * currency state.
 */
const CURRENCIES = CurrencyCatalog.supported.map((code) => ({ value: code as string, label: code }));

/** What the sheet opens with, read before it is shown. */
export interface NewGoalSetup {
  /**
   * Selected when the form mounts; the user may still choose another currency.
   */
  readonly primaryCurrency: string;
  /**
   * The first wallet is preselected as the linked one. With an empty list the dropdown is left out
   * and the link stays null.
   */
  readonly wallets: readonly Pick<Account, 'id' | 'name' | 'currency'>[];
  /** Today, from the screen's clock. */
  readonly today: Date;
}

export interface NewGoalSheetProps {
  /** The sheet is shown while set. */
  setup: NewGoalSetup | null;
  /** "Create goal": the sheet stays open, busy, until it has worked. */
  onCreate: SheetSave<NewGoalAnswer>;
  onDismiss: () => void;
}

/** "New savings goal": name, target, monthly target, currency, linked wallet and an optional date. */
export function NewGoalSheet({ setup, onCreate, onDismiss }: NewGoalSheetProps) {
  const titleId = useId();
  // Keeps the last setup once the prop has turned null, so the sheet still has its form as content
  // when open becomes false.
  const [shown, setShown] = useState(setup);
  // Setting state while rendering makes React run this component again at once, before its
  // children, so the form gets the new setup straight away. The comparison is by identity, and the
  // second pass finds both equal and stops.
  if (setup !== null && setup !== shown) setShown(setup);
  return (
    <ZelBottomSheet open={setup !== null} onClose={onDismiss} labelledBy={titleId}>
      {shown !== null && <NewGoalForm titleId={titleId} setup={shown} onCreate={onCreate} />}
    </ZelBottomSheet>
  );
}

function NewGoalForm({
  titleId,
  setup,
  onCreate,
}: {
  titleId: string;
  setup: NewGoalSetup;
  onCreate: SheetSave<NewGoalAnswer>;
}) {
  // Initial values are read from setup only when the form mounts; a different setup reaching a
  // mounted form leaves the fields as they are.
  const [name, setName] = useState('');
  const [target, setTarget] = useState('');
  // Starts as "0", not empty, and a goal can be created with this field left untouched.
  const [monthly, setMonthly] = useState('0');
  const [currency, setCurrency] = useState(setup.primaryCurrency);
  const [linkedAccountId, setLinkedAccountId] = useState<string | null>(setup.wallets[0]?.id ?? null);
  const [targetDate, setTargetDate] = useState<Date | null>(null);
  const [picking, setPicking] = useState(false);
  const { busy, save } = useSheetSave(onCreate);
  const wallets = setup.wallets.map((wallet) => ({
    value: wallet.id,
    label: `${wallet.name} (${wallet.currency})`,
  }));
  // The amounts leave as text. The screen turns them into a goal inside its save step, so a target
  // such as "1.2.3" fails there and the sheet stays open with the typed values. Only the date is
  // converted here, with null kept for no date.
  const create = () =>
    save({
      name,
      target,
      monthly,
      currency,
      linkedAccountId,
      targetDate: targetDate === null ? null : Instant.fromDate(targetDate),
    });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Typography id={titleId} component="h2" sx={{ fontSize: rem(18), fontWeight: 800 }}>
        New savings goal
      </Typography>
      <ZelTextField label="Goal name" hint="Emergency Fund, Travel…" value={name} onChange={setName} />
      <ResponsiveFormGrid>
        <ZelAmountField label="Target amount" currency={currency} value={target} onChange={setTarget} />
        <ZelAmountField
          label="Monthly contribution target"
          currency={currency}
          value={monthly}
          onChange={setMonthly}
        />
        <ZelDropdown label="Currency" value={currency} items={CURRENCIES} onChange={setCurrency} />
        {wallets.length > 0 && (
          <ZelDropdown
            label="Linked account"
            value={linkedAccountId}
            items={wallets}
            onChange={setLinkedAccountId}
          />
        )}
      </ResponsiveFormGrid>
      <Button
        variant="outlined"
        startIcon={<CalendarMonthRounded />}
        onClick={() => setPicking(true)}
        sx={{ minHeight: 48, borderRadius: '16px', justifyContent: 'flex-start' }}
      >
        {targetDate === null ? 'Target date (optional)' : DateTexts.mediumDate(targetDate)}
      </Button>
      <ZelPrimaryButton label="Create goal" loading={busy} onPressed={create} />
      <TargetDateDialog
        open={picking}
        today={setup.today}
        onPick={(date) => {
          // Cancelling does not come through here, so an earlier pick survives it. The dialog is
          // shown for as long as picking is true, so choosing a day has to clear that flag as
          // well.
          setTargetDate(date);
          setPicking(false);
        }}
        onCancel={() => setPicking(false)}
      />
    </Box>
  );
}
