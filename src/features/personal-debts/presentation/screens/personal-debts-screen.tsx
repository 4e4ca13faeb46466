/*
 * Shows the watched debts and records new ones in two steps. Pressing the add button looks up the
 * active accounts and the primary currency, and the result, kept in `adding`, is what opens the
 * dialog. Saving turns the typed text into repository parameters with that same currency and
 * account, and the repository writes the debt and its ledger movement together. Setting `adding`
 * back to null closes the dialog, after a save or a dismissal alike. Failures on either path end
 * up as a snack message.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai/react';
import { useState } from 'react';
import { accountRepositoryProvider, personalDebtRepositoryProvider } from '../../../../app/providers';
import { primaryCurrencyProvider, privacyHideBalancesProvider } from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { Money } from '../../../../core/utils/money';
import {
  firstQuickActionAccount,
  NO_QUICK_ACTION_ACCOUNT,
} from '../../../../core/utils/quick-action-account';
import { CardList } from '../../../../core/widgets/card-list';
import { EmptyState } from '../../../../core/widgets/empty-state';
import { ErrorState } from '../../../../core/widgets/error-state';
import { errorText } from '../../../../core/widgets/error-text';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { SkeletonList } from '../../../../core/widgets/skeleton-list';
import { saveThenClose } from '../../../../core/widgets/use-sheet-save';
import { useSnackMessage } from '../../../../core/widgets/use-snack-message';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { useShownRef } from '../../../../core/widgets/use-shown-ref';
import { debtsProvider } from '../providers/debts-provider';
import { AddPersonalDebtDialog, type NewPersonalDebt } from '../widgets/add-personal-debt-dialog';

/** A record being asked for: the primary currency and the wallet the money moves in. */
interface Adding {
  /**
   * Both values are fixed when the add button is pressed, so the record is saved in the currency
   * and wallet found then, even if the settings or accounts change while the dialog is open.
   */
  readonly currency: string;
  readonly accountId: string;
}

/** Money borrowed from and lent to people; a new record moves the money in the first usable wallet. */
export function PersonalDebtsScreen() {
  // Gives the callbacks one-off reads at the moment they run; the accounts and the currency are
  // not subscribed to, so their changes do not render this screen again.
  const store = useStore();
  const debts = useAtomValue(debtsProvider);
  const hide = useAtomValue(privacyHideBalancesProvider);
  const { show, snackBar } = useSnackMessage();
  // Null means the dialog is closed; there is no separate open flag to keep in step.
  const [adding, setAdding] = useState<Adding | null>(null);
  const open = useShownRef();

  // Opens the dialog only once a usable wallet is known, so nobody fills in a form that could not
  // be saved.
  const add = async () => {
    try {
      // The two reads run side by side, and a failure of either one lands in the catch below.
      const [accounts, currency] = await Promise.all([
        store.get(accountRepositoryProvider).getActiveAccounts(),
        store.get(primaryCurrencyProvider),
      ]);
      // The screen may have gone away during the wait; the ref is read again here and in the
      // catch, before any state is set or message shown.
      if (!open.current) return;
      const account = firstQuickActionAccount(accounts);
      if (account === null) {
        show(NO_QUICK_ACTION_ACCOUNT);
        return;
      }
      setAdding({ currency, accountId: account.id });
    } catch (caught) {
      if (open.current) show(errorText(caught));
    }
  };

  // The new row shows up through the watched list.
  const save = (debt: NewPersonalDebt) =>
    saveThenClose(
      async () => {
        // Without a wallet and currency there is nothing to write; the check also narrows `adding`
        // for the lines below.
        if (adding === null) return;
        // The amount is parsed inside the async action, so text such as "1.2.3" rejects the save
        // before the repository is called, and the error is shown while the dialog stays open.
        const params = {
          accountId: adding.accountId,
          amount: Money.fromMajorString(debt.amountText, adding.currency),
          counterpartyName: debt.person.trim(),
        };
        const repository = store.get(personalDebtRepositoryProvider);
        // Awaited so that the dialog closes only after the transaction has completed; a ledger
        // refusal such as an insufficient balance rejects here instead.
        if (debt.direction === 'borrowed') await repository.createBorrowed(params);
        else await repository.createLent(params);
      },
      () => setAdding(null),
      show,
    );

  // The order of the branches matters: `data` can be read only once loading and error are ruled
  // out, and the empty list is told apart after that.
  let body;
  if (debts.state === 'loading') {
    body = <SkeletonList count={4} />;
  } else if (debts.state === 'hasError') {
    body = <ErrorState message={errorText(debts.error)} />;
  } else if (debts.data.length === 0) {
    body = (
      <EmptyState
        title="No personal debts"
        message="Track money borrowed from or lent to people."
        icon={<InboxRounded />}
        color={AppColors.primary}
      />
    );
  } else {
    // Each row shows what is still outstanding, in the currency stored with the debt, which need
    // not be today's primary currency.
    body = (
      <ResponsiveBody>
        <CardList label="Personal debts" bottomPadding={100}>
          {debts.data.map((debt) => (
            <Box component="li" key={debt.id}>
              <ZelCard padding={4}>
                <ListItem component="div">
                  <ListItemText
                    primary={debt.counterpartyName}
                    secondary={`${debt.direction} · ${debt.status}`}
                    slotProps={{ primary: { sx: { fontWeight: 700, overflowWrap: 'anywhere' } } }}
                  />
                  <Typography variant="titleMedium" sx={{ marginLeft: '12px', whiteSpace: 'nowrap' }}>
                    {new Money(debt.outstandingMinor, debt.currency).format({ hide })}
                  </Typography>
                </ListItem>
              </ZelCard>
            </Box>
          ))}
        </CardList>
      </ResponsiveBody>
    );
  }

  // The dialog stays in the tree even when closed; a null currency is what keeps it shut.
  return (
    <>
      <ZelScaffold
        title="Borrowed & lent"
        body={body}
        floatingActionButton={
          <Fab color="primary" aria-label="Add personal debt" onClick={() => void add()}>
            <AddRounded />
          </Fab>
        }
      />
      <AddPersonalDebtDialog
        currency={adding?.currency ?? null}
        onSave={save}
        onDismiss={() => setAdding(null)}
      />
      {snackBar}
    </>
  );
}
