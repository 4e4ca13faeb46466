/*
 * Reads salary records through the repository into local state and turns taps into ledger work.
 * Two flows write: confirming a record, and creating a schedule, which runs from wallet lookup
 * through the dialog to the save. Both end in the same reload, so what the cards show comes from
 * stored rows, not from local edits. Repositories used by a single action are fetched from the
 * store when that action runs. Because the work is asynchronous, a mounted flag is checked before
 * state or messages are touched after a wait.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import Fab from '@mui/material/Fab';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  accountRepositoryProvider,
  salaryRepositoryProvider,
  transactionRepositoryProvider,
} from '../../../../app/providers';
import type { IncomeRecord } from '../../../../core/database/tables/income-records';
import { primaryCurrencyProvider, privacyHideBalancesProvider } from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { systemClock } from '../../../../core/utils/clock';
import { Money } from '../../../../core/utils/money';
import {
  firstQuickActionAccount,
  NO_QUICK_ACTION_ACCOUNT,
} from '../../../../core/utils/quick-action-account';
import { AmountRowCard } from '../../../../core/widgets/amount-row-card';
import { CardList } from '../../../../core/widgets/card-list';
import { DateTexts } from '../../../../core/widgets/date-texts';
import { EmptyState } from '../../../../core/widgets/empty-state';
import { EntryDialog, type EntryDialogField } from '../../../../core/widgets/entry-dialog';
import { errorText } from '../../../../core/widgets/error-text';
import { requireWholeNumber } from '../../../../core/widgets/parse-whole-number';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { useOneRunPerItem } from '../../../../core/widgets/use-one-run-per-item';
import { saveThenClose } from '../../../../core/widgets/use-sheet-save';
import { useSnackMessage } from '../../../../core/widgets/use-snack-message';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';

/**
 * The order is a contract: the dialog's answers are read by position in addSchedule, so moving a
 * field here means moving it in that parameter list too.
 */
const SCHEDULE_FIELDS: readonly EntryDialogField[] = [
  { label: 'Employer', keyboardType: 'text' },
  { label: 'Net salary', keyboardType: 'decimal' },
  { label: 'Salary day', keyboardType: 'number', initial: '1' },
];

/**
 * The expected and received salaries, latest first. A tap confirms an expected salary into its wallet;
 * "+" creates a monthly schedule and its expected records. The list is read again after each action.
 */
export function SalaryScreen() {
  // Gives the callbacks a way to read a provider at the moment of a tap, without subscribing the
  // screen to it and rendering again when it changes.
  const store = useStore();
  const hide = useAtomValue(privacyHideBalancesProvider);
  const salary = useAtomValue(salaryRepositoryProvider);
  const { show, snackBar } = useSnackMessage();
  const [records, setRecords] = useState<readonly IncomeRecord[]>([]);
  const [dialogOpen, setDialogOpen] = useState(false);
  // True while the screen is mounted. It is a ref so that callbacks already waiting on a promise
  // see the current value, not the one from their render.
  const shown = useRef(true);
  // Records being confirmed: a second tap before the first has landed does nothing.
  const oncePerRecord = useOneRunPerItem();
  // The wallet chosen when "+" was tapped receives the schedule's salaries.
  const scheduleAccountId = useRef<string | null>(null);

  const refresh = useCallback(async () => {
    const history = await salary.history();
    // The screen may have gone while the history was loading, in which case the result is dropped.
    if (shown.current) setRecords(history);
  }, [salary]);

  useEffect(() => {
    // Set again here because the cleanup clears it: when the effect runs a second time, for a new
    // repository or under React's strict mode, the ref would otherwise stay false and each refresh
    // would be ignored.
    shown.current = true;
    // A failed read leaves the list as it was; the next action reads again.
    refresh().catch(() => undefined);
    return () => {
      shown.current = false;
    };
  }, [refresh]);

  const confirm = (record: IncomeRecord) =>
    oncePerRecord(record.id, async () => {
      try {
        const categories = await store.get(transactionRepositoryProvider).incomeCategories();
        // The first income category is used without asking, so the order the repository returns
        // decides where the salary is booked.
        const category = categories[0];
        if (category === undefined) return;
        // Confirms the full expected amount, dated at the moment of the tap and not at the
        // expected date.
        await salary.confirmReceived({
          amount: new Money(record.expectedAmountMinor, record.currency),
          categoryId: category.id,
          incomeRecordId: record.id,
          receivedAt: systemClock(),
        });
        await refresh();
      } catch (error) {
        if (shown.current) show(errorText(error));
      }
    });

  const openSchedule = async () => {
    try {
      const accounts = await store.get(accountRepositoryProvider).getActiveAccounts();
      if (!shown.current) return;
      const account = firstQuickActionAccount(accounts);
      if (account === null) {
        show(NO_QUICK_ACTION_ACCOUNT);
        return;
      }
      // Stored before the dialog opens, since addSchedule reads it at save time. Nothing rendered
      // depends on it, so a ref is enough.
      scheduleAccountId.current = account.id;
      setDialogOpen(true);
    } catch (error) {
      if (shown.current) show(errorText(error));
    }
  };

  const addSchedule = async ([employer = '', netText = '', dayText = '']: string[]) => {
    // Parsing happens inside the action handed to saveThenClose, so a bad amount or day rejects
    // that action before createSchedule is reached.
    const saved = await saveThenClose(
      async () => {
        const accountId = scheduleAccountId.current;
        if (accountId === null) return;
        const currency = await store.get(primaryCurrencyProvider);
        const net = Money.fromMajorString(netText, currency);
        const salaryDay = requireWholeNumber(dayText, 'Salary day');
        // The dialog asks for the net salary alone, so gross is set equal to it and deductions to
        // zero: an entry of 5,000 gives gross 5,000, deductions 0 and net 5,000, which keeps gross
        // less deductions equal to net.
        await salary.createSchedule({
          deductions: Money.zero(currency),
          employerName: employer.trim(),
          gross: net,
          net,
          receivingAccountId: accountId,
          salaryDay,
          startDate: systemClock().toLocal(),
        });
      },
      () => setDialogOpen(false),
      show,
    );
    // The schedule is stored: a failed read of the list leaves it as it was, and the next action reads again.
    if (saved) await refresh().catch(() => undefined);
    // Reports the outcome of the save alone, whatever happened to the reload.
    return saved;
  };

  return (
    <>
      <ZelScaffold
        title="Salary"
        floatingActionButton={
          <Fab color="primary" aria-label="New salary schedule" onClick={() => void openSchedule()}>
            <AddRounded />
          </Fab>
        }
        body={
          <ResponsiveBody>
            {records.length === 0 ? (
              <EmptyState
                title="No salary records"
                message="Create a schedule. Expected salary will not change balances until confirmed."
                icon={<InboxRounded />}
                color={AppColors.income}
              />
            ) : (
              <CardList label="Salary records" bottomPadding={88}>
                {records.map((record) => (
                  <li key={record.id}>
                    <RecordCard
                      record={record}
                      hide={hide}
                      onConfirm={record.status === 'received' ? undefined : () => void confirm(record)}
                    />
                  </li>
                ))}
              </CardList>
            )}
          </ResponsiveBody>
        }
      />
      <EntryDialog
        open={dialogOpen}
        title="Salary schedule"
        fields={SCHEDULE_FIELDS}
        onSave={addSchedule}
        onDismiss={() => setDialogOpen(false)}
      />
      {snackBar}
    </>
  );
}

/**
 * Shows the expected amount whatever the status; only the status text, the stripe and the tap
 * differ once the salary is received.
 */
function RecordCard({
  record,
  hide,
  onConfirm,
}: {
  record: IncomeRecord;
  hide: boolean;
  /**
   * Undefined for a received record, so its card has no action and cannot start a second
   * confirmation.
   */
  onConfirm: (() => void) | undefined;
}) {
  return (
    <AmountRowCard
      title={record.incomeType}
      detail={`${record.status} · ${DateTexts.isoDate(record.expectedDate.toLocal())}`}
      amount={new Money(record.expectedAmountMinor, record.currency).format({ hide })}
      // A green stripe marks a salary that has arrived.
      accentColor={record.status === 'received' ? AppColors.income : undefined}
      onTap={onConfirm}
    />
  );
}
