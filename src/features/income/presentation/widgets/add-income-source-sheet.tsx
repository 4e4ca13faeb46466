/*
 * Renders a bottom sheet whose form collects the details of an income source and creates it
 * through the repository. On mount the form starts from fixed defaults, then two independent reads
 * replace the currency with the primary one and preselect the first active account. Fields are
 * kept as text and converted at save time, inside the task given to the form-save hook, so a
 * parsing error and a repository refusal reach the same error line. The sheet closes through the
 * callback handed to that hook, and a refused save leaves it open with its fields intact.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useId, useState } from 'react';
import { accountRepositoryProvider, incomeSourceRepositoryProvider } from '../../../../app/providers';
import { IncomeFrequency } from '../../../../core/constants/income-frequency';
import { IncomeSourceCategory } from '../../../../core/constants/income-source-category';
import type { Account } from '../../../../core/database/tables/accounts';
import { INCOME_SOURCE_NAME_MAX_LENGTH } from '../../../../core/database/tables/income-sources';
import { primaryCurrencyProvider } from '../../../../core/services/providers';
import { rem } from '../../../../core/theme/app-text-styles';
import { CurrencyCatalog } from '../../../../core/utils/currency-catalog';
import { Money } from '../../../../core/utils/money';
import { parseWholeNumber } from '../../../../core/widgets/parse-whole-number';
import { useFormSave } from '../../../../core/widgets/use-form-save';
import { ZelAmountField } from '../../../../core/widgets/zel-amount-field';
import { ZelBottomSheet } from '../../../../core/widgets/zel-bottom-sheet';
import { ZelDropdown, type DropdownItem } from '../../../../core/widgets/zel-dropdown';
import { ZelPrimaryButton } from '../../../../core/widgets/zel-primary-button';
import { ZelTextField } from '../../../../core/widgets/zel-text-field';
import { useShownRef } from '../../../../core/widgets/use-shown-ref';
import { useRevealWhenSet } from '../../../../core/widgets/use-reveal-when-set';

const CATEGORY_ITEMS: readonly DropdownItem<IncomeSourceCategory>[] = IncomeSourceCategory.values.map(
  (value) => ({
    value,
    label: IncomeSourceCategory.label(value),
  }),
);

/**
 * The stored value doubles as the label with its first letter raised: "monthly" is shown as
 * "Monthly", while the item's value stays lower case.
 */
const FREQUENCY_ITEMS: readonly DropdownItem<IncomeFrequency>[] = IncomeFrequency.values.map((value) => ({
  value,
  label: value.charAt(0).toUpperCase() + value.slice(1),
}));

const CURRENCY_ITEMS: readonly DropdownItem<string>[] = CurrencyCatalog.supported.map((code) => ({
  value: code,
  label: code,
}));

export interface AddIncomeSourceSheetProps {
  open: boolean;
  /** Called when the sheet closes for any reason: saved, dismissed or dragged down. */
  onClose: () => void;
}

/** The bottom sheet that adds an income source. Its fields start afresh at every opening. */
export function AddIncomeSourceSheet({ open, onClose }: AddIncomeSourceSheetProps) {
  // Ties the sheet's accessible name to the heading that the form renders, so both must be given
  // the same id.
  const titleId = useId();
  return (
    <ZelBottomSheet open={open} onClose={onClose} labelledBy={titleId}>
      <SheetForm titleId={titleId} onClose={onClose} />
    </ZelBottomSheet>
  );
}

/**
 * The state sits in this inner component rather than beside `open`, so it lasts just as long as
 * the sheet keeps its content mounted.
 */
function SheetForm({ titleId, onClose }: { titleId: string; onClose: () => void }) {
  // The effect reads through the store instead of subscribing, so a later change of the primary
  // currency or the accounts does not overwrite what the user has picked.
  const store = useStore();
  const repository = useAtomValue(incomeSourceRepositoryProvider);
  const [name, setName] = useState('');
  const [amountText, setAmountText] = useState('');
  // Held as text so the field can be empty or half typed; it becomes a number or null on saving.
  const [paymentDayText, setPaymentDayText] = useState('1');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState<IncomeSourceCategory>('employment');
  const [frequency, setFrequency] = useState<IncomeFrequency>('monthly');
  // Stands in until the primary currency has been read, and remains if that read fails.
  const [currency, setCurrency] = useState('AED');
  // Stays null when there are no active accounts. The picker is hidden then, and the source is
  // saved without a receiving account.
  const [receivingAccountId, setReceivingAccountId] = useState<string | null>(null);
  const [accounts, setAccounts] = useState<readonly Account[]>([]);
  const { saving, error, submit } = useFormSave();
  const errorLine = useRevealWhenSet<HTMLParagraphElement>(error);
  const shown = useShownRef();

  useEffect(() => {
    // Both start-up reads land only while the sheet is still shown; a failed one leaves the default.
    store.get(primaryCurrencyProvider).then(
      (primary) => {
        if (shown.current) setCurrency(primary);
      },
      () => undefined,
    );
    // Does not wait for the currency read, so either may land first and a failure of one does not
    // hold back the other.
    store
      .get(accountRepositoryProvider)
      .getActiveAccounts()
      .then(
        (active) => {
          if (!shown.current) return;
          setAccounts(active);
          // Preselects the first account in the order the repository gives, so a wallet is
          // recorded even if the user leaves the picker alone.
          if (active[0] !== undefined) setReceivingAccountId(active[0].id);
        },
        () => undefined,
      );
  }, [store, shown]);

  // The conversions happen inside the submitted task, not before it, so an amount such as "1.2.3"
  // is reported on the error line instead of throwing out of the click handler. `onClose` is
  // handed over separately and runs after a successful create.
  const save = () =>
    submit(async () => {
      // A description of spaces alone is stored as null, the same as one left empty.
      const trimmedDescription = description.trim();
      // The amount text is read in the currency selected at this moment, so switching currency
      // after typing keeps the digits: "1,200.5" saved under USD becomes 120_050 minor units.
      await repository.create({
        amount: Money.fromMajorString(amountText, currency),
        category,
        description: trimmedDescription === '' ? null : trimmedDescription,
        frequency,
        name,
        paymentDay: parseWholeNumber(paymentDayText),
        receivingAccountId,
      });
    }, onClose);

  // The account's own currency is part of the label because it may differ from the source's: a USD
  // source can be received in "Bank (AED)".
  const accountItems: DropdownItem<string>[] = accounts.map((account) => ({
    value: account.id,
    label: `${account.name} (${account.currency})`,
  }));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Typography id={titleId} component="h2" sx={{ fontSize: rem(20), fontWeight: 800 }}>
        Add income source
      </Typography>
      <ZelTextField
        label="Income source name"
        value={name}
        onChange={setName}
        maxLength={INCOME_SOURCE_NAME_MAX_LENGTH}
        icon={<BadgeOutlined />}
        textCapitalization="words"
        textInputAction="next"
        autoComplete="off"
      />
      <ZelDropdown label="Category" value={category} items={CATEGORY_ITEMS} onChange={setCategory} />
      <ZelDropdown label="Frequency" value={frequency} items={FREQUENCY_ITEMS} onChange={setFrequency} />
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 3fr) minmax(0, 2fr)',
          gap: '12px',
          alignItems: 'end',
        }}
      >
        <ZelAmountField label="Amount" currency={currency} value={amountText} onChange={setAmountText} />
        <ZelDropdown label="Currency" value={currency} items={CURRENCY_ITEMS} onChange={setCurrency} />
      </Box>
      <ZelTextField
        label="Payment day (1-28)"
        value={paymentDayText}
        onChange={setPaymentDayText}
        icon={<CalendarMonthOutlined />}
        keyboardType="number"
        autoComplete="off"
      />
      {accounts.length > 0 && (
        <ZelDropdown
          label="Receiving account"
          value={receivingAccountId}
          items={accountItems}
          onChange={setReceivingAccountId}
        />
      )}
      <ZelTextField
        label="Description (optional)"
        value={description}
        onChange={setDescription}
        maxLines={2}
        autoComplete="off"
      />
      {error !== null && (
        <Typography
          ref={errorLine}
          role="alert"
          sx={{ color: 'textShades.expense', fontSize: rem(13), fontWeight: 600 }}
        >
          {error}
        </Typography>
      )}
      <ZelPrimaryButton
        label={saving ? 'Saving…' : 'Save income source'}
        loading={saving}
        onPressed={() => void save()}
      />
    </Box>
  );
}
