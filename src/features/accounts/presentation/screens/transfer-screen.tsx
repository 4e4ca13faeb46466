/*
 * Shows a transfer form and turns its typed texts into one repository.transfer call. On opening it
 * loads the active accounts, preselects the first two when there are at least two, and starts a
 * rate lookup. The wallets and the amount are held twice: in React state for drawing, and in the
 * form ref, which asynchronous lookups read after their await. The change handlers therefore
 * update the ref before they call refreshRateHint. Saving parses the texts into Money, settles a
 * rate when the currencies differ, and hands the result to the repository.
 */
import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../../../app/navigation/app-navigation';
import { accountRepositoryProvider } from '../../../../app/providers';
import type { Account } from '../../../../core/database/tables/accounts';
import { ValidationFailure } from '../../../../core/errors/failure';
import { fxServiceProvider } from '../../../../core/services/providers';
import { rem } from '../../../../core/theme/app-text-styles';
import { systemClock } from '../../../../core/utils/clock';
import { isTransferLiability } from '../../../../core/utils/liability-filters';
import { Money } from '../../../../core/utils/money';
import { errorText } from '../../../../core/widgets/error-text';
import { useRevealWhenSet } from '../../../../core/widgets/use-reveal-when-set';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { ZelAmountField } from '../../../../core/widgets/zel-amount-field';
import { ZelCardLike } from '../../../../core/widgets/zel-card-like';
import { ZelDropdown } from '../../../../core/widgets/zel-dropdown';
import { ZelPrimaryButton } from '../../../../core/widgets/zel-primary-button';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { useFormSave } from '../../../../core/widgets/use-form-save';
import {
  NO_RATE_HINT,
  RATE_LOOKUP_FAILED_HINT,
  prefilledDestination,
  rateHint,
  settleTransferRate,
} from '../transfer-rate';

/**
 * Raised on save while either side is unselected, which is how the form starts when fewer than two
 * accounts were loaded.
 */
export const CHOOSE_BOTH_WALLETS = 'Choose the wallet to send from and the wallet to send to';
/**
 * Raised only when the two currencies differ and the destination text is blank.
 */
export const DESTINATION_REQUIRED = 'Enter the destination amount after conversion';

/** What the form holds; the rate lookups read it as it stands when they complete. */
interface TransferForm {
  readonly accounts: readonly Account[];
  readonly fromId: string | null;
  readonly toId: string | null;
  /**
   * The raw text of the field. It may be blank or not a number, and is parsed only when a prefill
   * is computed.
   */
  readonly amount: string;
}

/**
 * Gives null for a null id as well as for an id that is not in the list, so callers have one case
 * to handle before the accounts arrive.
 */
function accountOf(accounts: readonly Account[], id: string | null): Account | null {
  return accounts.find((account) => account.id === id) ?? null;
}

/**
 * A missing side counts as not cross-currency. A true result therefore proves both accounts are
 * present, which the non-null assertions in refreshRateHint and in the destination card depend on.
 */
function isCrossCurrency(from: Account | null, to: Account | null): boolean {
  return from !== null && to !== null && from.currency !== to.currency;
}

/** Moves money between two wallets, in one currency or across two at a stored or typed rate. */
export function TransferScreen() {
  const repository = useAtomValue(accountRepositoryProvider);
  const fx = useAtomValue(fxServiceProvider);
  const navigation = useAppNavigation();
  const [accounts, setAccounts] = useState<readonly Account[]>([]);
  const [fromId, setFromId] = useState<string | null>(null);
  const [toId, setToId] = useState<string | null>(null);
  const [amount, setAmount] = useState('');
  const [fee, setFee] = useState('0');
  const [destination, setDestination] = useState('');
  const { saving, error, setError, submit } = useFormSave();
  const errorLine = useRevealWhenSet<HTMLParagraphElement>(error);
  const [hint, setHint] = useState<string | null>(null);
  // Read after an await, so that a lookup or load finishing once the screen is gone sets no state.
  const mounted = useRef(true);
  // A ref changes at once, while a state setter shows its value only in the next render. A lookup
  // started in the same handler, or one resuming later, would otherwise see the values captured by
  // an older render.
  const form = useRef<TransferForm>({ accounts: [], fromId: null, toId: null, amount: '' });

  // Replaces the object instead of changing it in place, so the snapshot a running lookup took at
  // its start stays as it was.
  const update = (changes: Partial<TransferForm>) => {
    form.current = { ...form.current, ...changes };
  };

  /**
   * Every call starts a lookup of its own and none is cancelled: each writes the hint, and the prefill,
   * with the wallets and the amount of the moment it completes, so the last to complete wins.
   */
  const refreshRateHint = async () => {
    const start = form.current;
    const from = accountOf(start.accounts, start.fromId);
    const to = accountOf(start.accounts, start.toId);
    // Covers equal currencies and an unselected wallet. The old hint is cleared and no lookup is
    // made.
    if (!isCrossCurrency(from, to)) {
      setHint(null);
      return;
    }
    try {
      const quote = await fx.findRate(from!.currency, to!.currency);
      if (!mounted.current) return;
      // Read again because the user may have gone on typing during the await. The prefill then
      // converts the amount now in the field, not the one that started the lookup.
      const now = form.current;
      const nowFrom = accountOf(now.accounts, now.fromId) ?? from!;
      const nowTo = accountOf(now.accounts, now.toId) ?? to!;
      // No stored rate leaves the destination text untouched, so what the user typed there stays.
      if (quote === null) {
        setHint(NO_RATE_HINT);
        return;
      }
      // Set before the prefill, which throws on a text such as "1e5". The catch below then
      // replaces this hint with the failure one.
      setHint(rateHint(nowFrom.currency, quote.rate, nowTo.currency));
      // A blank amount would convert to "0", so it leaves the destination alone. Otherwise the
      // prefill replaces the field's text: 100 AED at 22.70 INR writes "2270".
      if (now.amount.trim() !== '') {
        setDestination(prefilledDestination(now.amount, nowFrom.currency, nowTo.currency, quote.rate));
      }
    } catch {
      // A failed lookup or an amount that is not a number: the hint says the rate could not be had.
      if (mounted.current) setHint(RATE_LOOKUP_FAILED_HINT);
    }
  };

  useEffect(() => {
    // Set again here because the cleanup clears it. When the effect runs a second time, as on a
    // change of repository, the ref would otherwise stay false and the loaded accounts would be
    // dropped.
    mounted.current = true;
    void (async () => {
      let loaded: Account[];
      try {
        // Accounts matched by isTransferLiability are removed before anything is stored, so they
        // appear in neither dropdown and are not preselected.
        loaded = (await repository.getActiveAccounts()).filter((account) => !isTransferLiability(account));
      } catch (failure) {
        // A failed load uses the same error line as the form. The account list stays empty and
        // both wallets stay null.
        if (mounted.current) setError(errorText(failure));
        return;
      }
      if (!mounted.current) return;
      // With two or more accounts the first two are preselected, so the sides start out different.
      // With one or none both stay null, and saving asks for the wallets.
      const first = loaded.length >= 2 ? loaded[0]!.id : null;
      const second = loaded.length >= 2 ? loaded[1]!.id : null;
      // The ref must be filled before refreshRateHint runs below, since that reads the accounts
      // and ids from it and not from state.
      update({ accounts: loaded, fromId: first, toId: second });
      setAccounts(loaded);
      setFromId(first);
      setToId(second);
      await refreshRateHint();
    })();
    return () => {
      mounted.current = false;
    };
    // The wallets are read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repository]);

  const fromAccount = accountOf(accounts, fromId);
  const toAccount = accountOf(accounts, toId);
  const crossCurrency = isCrossCurrency(fromAccount, toAccount);
  // Until a source wallet is selected, the amount and fee fields show AED.
  const sourceCurrency = fromAccount?.currency ?? 'AED';
  const items = accounts.map((account) => ({
    value: account.id,
    label: `${account.name} (${account.currency})`,
  }));

  const save = () =>
    submit(
      async () => {
        // Also narrows both accounts to non-null for the rest of the save.
        if (fromAccount === null || toAccount === null) throw new ValidationFailure(CHOOSE_BOTH_WALLETS);
        const sent = Money.fromMajorString(amount, fromAccount.currency);
        // The fee is read in the source wallet's currency, like the amount, even when the money
        // arrives in another one.
        const charged = Money.fromMajorString(fee, fromAccount.currency);
        let arriving: Money | null = null;
        // For a transfer within one currency the rate, its time and the destination amount stay
        // null and are passed on as null.
        let exchangeRate: string | null = null;
        let fxAsOf = null;
        if (fromAccount.currency !== toAccount.currency) {
          // Checked before parsing because a blank text parses as zero, which would send a
          // transfer with nothing arriving.
          if (destination.trim() === '') throw new ValidationFailure(DESTINATION_REQUIRED);
          arriving = Money.fromMajorString(destination, toAccount.currency);
          // The rate is looked up afresh and not taken from the hint. A quote found now is stored
          // even if the typed destination implies another rate. With none, the rate comes from the
          // two amounts: 100 AED to 2275 INR gives 22.75.
          const quote = await fx.findRate(fromAccount.currency, toAccount.currency);
          ({ exchangeRate, fxAsOf } = settleTransferRate(sent, arriving, quote, systemClock().toUtc()));
        }
        await repository.transfer({
          amount: sent,
          destinationAmount: arriving,
          exchangeRate,
          fee: charged,
          fromAccountId: fromAccount.id,
          fxAsOf,
          toAccountId: toAccount.id,
        });
      },
      () => navigation.pop(),
    );

  const body = (
    <ResponsiveBody>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', paddingBottom: '24px' }}>
        <ZelDropdown
          value={fromId}
          items={items}
          label="From account"
          icon={<CallMadeRounded />}
          onChange={(id) => {
            // The ref goes first: refreshRateHint reads it synchronously when called, before React
            // has rendered the new id.
            update({ fromId: id });
            setFromId(id);
            void refreshRateHint();
          }}
        />
        <ZelDropdown
          value={toId}
          items={items}
          label="To account"
          icon={<CallReceivedRounded />}
          onChange={(id) => {
            update({ toId: id });
            setToId(id);
            void refreshRateHint();
          }}
        />
        <ZelAmountField
          value={amount}
          onChange={(text) => {
            update({ amount: text });
            setAmount(text);
            // An amount edit leaves the wallets alone, so the value from this render still holds.
            // Within one currency there is no hint or prefill to refresh, and the lookup is
            // skipped.
            if (crossCurrency) void refreshRateHint();
          }}
          label="Amount"
          currency={sourceCurrency}
        />
        {crossCurrency && (
          <ZelCardLike>
            <Typography sx={{ fontSize: rem(13.5), fontWeight: 800 }}>Cross-currency transfer</Typography>
            {hint !== null && (
              <Typography
                role="status"
                sx={{ marginTop: '4px', fontSize: rem(12.5), color: 'text.secondary' }}
              >
                {hint}
              </Typography>
            )}
            <Box sx={{ marginTop: '12px' }}>
              <ZelAmountField
                value={destination}
                onChange={setDestination}
                label="Destination amount"
                currency={toAccount!.currency}
              />
            </Box>
          </ZelCardLike>
        )}
        <ZelAmountField value={fee} onChange={setFee} label="Transfer fee" currency={sourceCurrency} />
        {error !== null && (
          <Typography
            ref={errorLine}
            role="alert"
            sx={{ fontSize: rem(13), fontWeight: 600, color: 'textShades.expense' }}
          >
            {error}
          </Typography>
        )}
        <ZelPrimaryButton
          label="Transfer"
          icon={<SwapHorizRounded />}
          loading={saving}
          onPressed={() => void save()}
        />
      </Box>
    </ResponsiveBody>
  );

  return <ZelScaffold title="Transfer" body={body} />;
}
