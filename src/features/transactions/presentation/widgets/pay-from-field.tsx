/*
 * Lets the user choose the wallet that a transaction takes money from or pays into. The parent
 * owns the chosen id and the account list; the outer component looks the wallet up and adds the
 * explanatory line and the add button, while the inner picker holds just whether the sheet is open
 * and which filter is on. A pick closes the sheet and goes up through onChanged, and the tile
 * changes once the parent passes the new id back down. Wording and filter rules come from
 * pay-from-list, so this code decides layout, icons and colours.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import type { Account } from '../../../../core/database/tables/accounts';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { textShade } from '../../../../core/theme/text-shades';
import { fieldBoxStyle } from '../../../../core/widgets/field-parts';
import { PickerSheet } from '../../../../core/widgets/picker-sheet';
import { TintedIconBadge } from '../../../../core/widgets/tinted-icon-badge';
import { Money } from '../../../../core/utils/money';
import {
  chargeBadge,
  chargeLine,
  isCardWallet,
  isCashWallet,
  passesFilter,
  type PayFromFilter,
} from '../pay-from-list';

/**
 * The part of an account that the field needs. Id, type, currency and balance are read here
 * directly; the names travel along for titleOf, subtitleOf and the pay-from-list functions, which
 * receive the whole object.
 */
export type PayFromWallet = Pick<
  Account,
  'id' | 'name' | 'type' | 'nickname' | 'bankName' | 'currency' | 'currentBalanceMinor'
>;

/**
 * The field is controlled: it keeps no copy of the choice, so a parent that ignores onChanged
 * leaves the tile as it was.
 */
export interface PayFromFieldProps {
  /** Caption above the field. */
  label: string;
  /** Text of the tile while no wallet is chosen. */
  placeholder: string;
  /**
   * Heading of the sheet, which is also the accessible name of the dialog and of the list in it.
   */
  sheetTitle: string;
  /** Under the tile while no wallet is chosen, and under the sheet's title. */
  hint: string;
  /**
   * Shared by the button under the tile and the one inside the sheet, whether the sheet shows rows
   * or its empty state.
   */
  addLabel: string;
  /** The pay-from list, in its order. */
  accounts: readonly PayFromWallet[];
  /** The chosen wallet's id. */
  value: string | null;
  /**
   * Masks the amount in the tile and in the sheet's rows alike; the currency named in a subtitle
   * is not affected.
   */
  hideBalances: boolean;
  /** Whether an expense is recorded (else an income), for the texts that say what happens to the money. */
  isExpense: boolean;
  /**
   * Called during rendering, for the chosen wallet and for each row listed, so it must have no
   * side effects.
   */
  titleOf: (account: PayFromWallet) => string;
  /**
   * Second line of the tile and of a row. In the tile it is also part of the button's accessible
   * name.
   */
  subtitleOf: (account: PayFromWallet) => string;
  /** Called with the wallet picked in the sheet, the chosen one included. */
  onChanged: (accountId: string) => void;
  /**
   * Called straight from the button under the tile, or from the sheet after it has been told to
   * close. No wallet is reported with it.
   */
  onAddAccount: () => void;
}

/**
 * The chips in display order, each a filter value with its text. The values also serve as React
 * keys, so they must stay distinct.
 */
const FILTER_CHIPS: readonly (readonly [PayFromFilter, string])[] = [
  ['all', 'All'],
  ['bank', 'Banks'],
  ['card', 'Cards'],
  ['cash', 'Cash'],
];

/**
 * An unset wallet shares the cash icon. The tests run from specific to general, and the bank icon
 * at the end takes whatever type is neither cash, card nor digital wallet.
 */
function iconFor(account: Pick<Account, 'type'> | undefined): ReactNode {
  if (account === undefined || isCashWallet(account)) return <PaymentsRounded />;
  if (isCardWallet(account)) return <CreditCardRounded />;
  if (account.type === 'digitalWallet') return <AccountBalanceWalletRounded />;
  return <AccountBalanceRounded />;
}

/**
 * Tints both the icon badge and the small charge label in a row, so the two match. A digital
 * wallet gets the same colour as a bank account, and so does the tile before a choice is made.
 */
function colorFor(account: Pick<Account, 'type'> | undefined): string {
  if (account === undefined) return AppColors.primary;
  if (isCashWallet(account)) return AppColors.income;
  if (isCardWallet(account)) return AppColors.expense;
  return AppColors.primary;
}

/**
 * The stored balance is in minor units and needs its currency to be shown: 150_000 with AED reads
 * "AED 1,500.00". With hide set, Money puts dots in place of the amount.
 */
function balanceOf(account: PayFromWallet, hide: boolean): string {
  return new Money(account.currentBalanceMinor, account.currency).format({ compact: true, hide });
}

/**
 * Accepts undefined so that the tile keeps its badge, and with it its layout, before a wallet is
 * chosen.
 */
function WalletBadge({ account }: { account: PayFromWallet | undefined }) {
  const color = colorFor(account);
  return (
    <TintedIconBadge color={color} radius={13} iconSize={21}>
      {iconFor(account)}
    </TintedIconBadge>
  );
}

/** The field with which the form's wallet is chosen: a caption, a tile opening the picker, a line, an add action. */
export function _PayFromField(props: PayFromFieldProps) {
  // A null value and an id that is not in the list both give undefined, so a wallet that has
  // dropped out of accounts shows the placeholder and the hint again. The parent is not told, and
  // its value stays as it was.
  const selected = props.accounts.find((account) => account.id === props.value);
  return (
    <Box sx={{ width: '100%' }}>
      <PayFromPicker {...props} selected={selected} />
      <Typography
        sx={{ marginTop: '6px', paddingInline: '4px', fontSize: rem(11.5), color: 'text.secondary' }}
      >
        {selected === undefined ? props.hint : chargeLine(selected, props.isExpense)}
      </Typography>
      <Button
        variant="text"
        size="small"
        startIcon={<AddRounded />}
        onClick={props.onAddAccount}
        sx={{ marginTop: '2px' }}
      >
        {props.addLabel}
      </Button>
    </Box>
  );
}

/** The caption, the tile and the sheet it opens; the sheet's filter starts at "All" at every opening. */
function PayFromPicker(props: PayFromFieldProps & { selected: PayFromWallet | undefined }) {
  // The wallet is looked up once by the parent component and handed in, so the tile and the line
  // beneath it cannot disagree.
  const { selected, hideBalances } = props;
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Held here and not inside the sheet, so it survives closing; openSheet has to reset it.
  const [filter, setFilter] = useState<PayFromFilter>('all');
  // Generated ids keep the aria references apart when more than one such field is on a page.
  const captionId = useId();
  // Put into the tile's aria-labelledby only while a wallet is chosen, since the element carrying
  // it is not rendered otherwise.
  const balanceId = useId();
  const valueId = useId();
  const sheetTitleId = useId();

  // The one way in which the sheet opens, so the filter reset cannot be bypassed.
  const openSheet = () => {
    // Takes focus off the element holding it before the sheet opens. The activeElement property
    // can be null or something other than an HTMLElement, and the check leaves those cases alone.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    // Reset on opening and not on closing, so the list does not jump back to all wallets while the
    // sheet is going away.
    setFilter('all');
    setOpen(true);
  };
  // Makes no comparison with the current value: picking the chosen wallet again closes the sheet
  // and calls onChanged like any other pick.
  const pick = (id: string) => {
    setOpen(false);
    props.onChanged(id);
  };
  // Closes the sheet first, so it does not stay open over whatever the parent shows next. The
  // chosen wallet is left as it is.
  const addAccount = () => {
    setOpen(false);
    props.onAddAccount();
  };
  // Derived on each render from the accounts and the filter, keeping the order given. The chosen
  // wallet may be filtered out of the rows while the tile still shows it, because the lookup uses
  // the full list. An empty result, under "All" too, replaces the listbox with the message and the
  // add button.
  const shown = props.accounts.filter((account) => passesFilter(account, filter));

  return (
    <>
      <Typography
        id={captionId}
        component="span"
        sx={{ display: 'block', marginBottom: '6px', fontSize: rem(12.5), fontWeight: 700 }}
      >
        {props.label}
      </Typography>
      <ButtonBase
        // Named by the caption and all that the field shows, so the name holds every word on it.
        aria-labelledby={`${captionId} ${valueId}${selected === undefined ? '' : ` ${balanceId}`}`}
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={openSheet}
        sx={{
          ...fieldBoxStyle(theme),
          width: '100%',
          boxSizing: 'border-box',
          justifyContent: 'flex-start',
          gap: '12px',
          padding: '10px 12px',
          textAlign: 'start',
          '&.Mui-focusVisible': { borderColor: AppColors.primary },
        }}
      >
        <WalletBadge account={selected} />
        <Box id={valueId} sx={{ flex: 1, minWidth: 0 }}>
          {selected === undefined ? (
            <Typography noWrap sx={{ fontSize: rem(14), fontWeight: 600, color: 'text.secondary' }}>
              {props.placeholder}
            </Typography>
          ) : (
            <>
              <Typography noWrap sx={{ fontSize: rem(14), fontWeight: 800 }}>
                {props.titleOf(selected)}
              </Typography>{' '}
              <Typography noWrap sx={{ fontSize: rem(11.5), color: 'text.secondary' }}>
                {props.subtitleOf(selected)}
              </Typography>
            </>
          )}
        </Box>
        {selected !== undefined && ' '}
        {selected !== undefined && (
          <Typography
            id={balanceId}
            sx={{
              flexShrink: 0,
              fontSize: rem(13),
              fontWeight: 800,
              color: 'textShades.primary',
              whiteSpace: 'nowrap',
            }}
          >
            {balanceOf(selected, hideBalances)}
          </Typography>
        )}
        <KeyboardArrowDownRounded aria-hidden sx={{ color: 'textShades.primary', flexShrink: 0 }} />
      </ButtonBase>

      <PickerSheet
        open={open}
        onClose={() => setOpen(false)}
        labelledBy={sheetTitleId}
        height="68vh"
        // Nothing opens it by a swipe, so a closed sheet need not stay in the page.
        keepMounted={false}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', padding: '4px 8px 0 20px' }}>
          <Typography id={sheetTitleId} component="h2" sx={{ flex: 1, fontSize: rem(16), fontWeight: 800 }}>
            {props.sheetTitle}
          </Typography>
          <Tooltip title="Close">
            <IconButton aria-label="Close" onClick={() => setOpen(false)}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <Typography sx={{ paddingInline: '20px', fontSize: rem(12), color: 'text.secondary' }}>
          {props.hint}
        </Typography>
        <Box
          role="group"
          aria-label="Show"
          sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', padding: '12px 20px' }}
        >
          {FILTER_CHIPS.map(([value, text]) => {
            // The filter holds one value and the chip values are distinct, so one chip is pressed
            // at a time. Clicking the pressed chip sets the same filter again and does not clear
            // it.
            const chosen = value === filter;
            return (
              <Chip
                key={value}
                label={text}
                clickable
                aria-pressed={chosen}
                onClick={() => setFilter(value)}
                sx={{
                  fontWeight: 700,
                  color: chosen ? 'primary.contrastText' : 'text.primary',
                  backgroundColor: chosen ? AppColors.primary : alpha(AppColors.primary, 0.08),
                  '&:hover': {
                    backgroundColor: chosen ? AppColors.primary : alpha(AppColors.primary, 0.16),
                  },
                }}
              />
            );
          })}
        </Box>
        <Divider />
        {shown.length === 0 ? (
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              padding: '24px',
            }}
          >
            <Typography sx={{ fontSize: rem(15), fontWeight: 800 }}>No accounts in this filter</Typography>
            <Typography
              sx={{ marginTop: '6px', fontSize: rem(12.5), color: 'text.secondary', maxWidth: 360 }}
            >
              {props.isExpense
                ? 'Add a bank, card, or cash wallet — the expense amount will be deducted from it.'
                : 'Add a bank, card, or cash wallet — the income amount will be credited to it.'}
            </Typography>
            <Button
              variant="contained"
              startIcon={<AddRounded />}
              onClick={addAccount}
              sx={{ marginTop: '16px' }}
            >
              {props.addLabel}
            </Button>
          </Box>
        ) : (
          <Box sx={{ flex: 1, overflowY: 'auto', padding: '12px 16px' }}>
            <Box
              role="listbox"
              aria-labelledby={sheetTitleId}
              sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}
            >
              {shown.map((account) => (
                <WalletRow
                  key={account.id}
                  account={account}
                  chosen={account.id === props.value}
                  title={props.titleOf(account)}
                  subtitle={props.subtitleOf(account)}
                  balance={balanceOf(account, hideBalances)}
                  badge={chargeBadge(account, props.isExpense)}
                  onPick={() => pick(account.id)}
                />
              ))}
            </Box>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<AddRounded />}
              onClick={addAccount}
              sx={{ marginTop: '12px', borderRadius: '14px', minHeight: 44 }}
            >
              {props.addLabel}
            </Button>
          </Box>
        )}
      </PickerSheet>
    </>
  );
}

/**
 * What a row draws. Texts arrive finished, so the row needs to know neither whether an expense is
 * recorded nor whether balances are hidden.
 */
interface WalletRowProps {
  /**
   * Used for its type alone, which decides the icon and the colour.
   */
  account: PayFromWallet;
  /**
   * Sets aria-selected for assistive technology, and the check mark, background and title colour
   * for the eye.
   */
  chosen: boolean;
  title: string;
  subtitle: string;
  /**
   * Already formatted, and already masked when balances are hidden.
   */
  balance: string;
  /**
   * Short text for what happens to this wallet, such as "Charge card" or "Deduct" for an expense.
   */
  badge: string;
  /**
   * Fires for the chosen row as well, which stays clickable.
   */
  onPick: () => void;
}

/**
 * One wallet in the sheet, as an option that must sit inside the listbox for its role to be valid.
 * The whole row is the button, so it holds no further controls.
 */
function WalletRow({ account, chosen, title, subtitle, balance, badge, onPick }: WalletRowProps) {
  const theme = useTheme();
  // Matters for the background of a row that is not chosen: dark mode takes the input fill, light
  // mode plain white. A chosen row uses the selected surface in both.
  const isDark = theme.palette.mode === 'dark';
  // The charge label uses this colour at 12 percent opacity as its background, while its text goes
  // through textShade, which picks a shade for the current mode.
  const color = colorFor(account);
  return (
    <ButtonBase
      role="option"
      aria-selected={chosen}
      onClick={onPick}
      sx={{
        flexShrink: 0,
        justifyContent: 'flex-start',
        gap: '10px',
        padding: '10px 12px',
        borderRadius: '16px',
        textAlign: 'start',
        backgroundColor: chosen
          ? theme.palette.surfaces.chipSelected
          : isDark
            ? theme.palette.surfaces.inputFill
            : '#FFFFFF',
      }}
    >
      {chosen ? (
        <CheckCircleRounded aria-hidden sx={{ color: 'textShades.primary', flexShrink: 0 }} />
      ) : (
        <RadioButtonUncheckedRounded aria-hidden sx={{ color: '#B4B8C5', flexShrink: 0 }} />
      )}
      <WalletBadge account={account} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          sx={{ fontSize: rem(14), fontWeight: 800, color: chosen ? 'textShades.primary' : 'text.primary' }}
        >
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: rem(11.5), color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
      <Box
        sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}
      >
        <Typography sx={{ fontSize: rem(13), fontWeight: 800, whiteSpace: 'nowrap' }}>{balance}</Typography>
        <Box
          component="span"
          sx={{
            fontSize: rem(11),
            fontWeight: 800,
            color: textShade(color, theme.palette.mode),
            backgroundColor: alpha(color, 0.12),
            borderRadius: '8px',
            padding: '2px 7px',
            whiteSpace: 'nowrap',
          }}
        >
          {badge}
        </Box>
      </Box>
    </ButtonBase>
  );
}
