/*
 * Lists the loans and lets the user pay instalments from a sheet. The list comes from a watched
 * provider, so a payment updates the cards without a reload here. Tapping a card first loads that
 * loan's instalments and then opens the sheet; tapping an instalment picks a wallet and an
 * interest category, pays, and closes the sheet. Failures in either step go to a snack bar and
 * leave the sheet as it was.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useAtomValue, useStore } from 'jotai/react';
import { useState } from 'react';
import {
  accountRepositoryProvider,
  loanRepositoryProvider,
  transactionRepositoryProvider,
} from '../../../../app/providers';
import type { LoanInstallment } from '../../../../core/database/tables/loan-installments';
import type { Loan } from '../../../../core/database/tables/loans';
import { privacyHideBalancesProvider } from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import {
  firstQuickActionAccount,
  NO_QUICK_ACTION_ACCOUNT,
} from '../../../../core/utils/quick-action-account';
import { EmptyState } from '../../../../core/widgets/empty-state';
import { ErrorState } from '../../../../core/widgets/error-state';
import { errorText } from '../../../../core/widgets/error-text';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { SkeletonList } from '../../../../core/widgets/skeleton-list';
import { useOneRun } from '../../../../core/widgets/use-one-run';
import { useSnackMessage } from '../../../../core/widgets/use-snack-message';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { useShownRef } from '../../../../core/widgets/use-shown-ref';
import { useAppNavigation } from '../../../../app/navigation/app-navigation';
import { interestCategoryOf } from '../loan-view-logic';
import { loansProvider } from '../providers/loans-provider';
import { InstallmentSheet } from '../widgets/installment-sheet';
import { LoanCard } from '../widgets/loan-card';

/**
 * Shown when there are no expense categories at all. If some exist but none mentions loan
 * interest, interestCategoryOf falls back to the first and the payment goes on.
 */
export const NO_INTEREST_CATEGORY = 'No expense category to file the interest under';

/**
 * The loan and its instalments as they were when the sheet opened. It is not updated while shown,
 * which is why a payment closes the sheet; opening it again loads the new state.
 */
interface SheetContent {
  readonly loan: Loan;
  readonly installments: readonly LoanInstallment[];
}

/** The loans with their payoff progress; a loan's sheet pays an instalment with one tap. */
export function LoansScreen() {
  // Used to reach the repositories when the user acts. The list and the privacy setting are read
  // with useAtomValue instead, since a change to them must render the screen again.
  const store = useStore();
  const loans = useAtomValue(loansProvider);
  const hide = useAtomValue(privacyHideBalancesProvider);
  const navigation = useAppNavigation();
  const push = (path: string) => navigation.push(path);
  const { show, snackBar } = useSnackMessage();
  // Null means that the sheet is closed.
  const [sheet, setSheet] = useState<SheetContent | null>(null);
  // Wraps the payment so that its busy flag can be passed to the sheet while it runs.
  const paying = useOneRun();
  // Checked after each wait in the functions below, since the screen may have been left in the
  // meantime.
  const open = useShownRef();

  const openSheet = async (loan: Loan) => {
    try {
      const installments = await store.get(loanRepositoryProvider).installments(loan.id);
      if (open.current) setSheet({ loan, installments });
    } catch (caught) {
      if (open.current) show(errorText(caught));
    }
  };

  // Takes the sheet content as an argument, so the payment stays tied to the loan that was tapped
  // even if the sheet changes while it runs.
  const pay = (content: SheetContent, installment: LoanInstallment) =>
    paying.run(async () => {
      try {
        // Both lists are read anew for each payment and side by side, as neither needs the other.
        // If one read fails, the catch reports it and nothing is paid.
        const [accounts, categories] = await Promise.all([
          store.get(accountRepositoryProvider).getActiveAccounts(),
          store.get(transactionRepositoryProvider).expenseCategories(),
        ]);
        const account = firstQuickActionAccount(accounts);
        // The user is not asked for a wallet, so having none that suits must stop here, before
        // payInstallment is called.
        if (account === null) {
          show(NO_QUICK_ACTION_ACCOUNT);
          return;
        }
        const category = interestCategoryOf(categories);
        if (category === null) {
          show(NO_INTEREST_CATEGORY);
          return;
        }
        await store.get(loanRepositoryProvider).payInstallment({
          installmentId: installment.id,
          interestCategoryId: category.id,
          loanId: content.loan.id,
          paymentAccountId: account.id,
        });
        // Closed only if it still shows the loan that was paid.
        if (open.current) setSheet((current) => (current === content ? null : current));
      } catch (caught) {
        // The sheet is left open on a failure, so the user can try again, for example after adding
        // money to the wallet.
        if (open.current) show(errorText(caught));
      }
    });

  // Loading and failure are ruled out before data is read, because only the remaining state
  // carries the list.
  let body;
  if (loans.state === 'loading') {
    body = <SkeletonList count={4} />;
  } else if (loans.state === 'hasError') {
    body = <ErrorState message={errorText(loans.error)} />;
  } else if (loans.data.length === 0) {
    body = (
      <EmptyState
        title="No loans"
        message="Track EMIs, amortization and payoff progress."
        icon={<InboxRounded />}
        color={AppColors.primary}
        actionLabel="Add loan"
        onAction={() => push('/loans/add')}
      />
    );
  } else {
    // The padding at the bottom lets the last card scroll clear of the floating button.
    body = (
      <ResponsiveBody>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', paddingBottom: '100px' }}>
          {loans.data.map((loan) => (
            <LoanCard key={loan.id} loan={loan} hide={hide} onOpen={() => void openSheet(loan)} />
          ))}
        </Box>
      </ResponsiveBody>
    );
  }

  // The sheet stays mounted and is driven by its content, with null while closed. The scaffold and
  // its floating button are rendered in each state of the list, so a loan can be added even when
  // loading failed.
  return (
    <>
      <ZelScaffold
        title="Loans"
        body={body}
        floatingActionButton={
          <Fab color="primary" aria-label="Add loan" onClick={() => push('/loans/add')}>
            <AddRounded />
          </Fab>
        }
      />
      <InstallmentSheet
        content={sheet}
        hide={hide}
        paying={paying.busy}
        onPay={(installment) => {
          // The handler may be called with no content as far as the types go; the check narrows it
          // before the payment starts.
          if (sheet !== null) void pay(sheet, installment);
        }}
        onClose={() => setSheet(null)}
      />
      {snackBar}
    </>
  );
}
