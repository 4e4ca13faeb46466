/*
 * Shows the budget list in one of four states (loading, error, empty or cards) and hosts the sheet
 * that adds a budget. The floating button and the empty state's action both run `add`, which reads
 * the primary currency and then opens the sheet. The sheet hands its answer to `create`, which
 * builds the budget and stores it, with `saveThenClose` given the callbacks for closing and for
 * messages. Nothing here puts the new budget into the list; it has to arrive through
 * `budgetsProvider`.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { budgetRepositoryProvider } from '../../../../app/providers';
import { asyncState } from '../../../../core/services/async-state';
import { primaryCurrencyProvider, privacyHideBalancesProvider } from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { systemClock } from '../../../../core/utils/clock';
import { ZelDateUtils } from '../../../../core/utils/date-utils';
import { EmptyState } from '../../../../core/widgets/empty-state';
import { ErrorState } from '../../../../core/widgets/error-state';
import { errorText } from '../../../../core/widgets/error-text';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { SkeletonList } from '../../../../core/widgets/skeleton-list';
import { saveThenClose } from '../../../../core/widgets/use-sheet-save';
import { useSnackMessage } from '../../../../core/widgets/use-snack-message';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { newBudgetFrom, type NewBudgetAnswer } from '../new-budget';
import { budgetsProvider } from '../providers/budgets-provider';
import { BudgetCard } from './budget-card';
import { NewBudgetSheet } from './new-budget-sheet';

/** The active budgets with what each has used, and the sheet that creates one. */
export function BudgetsScreen() {
  const store = useStore();
  const budgets = useAtomValue(asyncState(budgetsProvider));
  const hide = useAtomValue(privacyHideBalancesProvider);
  const repository = useAtomValue(budgetRepositoryProvider);
  // The currency stays while the sheet slides away.
  const [sheet, setSheet] = useState({ open: false, currency: '' });
  // The updater form changes `open` alone, so the currency last set survives whichever render this
  // callback came from.
  const close = () => setSheet((current) => ({ ...current, open: false }));
  const { show, snackBar } = useSnackMessage();

  const add = async () => {
    // Read from the store at each tap instead of subscribed to. The sheet opens only once the read
    // has resolved, so the amount field has its currency from the start; if the read fails, the
    // sheet stays closed.
    const currency = await store.get(primaryCurrencyProvider);
    setSheet({ open: true, currency });
  };

  // The new budget shows up through the watched list.
  const create = (answer: NewBudgetAnswer) =>
    saveThenClose(
      async () => {
        // `sheet.currency` is the one the sheet was opened with, so a change of primary currency
        // in the meantime cannot relabel an amount already typed. When `newBudgetFrom` gives null,
        // nothing is written and the action still resolves without throwing.
        const budget = newBudgetFrom(answer, sheet.currency);
        if (budget !== null) await repository.create(budget);
      },
      close,
      show,
    );

  // Worked out once per render, so the cards all count down to the same local month end.
  const daysLeft = ZelDateUtils.daysLeftInMonth(systemClock().toLocal());
  let body;
  // `data` is read only after loading and error have been ruled out, so the two later branches can
  // rely on it.
  if (budgets.state === 'loading') body = <SkeletonList count={4} />;
  else if (budgets.state === 'error') body = <ErrorState message={errorText(budgets.error)} />;
  else if (budgets.data.length === 0) {
    body = (
      <EmptyState
        title="No budgets yet"
        message="Set a total spending limit or category budgets. Alerts trigger at 75%, 90% and 100%."
        icon={<InboxRounded />}
        actionLabel="Create budget"
        onAction={() => void add()}
        color={AppColors.primary}
      />
    );
  } else {
    // The budget id as key keeps a card's state with its budget when the watched list gains a row
    // or changes order.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', paddingBottom: '88px' }}>
        {budgets.data.map((budget) => (
          <BudgetCard
            key={budget.id}
            budget={budget}
            repository={repository}
            daysLeft={daysLeft}
            hide={hide}
          />
        ))}
      </Box>
    );
  }

  // The sheet and the snack bar sit beside `body`, not inside one of its branches. Creating the
  // first budget swaps the empty state for cards, and that swap must not unmount a sheet that is
  // still saving or sliding away.
  return (
    <ZelScaffold
      title="Budgets"
      subtitle="Limits, remaining & daily spend"
      body={
        <ResponsiveBody>
          {body}
          <NewBudgetSheet open={sheet.open} currency={sheet.currency} onCreate={create} onDismiss={close} />
          {snackBar}
        </ResponsiveBody>
      }
      floatingActionButton={
        <Fab color="primary" aria-label="Add budget" onClick={() => void add()} sx={{ color: '#FFFFFF' }}>
          <AddRounded />
        </Fab>
      }
    />
  );
}
