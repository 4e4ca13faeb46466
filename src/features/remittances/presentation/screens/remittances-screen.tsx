/*
 * Shows the family recipients and leads from a tapped card to a recorded transfer. The recipients
 * arrive through a provider whose loading, error or data state picks the body. A tap reads the
 * accounts and either asks for a wallet or fills the `sending` state, which opens the sheet; the
 * sheet's answer then goes through `submit` to the repository. Adding a recipient runs beside
 * this, from the floating button through the dialog to the same repository. Messages from all
 * these paths share one snack bar.
 */
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { accountRepositoryProvider, remittanceRepositoryProvider } from '../../../../app/providers';
import type { RemittanceRecipient } from '../../../../core/database/tables/remittance-recipients';
import { asyncState } from '../../../../core/services/async-state';
import { primaryCurrencyProvider } from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { payingAccounts } from '../../../../core/utils/quick-action-account';
import { rem } from '../../../../core/theme/app-text-styles';
import { EmptyState } from '../../../../core/widgets/empty-state';
import { ErrorState } from '../../../../core/widgets/error-state';
import { errorText } from '../../../../core/widgets/error-text';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { SkeletonList } from '../../../../core/widgets/skeleton-list';
import { useSnackMessage } from '../../../../core/widgets/use-snack-message';
import { saveThenClose } from '../../../../core/widgets/use-sheet-save';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import type { TransferData } from '../family-support-form';
import { recipientsProvider } from '../providers/recipients-provider';
import { AddRecipientDialog, type RecipientAnswer } from './add-recipient-dialog';
import { FamilySupportSheet, type FamilySupportTarget } from './family-support-sheet';

/**
 * The same `detail` goes into the visible text and the label, so both say the same: "IN · receive
 * INR" becomes "Send to Mom, IN · receive INR". The icons are hidden from assistive technology, as
 * the label already covers them.
 */
function RecipientCard({ recipient, onTap }: { recipient: RemittanceRecipient; onTap: () => void }) {
  const detail = `${recipient.destinationCountry} · receive ${recipient.receivingCurrency}`;
  return (
    <ZelCard onTap={onTap} ariaLabel={`Send to ${recipient.name}, ${detail}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            color: AppColors.pink,
            backgroundColor: alpha(AppColors.pink, 0.14),
          }}
        >
          <FavoriteRounded fontSize="small" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: rem(15), fontWeight: 800 }}>
            {recipient.name}
          </Typography>{' '}
          <Typography noWrap sx={{ fontSize: rem(12), color: 'text.secondary' }}>
            {detail}
          </Typography>
        </Box>
        <SendRounded aria-hidden sx={{ color: AppColors.primary }} />
      </Box>
    </ZelCard>
  );
}

/**
 * Family members abroad and the money sent to them. Amounts here are always shown, whatever the
 * hide-balances switch says.
 */
export function RemittancesScreen() {
  const store = useStore();
  const recipients = useAtomValue(asyncState(recipientsProvider));
  const accountRepository = useAtomValue(accountRepositoryProvider);
  const remittanceRepository = useAtomValue(remittanceRepositoryProvider);
  const [adding, setAdding] = useState(false);
  // Recipient and wallets are set together, so the sheet never opens with one and not the other.
  // The wallets are those read at the tap; null means no transfer is under way.
  const [sending, setSending] = useState<FamilySupportTarget | null>(null);
  const { show, snackBar } = useSnackMessage();

  // The card starts this without awaiting it, so errors have to be caught here; a rejection would
  // otherwise reach nobody and the tap would seem to do nothing.
  const transfer = async (recipient: RemittanceRecipient) => {
    try {
      // The filter comes before the count: a user whose only account is a loan liability has
      // active accounts but nothing to pay from, and gets the message instead of a sheet.
      const wallets = payingAccounts(await accountRepository.getActiveAccounts());
      if (wallets.length === 0) show('Add a wallet/bank first');
      else setSending({ recipient, wallets });
    } catch (error) {
      show(errorText(error));
    }
  };

  // Errors are not caught here: if recording fails, the promise given to the sheet rejects and the
  // success message below is skipped.
  const submit = async (recipientId: string, data: TransferData) => {
    await remittanceRepository.recordTransfer({
      exchangeRate: data.rate,
      fee: data.fee,
      notes: data.note,
      receiveAmount: data.receiveAmount,
      recipientId,
      sendAmount: data.sendAmount,
      sendingAccountId: data.walletId,
    });
    show(`Deducted ${data.sendAmount.format()} from ${data.walletName}`);
  };

  // The dialog closes only after the save has succeeded. If it is refused, the reason goes to the
  // snack bar and the dialog stays open with what was typed.
  const addRecipient = (answer: RecipientAnswer) =>
    saveThenClose(
      async () => {
        // Read from the store at the moment of saving, so the screen need not subscribe to the
        // currency, and a change made while the dialog is open still counts.
        const sendingCurrency = await store.get(primaryCurrencyProvider);
        // Country and name are tidied here, before storage: " in " is stored as "IN" and " Mom "
        // as "Mom".
        await remittanceRepository.addRecipient({
          destinationCountry: answer.countryCode.trim().toUpperCase(),
          name: answer.name.trim(),
          sendingCurrency,
        });
      },
      () => setAdding(false),
      show,
    );

  let body;
  // Loading and error are ruled out before the length is looked at, so the empty state never
  // appears for a list that has yet to arrive or could not be read.
  if (recipients.state === 'loading') body = <SkeletonList count={4} />;
  else if (recipients.state === 'error') body = <ErrorState message={errorText(recipients.error)} />;
  else if (recipients.data.length === 0) {
    body = (
      <EmptyState
        title="No family recipients"
        message="Add a recipient, then choose AED or INR and the bank to deduct from."
        icon={<InboxRounded />}
        color={AppColors.primary}
      />
    );
  } else {
    // The bottom padding leaves room below the last card for the floating button, which would
    // otherwise cover it at the end of the list.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', paddingBottom: '88px' }}>
        {recipients.data.map((recipient) => (
          <RecipientCard key={recipient.id} recipient={recipient} onTap={() => void transfer(recipient)} />
        ))}
      </Box>
    );
  }

  // Dialog, sheet and snack bar stand beside `body`, not inside one of its variants. When the
  // first recipient replaces the empty state with a list, they stay mounted and keep their state.
  return (
    <ZelScaffold
      title="Family support"
      subtitle="Send from AED or INR wallets"
      body={
        <ResponsiveBody>
          {body}
          <AddRecipientDialog
            open={adding}
            // The recipient shows up through the watched list.
            onSave={addRecipient}
            onDismiss={() => setAdding(false)}
          />
          <FamilySupportSheet
            target={sending}
            onSubmit={(data) => submit(sending?.recipient.id ?? '', data)}
            onClose={() => setSending(null)}
          />
          {snackBar}
        </ResponsiveBody>
      }
      floatingActionButton={
        <Fab variant="extended" color="primary" onClick={() => setAdding(true)}>
          <PersonAddRounded sx={{ marginRight: '6px' }} />
          Recipient
        </Fab>
      }
    />
  );
}
