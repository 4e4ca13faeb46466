/*
 * Shows one account as a card that expands in place and fetches its extra data when it opens. A
 * tap runs toggle, which reads the recent transactions, then asks for a conversion if the
 * currencies differ, and stores both results in state for the next render. The remaining text is
 * derived from the account prop on each render. Two refs carry the latest hide flag and the
 * mounted state across the awaits, where values captured at the tap could be out of date.
 * Archiving and the overview switch are handed to the caller's callbacks.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import type { Account } from '../../../../core/database/tables/accounts';
import type { Transaction } from '../../../../core/database/tables/transactions';
import type { FxService } from '../../../../core/services/fx-service';
import { rem } from '../../../../core/theme/app-text-styles';
import { CountryCatalog } from '../../../../core/utils/country-catalog';
import { Money } from '../../../../core/utils/money';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { TintedIconBadge } from '../../../../core/widgets/tinted-icon-badge';
import type { AccountRepository } from '../../data/repositories/account-repository';
import { accountTypeLabel, conversionRateLine, walletSubtitle, walletTitle } from '../wallet-texts';

/**
 * Takes the place of the converted amount when the conversion fails, with ADD_RATE_HINT standing
 * where the rate line would be.
 */
export const RATE_UNAVAILABLE = 'Rate unavailable';
export const ADD_RATE_HINT = 'Add an exchange rate to convert this balance';

/**
 * The card never changes the account itself. Its owner reacts to the callbacks and passes a new
 * account down.
 */
export interface ExpandableAccountCardProps {
  account: Account;
  hideBalances: boolean;
  primaryCurrency: string;
  /**
   * Narrowed to the one method the card calls, so any object offering recentForAccount will do; fx
   * is narrowed the same way.
   */
  repository: Pick<AccountRepository, 'recentForAccount'>;
  fx: Pick<FxService, 'convertWithQuote'>;
  onArchive: () => void;
  /**
   * The switch is controlled by account.includeInNetWorth, so it moves once the owner passes an
   * account with the flag flipped, not on the tap itself.
   */
  onToggleInclude: () => void;
}

/** "#AARRGGBB" stored as a 32-bit integer, as CSS. */
function cssColor(argb: number): string {
  // Reads the integer as unsigned, since a colour with a high alpha may be stored as a negative
  // number: -14575885 becomes 4280391411, which is 0xFF2196F3, and the shifts below give rgba(33,
  // 150, 243, 1). Alpha is divided by 255 because CSS expects it between 0 and 1.
  const value = argb >>> 0;
  const alphaPart = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alphaPart})`;
}

/**
 * Pairs the stored minor units with the account's own currency. The displayed balance and the
 * amount sent for conversion both come from here, so they cannot differ.
 */
function balanceOf(account: Account): Money {
  return new Money(account.currentBalanceMinor, account.currency);
}

function transactionTitle(transaction: Transaction): string {
  // Falls through on null or undefined, not on an empty string; the type is the last resort, so a
  // row without description or merchant still has a title.
  return transaction.description ?? transaction.merchant ?? transaction.type;
}

/** Controls inside the card take their own taps; the card's tap is its toggle. */
function keepTap(event: MouseEvent) {
  // Without this the click would bubble to the outer box and toggle the card, so flipping the
  // switch would also close the details.
  event.stopPropagation();
}

/**
 * The label keeps its full width while the value takes the rest. The zero minimum width and the
 * wrap rule let a long unbroken value break inside the card instead of pushing past its edge.
 */
function DetailRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: '12px', alignItems: 'baseline', paddingBlock: '3px' }}>
      <Typography component="span" sx={{ fontSize: rem(12.5), color: 'text.secondary', flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'end',
          fontSize: rem(12.5),
          fontWeight: 700,
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * One wallet: its names, type and balance; a tap opens its details, its latest transactions and, for a
 * wallet in another currency, its value in the primary currency. Each opening loads them anew.
 */
export function ExpandableAccountCard({
  account,
  hideBalances,
  primaryCurrency,
  repository,
  fx,
  onArchive,
  onToggleInclude,
}: ExpandableAccountCardProps) {
  const [expanded, setExpanded] = useState(false);
  // Keeps the rows of the last successful load, also while the card is closed or a later load
  // fails.
  const [recent, setRecent] = useState<readonly Transaction[]>([]);
  // Null hides the row. It is set together with rateText, so the converted amount and its rate
  // line appear or vanish as a pair.
  const [convertedText, setConvertedText] = useState<string | null>(null);
  const [rateText, setRateText] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // Tells toggle after its awaits whether the card is still on screen.
  const mounted = useRef(true);
  // The converted amount is formatted with the switch as it stands when the conversion completes.
  const hideNow = useRef(hideBalances);
  const detailsId = useId();
  const switchTitleId = useId();
  const switchSubtitleId = useId();

  useEffect(() => {
    // toggle closes over the props of the render in which the tap happened; the ref lets it see a
    // change of the hide flag made while it was waiting.
    hideNow.current = hideBalances;
  }, [hideBalances]);

  useEffect(() => {
    // Set again on each mount, not just through the initial value: React's Strict Mode runs the
    // cleanup and then the effect once more in development, and the ref would otherwise stay false
    // and toggle would drop its results.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opens the card before loading, so the account's own details show at once while a progress bar
  // stands in for the transactions. The nested try blocks separate the two failures: a failed
  // conversion still shows the rows, while a failed read of the rows abandons the whole update.
  const toggle = async () => {
    const opening = !expanded;
    setExpanded(opening);
    // Closing loads nothing and leaves the loaded values in state.
    if (!opening) return;
    setLoading(true);
    try {
      const rows = await repository.recentForAccount(account.id);
      // These stay null for a wallet already in the primary currency, which also clears any
      // conversion text left from an earlier opening.
      let converted: string | null = null;
      let rate: string | null = null;
      if (account.currency !== primaryCurrency) {
        try {
          // Runs after the rows have arrived, so the progress bar stays until the conversion has
          // settled as well.
          const result = await fx.convertWithQuote(balanceOf(account), primaryCurrency);
          converted = result.converted.format({ hide: hideNow.current });
          rate = conversionRateLine(account.currency, result.quote.rate, primaryCurrency, result.quote.asOf);
        } catch {
          // Any failure of the conversion reads the same: there is no usable rate for this wallet.
          converted = RATE_UNAVAILABLE;
          rate = ADD_RATE_HINT;
        }
      }
      // The card may have been removed during either await; its results are then dropped.
      if (!mounted.current) return;
      setRecent(rows);
      setConvertedText(converted);
      setRateText(rate);
      setLoading(false);
    } catch {
      // The list could not be read: the card stops loading and keeps what it showed before.
      if (mounted.current) setLoading(false);
    }
  };

  const color = cssColor(account.colorValue);
  // Formatted on each render, so the header and the Balance row follow the hide flag immediately.
  const balance = balanceOf(account).format({ hide: hideBalances });
  const title = walletTitle(account);
  const countryLabel = CountryCatalog.labelFor(account.countryCode);
  // Trimmed to test for blankness: a nickname of spaces shows a dash and notes of spaces drop
  // their row, while text that passes is displayed as stored.
  const nickname = account.nickname?.trim() ?? '';
  const notes = account.notes?.trim() ?? '';

  return (
    <ZelCard padding={0}>
      <Box onClick={() => void toggle()} sx={{ cursor: 'pointer' }}>
        <ButtonBase
          aria-expanded={expanded}
          aria-controls={detailsId}
          onClick={(event) => {
            // The button sits inside a box that toggles on click too. If the click bubbled, toggle
            // would run twice from the same render, both calls would see the same expanded value,
            // and one opening would start two loads.
            event.stopPropagation();
            void toggle();
          }}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            padding: '14px 14px 14px 16px',
            textAlign: 'start',
            borderRadius: '28px',
          }}
        >
          <TintedIconBadge color={color} size={44} radius={14} tint={0.16}>
            <AccountBalanceRounded />
          </TintedIconBadge>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h3" noWrap sx={{ fontSize: rem(14.5), fontWeight: 800 }}>
              {title}
            </Typography>
            <Typography
              sx={{
                fontSize: rem(11.5),
                color: 'text.secondary',
                lineHeight: 1.35,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {walletSubtitle(account)}
            </Typography>
          </Box>
          <Typography
            component="span"
            sx={{ fontSize: rem(14), fontWeight: 800, whiteSpace: 'nowrap', flexShrink: 0 }}
          >
            {balance}
          </Typography>
          {expanded ? (
            <KeyboardArrowUpRounded aria-hidden sx={{ color: 'text.secondary' }} />
          ) : (
            <KeyboardArrowDownRounded aria-hidden sx={{ color: 'text.secondary' }} />
          )}
        </ButtonBase>
        {expanded && (
          <Box id={detailsId} sx={{ padding: '0 16px 12px' }}>
            <Divider sx={{ marginBottom: '10px' }} />
            <DetailRow label="Account name" value={account.name} />
            <DetailRow label="Nickname" value={nickname === '' ? '—' : account.nickname} />
            <DetailRow label="Bank / provider" value={account.bankName ?? '—'} />
            <DetailRow label="Last 4" value={account.lastFour ?? '—'} />
            <DetailRow label="Country" value={countryLabel} />
            <DetailRow label="Type" value={accountTypeLabel(account.type)} />
            <DetailRow label="Currency" value={account.currency} />
            <DetailRow label="Balance" value={balance} />
            {notes !== '' && <DetailRow label="Notes" value={account.notes} />}
            {convertedText !== null && <DetailRow label={`In ${primaryCurrency}`} value={convertedText} />}
            {rateText !== null && (
              <Typography sx={{ fontSize: rem(11), color: 'text.secondary', textAlign: 'end' }}>
                {rateText}
              </Typography>
            )}
            <Typography
              component="h4"
              sx={{ marginTop: '12px', marginBottom: '4px', fontSize: rem(13), fontWeight: 800 }}
            >
              Recent transactions
            </Typography>
            {loading ? (
              <LinearProgress aria-label="Loading recent transactions" sx={{ marginBlock: '8px' }} />
            ) : recent.length === 0 ? (
              <Typography sx={{ fontSize: rem(12.5), color: 'text.secondary' }}>
                No recent transactions
              </Typography>
            ) : (
              <Box component="ul" sx={{ listStyle: 'none', margin: 0, padding: 0 }}>
                {recent.map((transaction) => (
                  <Box
                    component="li"
                    key={transaction.id}
                    sx={{ display: 'flex', alignItems: 'center', gap: '12px', paddingBlock: '4px' }}
                  >
                    <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: rem(12.5) }}>
                      {transactionTitle(transaction)}
                    </Typography>
                    <Typography
                      component="span"
                      sx={{
                        fontSize: rem(12.5),
                        fontWeight: 700,
                        whiteSpace: 'nowrap',
                        color: transaction.type === 'income' ? 'textShades.income' : 'textShades.expense',
                      }}
                    >
                      {new Money(transaction.amountMinor, transaction.currency).format({
                        hide: hideBalances,
                        compact: true,
                      })}
                    </Typography>
                  </Box>
                ))}
              </Box>
            )}
            <Box
              onClick={keepTap}
              sx={{ display: 'flex', alignItems: 'center', gap: '12px', marginTop: '12px', cursor: 'auto' }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography id={switchTitleId} sx={{ fontSize: rem(13), fontWeight: 700 }}>
                  Include in overview
                </Typography>
                <Typography id={switchSubtitleId} sx={{ fontSize: rem(11.5), color: 'text.secondary' }}>
                  Turn off to exclude this wallet from combined balance
                </Typography>
              </Box>
              <Switch
                checked={account.includeInNetWorth}
                onChange={() => onToggleInclude()}
                slotProps={{
                  input: { 'aria-labelledby': switchTitleId, 'aria-describedby': switchSubtitleId },
                }}
              />
            </Box>
            <Box onClick={keepTap} sx={{ display: 'flex', justifyContent: 'flex-end', cursor: 'auto' }}>
              <Button variant="text" color="error" onClick={onArchive}>
                Archive
              </Button>
            </Box>
          </Box>
        )}
      </Box>
    </ZelCard>
  );
}
