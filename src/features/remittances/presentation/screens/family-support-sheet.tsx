/*
 * Shows the sheet in which a transfer is filled in, checked and sent. The outer component decides
 * which target is displayed, also while the sheet is closing, and the inner form holds one state
 * object that is changed through the pure functions of the form module. A click on the send button
 * runs the check first; a refusal becomes the error line, and passing data goes to onSubmit.
 * Success closes the sheet, while a failure lands in the same error line with the input kept.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState } from 'react';
import type { Account } from '../../../../core/database/tables/accounts';
import type { RemittanceRecipient } from '../../../../core/database/tables/remittance-recipients';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { errorText } from '../../../../core/widgets/error-text';
import { CLOSING, useOneRun } from '../../../../core/widgets/use-one-run';
import { FieldHelper, FieldLabel } from '../../../../core/widgets/field-parts';
import { ZelAmountField } from '../../../../core/widgets/zel-amount-field';
import { ResponsiveFormGrid } from '../../../../core/widgets/responsive-form-grid';
import { ZelBottomSheet } from '../../../../core/widgets/zel-bottom-sheet';
import { ZelTextField } from '../../../../core/widgets/zel-text-field';
import { SNACK_CLEARANCE } from '../../../../core/widgets/snack-clearance';
import { useRevealWhenSet } from '../../../../core/widgets/use-reveal-when-set';
import {
  SEND_CURRENCIES,
  checkSubmit,
  chooseCurrency,
  openForm,
  recalcReceive,
  walletBalance,
  walletsIn,
  type FamilySupportForm,
  type SendCurrency,
  type TransferData,
} from '../family-support-form';

/** One transfer in the making: who receives it and the wallets read when the sheet was opened. */
export interface FamilySupportTarget {
  /**
   * The receiving currency labels the receive field and is the currency its text is parsed in for
   * an AED transfer.
   */
  readonly recipient: Pick<RemittanceRecipient, 'id' | 'name' | 'receivingCurrency'>;
  /**
   * The balance check uses these values, so a balance that changes while the sheet is open is not
   * noticed here. A refusal from onSubmit still reaches the error line.
   */
  readonly wallets: readonly Account[];
}

export interface FamilySupportSheetProps {
  /** The sheet is shown while set. */
  target: FamilySupportTarget | null;
  /** Sends the transfer; a failure is shown in the sheet, which stays open with its values. */
  onSubmit: (data: TransferData) => Promise<void>;
  /** A dismissal, or a transfer that went through. */
  onClose: () => void;
}

/** Sends money to a family member from an AED or INR wallet. Amounts show whatever the hide switch says. */
export function FamilySupportSheet({ target, onSubmit, onClose }: FamilySupportSheetProps) {
  const titleId = useId();
  // Keeps the last target after the prop turns null, so the form still has a recipient and wallets
  // to draw while the sheet closes.
  const [shown, setShown] = useState(target);
  // Setting state during render makes React render again at once, before the old target is
  // painted. The comparison is by identity and holds after that one extra pass, which ends the
  // loop.
  if (target !== null && target !== shown) setShown(target);
  return (
    <ZelBottomSheet open={target !== null} onClose={onClose} labelledBy={titleId}>
      {shown !== null && (
        <SendForm
          titleId={titleId}
          target={shown}
          open={target !== null}
          onSubmit={onSubmit}
          onClose={onClose}
        />
      )}
    </ZelBottomSheet>
  );
}

/**
 * The tap is reported for a selected chip too, because choosing the current currency again resets
 * the wallet and the error. The pressed attribute carries the selection to assistive technology,
 * which cannot read it from the colours.
 */
function CurrencyChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const theme = useTheme();
  // Only the unselected background depends on the mode; a selected chip has the same fill in both.
  const isDark = theme.palette.mode === 'dark';
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        minHeight: 44,
        borderRadius: '14px',
        fontSize: rem(14),
        fontWeight: selected ? 800 : 600,
        backgroundColor: selected ? AppColors.income : isDark ? theme.palette.surfaces.inputFill : '#EEF0F4',
        color: selected ? 'success.contrastText' : 'text.primary',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Amount and rate edits go through recalculation, while fee, note, wallet and a receive text typed
 * by hand are stored as they are. The check reads this same state when the button is clicked.
 */
function SendForm({
  titleId,
  target,
  open,
  onSubmit,
  onClose,
}: {
  titleId: string;
  target: FamilySupportTarget;
  /**
   * False while the sheet is closing but the form is still mounted; a send that finishes then must
   * not act on the sheet.
   */
  open: boolean;
  onSubmit: (data: TransferData) => Promise<void>;
  onClose: () => void;
}) {
  const { recipient, wallets } = target;
  // Generated ids tie the caption and the helper text to the select, so its name and balance line
  // are announced with it.
  const walletFieldId = useId();
  const walletCaptionId = useId();
  const walletHelperId = useId();
  // The initialiser runs once per mount, so later renders do not reset what the user has typed.
  const [form, setForm] = useState<FamilySupportForm>(() => openForm(wallets));
  const errorLine = useRevealWhenSet<HTMLParagraphElement>(form.error);
  const { busy: saving, run } = useOneRun();
  // Whether this sheet is still the one shown when a send it started comes back.
  const shownRef = useRef(open);
  // The submit closure keeps the open value of the render it was clicked in. The ref gives it the
  // current one after the await.
  useEffect(() => {
    shownRef.current = open;
  }, [open]);
  // Drives the options, the helper text and whether the button is enabled, so an empty list blocks
  // sending before any check runs.
  const filtered = walletsIn(wallets, form.currency);
  // Undefined when no account is chosen; the select then gets an empty string, which keeps it
  // controlled.
  const chosen = filtered.find((wallet) => wallet.id === form.accountId);
  const currency = form.currency;
  // Changes are merged into the latest state and not the rendered one. The fields stay editable
  // during a send, so an error arriving late does not undo text typed meanwhile.
  const edit = (changes: Partial<FamilySupportForm>) => setForm((current) => ({ ...current, ...changes }));
  // For the amount and the rate only. Sending the receive field through here would overwrite what
  // the user types into it.
  const editAndRecalc = (changes: Partial<FamilySupportForm>) =>
    setForm((current) => recalcReceive({ ...current, ...changes }));

  const submit = () => {
    // Works on the form as last rendered, and returns amounts already parsed to Money, so nothing
    // is parsed again on the way to onSubmit.
    const checked = checkSubmit(form, wallets, recipient.receivingCurrency);
    if ('error' in checked) {
      edit({ error: checked.error });
      return;
    }
    void run(async () => {
      // Removes the message of an earlier attempt, so the line is empty while the new send runs.
      edit({ error: null });
      try {
        await onSubmit(checked.data);
      } catch (error) {
        // A failure that comes back after a dismissal is not written into the closing form.
        if (shownRef.current) edit({ error: errorText(error) });
        // Returning without the closing marker ends the busy state, so the button can be used for
        // another try.
        return;
      }
      // Stays "Saving…" until the sheet has gone.
      if (shownRef.current) onClose();
      return CLOSING;
    });
  };

  // The rate and receive fields exist for AED only, as an INR transfer takes its rate and received
  // amount from the check. A receive text typed by hand lasts until the amount or rate is next
  // edited with both readable as numbers. Picking a wallet clears the error line, whereas typing
  // in a text field leaves it until the next submit, wallet choice or chip tap. The button is
  // disabled while saving, which stops a second click from sending the transfer twice.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box>
        <Typography id={titleId} component="h2" sx={{ fontSize: rem(18), fontWeight: 800 }}>
          Send to {recipient.name}
        </Typography>
        <Typography sx={{ marginTop: '4px', fontSize: rem(12.5), color: 'text.secondary' }}>
          Choose AED or INR, pick the bank, amount is deducted automatically.
        </Typography>
      </Box>
      <Box role="group" aria-labelledby={`${titleId}-currency`}>
        <Typography
          id={`${titleId}-currency`}
          sx={{ marginBottom: '6px', fontSize: rem(12.5), fontWeight: 700 }}
        >
          Send currency
        </Typography>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          {SEND_CURRENCIES.map((code: SendCurrency) => (
            <CurrencyChip
              key={code}
              label={code}
              selected={code === currency}
              onTap={() => setForm((current) => chooseCurrency(current, code, wallets))}
            />
          ))}
        </Box>
      </Box>
      <Box>
        <FieldLabel id={walletCaptionId} htmlFor={walletFieldId}>
          From bank / wallet ({currency})
        </FieldLabel>
        <Select
          fullWidth
          id={walletFieldId}
          labelId={walletCaptionId}
          value={chosen?.id ?? ''}
          disabled={filtered.length === 0}
          onChange={(event) => edit({ accountId: event.target.value, error: null })}
          SelectDisplayProps={{ 'aria-describedby': walletHelperId }}
          sx={{ borderRadius: '18px', fontSize: rem(14), fontWeight: 600 }}
        >
          {filtered.map((wallet) => (
            <MenuItem key={wallet.id} value={wallet.id}>
              {wallet.name} · {walletBalance(wallet)}
            </MenuItem>
          ))}
        </Select>
        <FieldHelper id={walletHelperId}>
          {filtered.length === 0
            ? `No ${currency} wallets — add one in Wallets first`
            : chosen === undefined
              ? ''
              : `Balance ${walletBalance(chosen)}`}
        </FieldHelper>
      </Box>
      <ResponsiveFormGrid>
        <ZelAmountField
          label="Amount"
          currency={currency}
          value={form.amount}
          onChange={(amount) => editAndRecalc({ amount })}
          helperText="This amount is deducted from the selected wallet"
        />
        <ZelTextField
          label={`Fee (${currency})`}
          keyboardType="decimal"
          value={form.fee}
          onChange={(fee) => edit({ fee })}
          autoComplete="off"
        />
        {currency === 'AED' && (
          <ZelTextField
            label="FX rate (AED → INR)"
            keyboardType="decimal"
            value={form.rate}
            onChange={(rate) => editAndRecalc({ rate })}
            autoComplete="off"
          />
        )}
        {currency === 'AED' && (
          <ZelTextField
            label={`Family receives (${recipient.receivingCurrency})`}
            keyboardType="decimal"
            value={form.receive}
            onChange={(receive) => edit({ receive })}
            autoComplete="off"
          />
        )}
      </ResponsiveFormGrid>
      <ZelTextField label="Note (optional)" value={form.note} onChange={(note) => edit({ note })} />
      {form.error !== null && (
        <Typography
          ref={errorLine}
          role="alert"
          sx={{ color: 'textShades.expense', fontSize: rem(13), fontWeight: 600 }}
        >
          {form.error}
        </Typography>
      )}
      <Button
        {...SNACK_CLEARANCE}
        variant="contained"
        disabled={saving || filtered.length === 0}
        onClick={submit}
        startIcon={saving ? <CircularProgress size={16} thickness={5} color="inherit" /> : <CheckRounded />}
        sx={{ minHeight: 50, borderRadius: '16px', boxShadow: 'none' }}
      >
        {saving ? 'Saving…' : `Send & deduct from ${currency} wallet`}
      </Button>
    </Box>
  );
}
