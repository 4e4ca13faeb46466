/*
 * Lists the occurrences of recurring bills and lets the user pay one, add a monthly bill or
 * generate the dates that are missing. The list comes from a watched query, so the actions only
 * write through the repository and the changed rows arrive by themselves, without being copied
 * into component state. Accounts, categories and the currency are read from the store when an
 * action runs, not subscribed to while rendering. Errors from the actions end up in one shared
 * snack bar.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import {
  accountRepositoryProvider,
  billsRepositoryProvider,
  transactionRepositoryProvider,
} from '../../../../app/providers';
import type { RecurringPaymentOccurrence } from '../../../../core/database/tables/recurring-payment-occurrences';
import { asyncState } from '../../../../core/services/async-state';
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
import { ErrorState } from '../../../../core/widgets/error-state';
import { errorText } from '../../../../core/widgets/error-text';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { SkeletonList } from '../../../../core/widgets/skeleton-list';
import { useOneRun } from '../../../../core/widgets/use-one-run';
import { useOneRunPerItem } from '../../../../core/widgets/use-one-run-per-item';
import { saveThenClose } from '../../../../core/widgets/use-sheet-save';
import { useSnackMessage } from '../../../../core/widgets/use-snack-message';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { occurrencesProvider } from '../providers/occurrences-provider';

/**
 * The order matters: addRule takes the entered values by position, name first and amount second.
 */
const RULE_FIELDS: readonly EntryDialogField[] = [
  { label: 'Name', keyboardType: 'text' },
  { label: 'Amount', keyboardType: 'decimal' },
];

/** Every dated occurrence of the recurring bills; a tap pays one, "+" adds a monthly bill. */
export function BillsScreen() {
  // Gives the actions a way to read current values on demand without rendering again whenever
  // those change.
  const store = useStore();
  const occurrences = useAtomValue(asyncState(occurrencesProvider));
  const hide = useAtomValue(privacyHideBalancesProvider);
  const bills = useAtomValue(billsRepositoryProvider);
  const { show, snackBar } = useSnackMessage();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Occurrences being paid: a second tap before the first has landed does nothing.
  const oncePerOccurrence = useOneRunPerItem();
  const refreshing = useOneRun();

  // The guard is keyed by occurrence id, so two different bills can be paid side by side while a
  // double tap on one card pays it once.
  const pay = (occurrence: RecurringPaymentOccurrence) =>
    oncePerOccurrence(occurrence.id, async () => {
      try {
        // Read anew for each tap, so a wallet added or changed since the last render is taken into
        // account.
        const accounts = await store.get(accountRepositoryProvider).getActiveAccounts();
        const categories = await store.get(transactionRepositoryProvider).expenseCategories();
        const account = firstQuickActionAccount(accounts);
        // Without a usable account there is nothing to pay from, so the user is told and the
        // payment isn't tried.
        if (account === null) {
          show(NO_QUICK_ACTION_ACCOUNT);
          return;
        }
        const category = categories[0];
        if (category === undefined) return;
        await bills.confirm({
          accountId: account.id,
          categoryId: category.id,
          occurrenceId: occurrence.id,
          paidMinor: occurrence.expectedAmountMinor,
        });
      } catch (error) {
        // Refusals such as too low a balance or another currency arrive here as thrown errors. The
        // occurrence keeps its status and its card can be tapped again.
        show(errorText(error));
      }
    });

  // The new occurrences show up through the watched list.
  const addRule = ([name = '', amountText = '']: string[]) =>
    saveThenClose(
      async () => {
        // The bill is created in the primary currency. The wallet's currency plays no part until
        // payment, where a USD wallet is refused for an AED bill.
        const currency = await store.get(primaryCurrencyProvider);
        // Throws for text such as "12.3.4" before anything is written; the message is shown and
        // the dialog stays open as typed. Empty text gives 0.
        const amount = Money.fromMajorString(amountText, currency);
        // Has to be local time, because the repository takes the due day from this value as
        // passed. At 01:00 on 1 February in Dubai, UTC is still on 31 January, and the bill would
        // fall due on day 31 instead of 1.
        await bills.createRule({ amount, name: name.trim(), startDate: systemClock().toLocal() });
      },
      () => setDialogOpen(false),
      show,
    );

  // This doesn't reload the list, which is live anyway. It generates occurrences that have come
  // within the 90 days since the last generation, and new rows then appear through the watched
  // query.
  const refresh = () =>
    refreshing.run(async () => {
      try {
        await bills.refresh();
      } catch (error) {
        show(errorText(error));
      }
    });

  // The three states exclude each other, so an error replaces the list instead of standing beside
  // it. A paid occurrence gets no onPay, which turns its card from a button into plain content.
  // The dialog and the snack bar sit next to the scaffold, so they stay available whichever state
  // the body is in.
  return (
    <>
      <ZelScaffold
        title="Bills & recurring"
        actions={
          <Tooltip title="Refresh">
            <IconButton aria-label="Refresh bills" onClick={() => void refresh()} sx={{ color: 'inherit' }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        }
        floatingActionButton={
          <Fab color="primary" aria-label="New recurring bill" onClick={() => setDialogOpen(true)}>
            <AddRounded />
          </Fab>
        }
        body={
          <ResponsiveBody>
            {occurrences.state === 'loading' && <SkeletonList count={4} />}
            {occurrences.state === 'error' && <ErrorState message={errorText(occurrences.error)} />}
            {occurrences.state === 'data' &&
              (occurrences.data.length === 0 ? (
                <EmptyState
                  title="No upcoming bills"
                  message="Create recurring rent, utilities, subscriptions and more."
                  icon={<InboxRounded />}
                  color={AppColors.primary}
                />
              ) : (
                <CardList label="Bill occurrences" bottomPadding={88}>
                  {occurrences.data.map((occurrence) => (
                    <li key={occurrence.id}>
                      <OccurrenceCard
                        occurrence={occurrence}
                        hide={hide}
                        onPay={occurrence.status === 'paid' ? undefined : () => void pay(occurrence)}
                      />
                    </li>
                  ))}
                </CardList>
              ))}
          </ResponsiveBody>
        }
      />
      <EntryDialog
        open={dialogOpen}
        title="New recurring bill"
        fields={RULE_FIELDS}
        onSave={addRule}
        onDismiss={() => setDialogOpen(false)}
      />
      {snackBar}
    </>
  );
}

/** The card's stripe by status, beside the status text shown as stored; none for an upcoming bill. */
function statusAccent(status: string): string | undefined {
  if (status === 'paid') return AppColors.income;
  if (status === 'overdue') return AppColors.expense;
  // Two statuses share one colour; the status text on the card tells them apart.
  if (status === 'dueToday' || status === 'partiallyPaid') return AppColors.warning;
  // Also the result for a status not named above, which is then shown as text without a stripe.
  return undefined;
}

function OccurrenceCard({
  occurrence,
  hide,
  onPay,
}: {
  occurrence: RecurringPaymentOccurrence;
  hide: boolean;
  /**
   * Required but possibly undefined, so a caller has to say outright that a card can't be paid.
   */
  onPay: (() => void) | undefined;
}) {
  // The date is converted to local time before it is cut to a day: midnight on 28 February in
  // Dubai is 20:00 on 27 February in UTC. The amount is held in minor units, so 10_000 in AED
  // shows as "AED 100.00", or as dots when balances are hidden.
  return (
    <AmountRowCard
      title={occurrence.status}
      detail={`Due ${DateTexts.isoDate(occurrence.dueDate.toLocal())}`}
      amount={new Money(occurrence.expectedAmountMinor, occurrence.currency).format({ hide })}
      accentColor={statusAccent(occurrence.status)}
      onTap={onPay}
    />
  );
}
