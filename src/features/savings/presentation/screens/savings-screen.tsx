/*
 * Shows the savings goals with their total and runs the two actions on them, creating a goal and
 * funding one from a wallet. Goals come from a watched query, so a successful write reaches the
 * cards without a reload here. Each action first reads the wallets, then puts an object into
 * state, which opens its sheet; the sheet's answer goes through saveThenClose, which clears that
 * state on success or shows the error in the snack bar.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { accountRepositoryProvider, savingsRepositoryProvider } from '../../../../app/providers';
import type { Account } from '../../../../core/database/tables/accounts';
import type { SavingsGoal } from '../../../../core/database/tables/savings-goals';
import { asyncState } from '../../../../core/services/async-state';
import { primaryCurrencyProvider, privacyHideBalancesProvider } from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { Money } from '../../../../core/utils/money';
import { payingAccounts } from '../../../../core/utils/quick-action-account';
import { EmptyState } from '../../../../core/widgets/empty-state';
import { ErrorState } from '../../../../core/widgets/error-state';
import { errorText } from '../../../../core/widgets/error-text';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { SectionHeader } from '../../../../core/widgets/section-header';
import { SkeletonList } from '../../../../core/widgets/skeleton-list';
import { saveThenClose } from '../../../../core/widgets/use-sheet-save';
import { useSnackMessage } from '../../../../core/widgets/use-snack-message';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { savingsTotal } from '../goal-progress';
import { newGoalFrom, type NewGoalAnswer } from '../new-goal';
import { goalsProvider, savingsAccountsProvider } from '../providers/goals-provider';
import { AllocateSheet, type AllocateAnswer } from './allocate-sheet';
import { GoalCard } from './goal-card';
import { NewGoalSheet, type NewGoalSetup } from './new-goal-sheet';

/**
 * The goal and its candidates are set together, so the sheet cannot pair one goal with wallets
 * chosen for another.
 */
interface Allocating {
  readonly goal: SavingsGoal;
  readonly candidates: readonly Account[];
}

function TotalCard({ goals, hide }: { goals: readonly SavingsGoal[]; hide: boolean }) {
  // The result may be null, in which case the sum is left blank. Goals in other currencies are not
  // added in: with AED 300 and INR 2,500 saved, the test expects AED 300.00.
  const total = savingsTotal(goals);
  return (
    <ZelCard gradient={[AppColors.income, '#0F9F76']} padding={20}>
      <Box component="section" aria-label="Total saved toward goals" sx={{ color: '#FFFFFF' }}>
        <Typography sx={{ fontSize: rem(13), fontWeight: 700, opacity: 0.9 }}>
          Total saved toward goals
        </Typography>
        <Typography sx={{ marginTop: '4px', fontSize: rem(28), fontWeight: 800, letterSpacing: '-0.5px' }}>
          {total?.format({ hide }) ?? ''}
        </Typography>
        <Typography sx={{ marginTop: '6px', fontSize: rem(11.5), opacity: 0.85 }}>
          Tracked separately from bank balances to avoid double-counting assets
        </Typography>
      </Box>
    </ZelCard>
  );
}

/** The savings goals, the total saved toward them, allocating from a wallet and new goals. */
export function SavingsScreen() {
  // Serves the single read of the primary currency in add, so the screen does not subscribe to it.
  const store = useStore();
  const goals = useAtomValue(asyncState(goalsProvider));
  const accounts = useAtomValue(asyncState(savingsAccountsProvider));
  const hide = useAtomValue(privacyHideBalancesProvider);
  const accountRepository = useAtomValue(accountRepositoryProvider);
  const savingsRepository = useAtomValue(savingsRepositoryProvider);
  const [allocating, setAllocating] = useState<Allocating | null>(null);
  const [creating, setCreating] = useState<NewGoalSetup | null>(null);
  const { show, snackBar } = useSnackMessage();
  // Gives null while the wallets load, after their read has failed, or when the linked wallet is
  // not an active one. The card then writes "Account" for a goal that has a link.
  const linkedName = (goal: SavingsGoal) =>
    accounts.state === 'data'
      ? (accounts.data.find((account) => account.id === goal.linkedAccountId)?.name ?? null)
      : null;

  const contribute = async (goal: SavingsGoal) => {
    // The buttons start this without awaiting it, so a rejection would go unhandled if it were not
    // caught here and shown.
    try {
      // Read again at each press, because savingsAccountsProvider holds what was read for this
      // visit and may have fallen behind.
      const wallets = await accountRepository.getActiveAccounts();
      // The linked wallet receives the money, so it cannot be the source too. The list may end up
      // empty; the sheet opens all the same, with no source selected.
      const candidates = payingAccounts(wallets).filter((wallet) => wallet.id !== goal.linkedAccountId);
      setAllocating({ goal, candidates });
    } catch (error) {
      show(errorText(error));
    }
  };

  // The goal card follows the watched list; nothing is said when the money went in.
  const transfer = (answer: AllocateAnswer) =>
    saveThenClose(
      async () => {
        const goal = allocating?.goal;
        // Returning counts as success for saveThenClose: the sheet closes, and nothing is written
        // or said.
        if (goal === undefined || answer.fromAccountId === null) return;
        // The amount is parsed before contribute is called, so text such as "1.2.3" throws with
        // nothing written. It is read in the goal's currency, whichever wallet pays.
        await savingsRepository.contribute({
          amount: Money.fromMajorString(answer.amount, goal.currency),
          fromAccountId: answer.fromAccountId,
          goalId: goal.id,
        });
      },
      () => setAllocating(null),
      show,
    );

  const add = async () => {
    try {
      const wallets = await accountRepository.getActiveAccounts();
      const primaryCurrency = await store.get(primaryCurrencyProvider);
      // Set only after both reads have succeeded, so the sheet never opens with half its setup.
      // Each press makes a new object, which the sheet recognises by identity, and fixes today for
      // as long as it is open.
      setCreating({ primaryCurrency, wallets, today: new Date() });
    } catch (error) {
      show(errorText(error));
    }
  };

  const create = (answer: NewGoalAnswer) =>
    saveThenClose(
      async () => {
        const goal = newGoalFrom(answer);
        // A blank name gives no goal. The sheet then closes as after a success, but without a
        // write.
        if (goal !== null) await savingsRepository.createGoal(goal);
      },
      () => setCreating(null),
      show,
    );

  let body;
  // Loading and error are ruled out first, because only the data state has a list to read.
  if (goals.state === 'loading') body = <SkeletonList count={4} />;
  else if (goals.state === 'error') body = <ErrorState message={errorText(goals.error)} />;
  else if (goals.data.length === 0) {
    body = (
      <EmptyState
        title="No savings goals"
        message="Create emergency, travel, marriage, house, or custom funds."
        icon={<InboxRounded />}
        actionLabel="Create goal"
        onAction={() => void add()}
        color={AppColors.primary}
      />
    );
  } else {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', paddingBottom: '88px' }}>
        <TotalCard goals={goals.data} hide={hide} />
        <Box sx={{ marginTop: '6px' }}>
          <SectionHeader title="Goals" />
        </Box>
        {goals.data.map((goal) => (
          <GoalCard
            key={goal.id}
            goal={goal}
            linkedName={linkedName(goal)}
            hide={hide}
            onAllocate={() => void contribute(goal)}
          />
        ))}
      </Box>
    );
  }

  // Both sheets sit beside the body, not inside one of its branches. Creating the first goal swaps
  // the empty state for the list, and a sheet placed in a branch would be unmounted with it.
  return (
    <ZelScaffold
      title="Savings"
      body={
        <ResponsiveBody>
          {body}
          <AllocateSheet
            goal={allocating?.goal ?? null}
            candidates={allocating?.candidates ?? []}
            onTransfer={transfer}
            onDismiss={() => setAllocating(null)}
          />
          <NewGoalSheet setup={creating} onCreate={create} onDismiss={() => setCreating(null)} />
          {snackBar}
        </ResponsiveBody>
      }
      floatingActionButton={
        <Fab variant="extended" color="primary" onClick={() => void add()}>
          <AddRounded sx={{ marginRight: '6px' }} />
          New goal
        </Fab>
      }
    />
  );
}
