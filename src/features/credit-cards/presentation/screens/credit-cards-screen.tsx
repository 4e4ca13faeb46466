/*
 * Shows the watched cards and runs a repayment in two steps. A tap on a card looks up the paying
 * wallet and stores both in one state value, which opens the dialog; "Pay" then hands the typed
 * amount to the repository, whose write comes back through the watched list. Failures of either
 * step end up as text in the snack bar, and the dialog closes only after success or a dismissal.
 */
import InboxRounded from '@mui/icons-material/InboxRounded';
import Box from '@mui/material/Box';
import { useAtomValue, useStore } from 'jotai/react';
import { useState } from 'react';
import { accountRepositoryProvider, creditCardRepositoryProvider } from '../../../../app/providers';
import type { CreditCard } from '../../../../core/database/tables/credit-cards';
import { privacyHideBalancesProvider } from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { Money } from '../../../../core/utils/money';
import {
  firstQuickActionAccount,
  NO_QUICK_ACTION_ACCOUNT,
} from '../../../../core/utils/quick-action-account';
import { EmptyState } from '../../../../core/widgets/empty-state';
import { ErrorState } from '../../../../core/widgets/error-state';
import { errorText } from '../../../../core/widgets/error-text';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { SkeletonList } from '../../../../core/widgets/skeleton-list';
import { saveThenClose } from '../../../../core/widgets/use-sheet-save';
import { useSnackMessage } from '../../../../core/widgets/use-snack-message';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { useShownRef } from '../../../../core/widgets/use-shown-ref';
import { cardsProvider } from '../providers/cards-provider';
import { CreditCardItem } from '../widgets/credit-card-item';
import { RepayCardDialog } from '../widgets/repay-card-dialog';

/** A repayment being asked for: the card and the wallet it is paid from. */
interface Repaying {
  /**
   * The card as it was at the tap. Paying uses only its id and currency, so a balance that changes
   * meanwhile does no harm here.
   */
  readonly card: CreditCard;
  readonly payerId: string;
}

/** The credit cards with their use of the limit; a card is repaid from the first usable wallet. */
export function CreditCardsScreen() {
  const store = useStore();
  const cards = useAtomValue(cardsProvider);
  const hide = useAtomValue(privacyHideBalancesProvider);
  const { show, snackBar } = useSnackMessage();
  // Null means no repayment is being asked for; the dialog is open exactly while this holds a
  // value.
  const [repaying, setRepaying] = useState<Repaying | null>(null);
  const open = useShownRef();

  const repay = async (card: CreditCard) => {
    try {
      const accounts = await store.get(accountRepositoryProvider).getActiveAccounts();
      // The screen may have gone while the accounts were loading, so nothing is shown or opened
      // after that.
      if (!open.current) return;
      // A card is never repaid from its own account.
      const payer = firstQuickActionAccount(accounts, { excludingId: card.accountId });
      // Refuses here, before an amount is asked for, since no amount could be paid.
      if (payer === null) {
        show(NO_QUICK_ACTION_ACCOUNT);
        return;
      }
      setRepaying({ card, payerId: payer.id });
    } catch (caught) {
      if (open.current) show(errorText(caught));
    }
  };

  // The card's figures follow the watched list.
  const pay = (amountText: string) =>
    saveThenClose(
      async () => {
        // Covers the closed dialog and narrows the type for the lines below.
        if (repaying === null) return;
        // The amount is parsed inside this async function, so a malformed text rejects like a
        // failed repayment does and reaches the user the same way, with the dialog still open.
        await store.get(creditCardRepositoryProvider).repay({
          amount: Money.fromMajorString(amountText, repaying.card.currency),
          cardId: repaying.card.id,
          fromAccountId: repaying.payerId,
        });
      },
      () => setRepaying(null),
      show,
    );

  let body;
  // The state has to be checked before the data is read: there is no list to measure while loading
  // or after an error.
  if (cards.state === 'loading') {
    body = <SkeletonList count={4} />;
  } else if (cards.state === 'hasError') {
    body = <ErrorState message={errorText(cards.error)} />;
  } else if (cards.data.length === 0) {
    body = (
      <EmptyState
        title="No credit cards"
        message="Add a credit card account from Accounts to manage utilization and repayments."
        icon={<InboxRounded />}
        color={AppColors.primary}
      />
    );
  } else {
    const repository = store.get(creditCardRepositoryProvider);
    body = (
      <ResponsiveBody>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', paddingBottom: '32px' }}>
          {cards.data.map((card) => (
            <CreditCardItem
              key={card.id}
              card={card}
              availableMinor={repository.availableCredit(card)}
              hide={hide}
              onRepay={() => void repay(card)}
            />
          ))}
        </Box>
      </ResponsiveBody>
    );
  }

  // The dialog and the snack bar stand beside the body, so they stay mounted when the body
  // switches between loading, error, empty and list.
  return (
    <>
      <ZelScaffold title="Credit cards" body={body} />
      <RepayCardDialog
        currency={repaying?.card.currency ?? null}
        onPay={pay}
        onDismiss={() => setRepaying(null)}
      />
      {snackBar}
    </>
  );
}
