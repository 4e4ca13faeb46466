import InboxRounded from '@mui/icons-material/InboxRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai/react';
import { memo, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useAppNavigation } from '../../../../app/navigation/app-navigation';
import { useHeldWhileHidden } from '../../../../app/navigation/page-holds';
import { transactionRepositoryProvider } from '../../../../app/providers';
import { RECENT_LIMIT } from '../../data/repositories/transaction-repository';
import type { Category } from '../../../../core/database/tables/categories';
import type { Transaction } from '../../../../core/database/tables/transactions';
import {
  privacyHideBalancesProvider,
  privacyHideControllerProvider,
} from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { useConfirmDelete } from '../../../../core/widgets/confirm-delete';
import { EmptyState } from '../../../../core/widgets/empty-state';
import { ErrorState } from '../../../../core/widgets/error-state';
import { errorText } from '../../../../core/widgets/error-text';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { SectionHeader } from '../../../../core/widgets/section-header';
import { SkeletonList } from '../../../../core/widgets/skeleton-list';
import { StatTile } from '../../../../core/widgets/stat-tile';
import { useSteadyRows } from '../../../../core/widgets/use-steady-rows';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { TintedIconBadge } from '../../../../core/widgets/tinted-icon-badge';
import { ZelDonutCard } from '../../../../core/widgets/zel-donut-card';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { Money } from '../../../../core/utils/money';
import { isPendingRow, pendingTransactionsProvider, withPending } from '../pending-transactions';
import { transactionsStateProvider } from '../providers/transactions-provider';
import { transactionSubtitle, transactionTitle } from '../transaction-row-texts';
import { searchTransactions } from '../transaction-search';
import { isIncome, spendingSlices, transactionTotals } from '../transaction-totals';

const ADD_TRANSACTION_PATH = '/transactions/add';
const TILE_GAP = '12px';

/**
 * The tab "Search" at "/expenses", and the same page at "/transactions". It takes no props, so a redraw
 * of the pages around it (a page above it closing) leaves it as it is.
 */
export const TransactionsScreen = memo(function TransactionsScreen() {
  const [query, setQuery] = useState('');
  useHeldWhileHidden(transactionsStateProvider);
  const hidden = useAtomValue(privacyHideBalancesProvider);
  const store = useStore();

  return (
    <ZelScaffold
      title="Search"
      subtitle="Find income & expenses"
      actions={
        <Tooltip title={hidden ? 'Show' : 'Hide'}>
          <IconButton
            aria-label={hidden ? 'Show amounts' : 'Hide amounts'}
            onClick={() => void store.get(privacyHideControllerProvider).toggle()}
            sx={{ color: 'inherit' }}
          >
            {hidden ? <VisibilityOffRounded /> : <VisibilityRounded />}
          </IconButton>
        </Tooltip>
      }
      body={
        <ResponsiveBody>
          <Box sx={{ paddingBottom: 'calc(env(safe-area-inset-bottom) + 116px)' }}>
            <TextField
              fullWidth
              variant="filled"
              value={query}
              onChange={(event) => setQuery(event.target.value)}
              placeholder="Search merchant, notes, tags"
              hiddenLabel
              slotProps={{
                htmlInput: { 'aria-label': 'Search transactions', enterKeyHint: 'search' },
                input: {
                  disableUnderline: true,
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchRounded aria-hidden />
                    </InputAdornment>
                  ),
                  sx: { borderRadius: '18px', fontSize: rem(14), fontWeight: 600 },
                },
              }}
            />
            <Box sx={{ marginTop: '14px' }}>
              <TransactionsArea query={query} hidden={hidden} />
            </Box>
          </Box>
        </ResponsiveBody>
      }
    />
  );
});

function TransactionsArea({ query, hidden }: { query: string; hidden: boolean }) {
  const state = useAtomValue(transactionsStateProvider);
  const pending = useAtomValue(pendingTransactionsProvider);
  const navigation = useAppNavigation();
  // Rows unchanged by a new run keep their objects, so their cards are compared by identity alone.
  const stored = useSteadyRows(state.state === 'hasData' ? state.data : NO_ROWS);
  // A posting under way shows at once, drawn from what was sent, until its stored row is listed.
  const all = useMemo(() => withPending(stored, pending, RECENT_LIMIT), [stored, pending]);
  const rows = useMemo(() => searchTransactions(all, query), [all, query]);
  if (state.state === 'loading') return <SkeletonList count={4} />;
  if (state.state === 'hasError') return <ErrorState message={errorText(state.error)} />;
  if (rows.length === 0) {
    return (
      <EmptyState
        title="No transactions found"
        message="Add real income or expenses to see them here."
        icon={<InboxRounded />}
        color={AppColors.primary}
        actionLabel="Add transaction"
        onAction={() => navigation.push(ADD_TRANSACTION_PATH)}
      />
    );
  }
  return <TransactionsList rows={rows} all={all} hidden={hidden} />;
}

const NO_ROWS: readonly Transaction[] = [];

function sameCategories(a: readonly Category[], b: readonly Category[]): boolean {
  return a.length === b.length && a.every((category, index) => category.equals(b[index]));
}

/** The expense categories' names, read again whenever the listed rows change. */
function useExpenseCategories(all: readonly Transaction[]): readonly Category[] {
  const store = useStore();
  const [categories, setCategories] = useState<readonly Category[]>([]);
  useEffect(() => {
    let shown = true;
    store
      .get(transactionRepositoryProvider)
      .expenseCategories()
      .then((read) => {
        // The same names again change nothing on screen; keeping the old list saves a redraw.
        if (shown) setCategories((current) => (sameCategories(current, read) ? current : read));
      })
      // Without names every slice reads "Other"; the list itself is still right.
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [store, all]);
  return categories;
}

interface ListedRows {
  /** The rows shown: those that match the search. */
  rows: readonly Transaction[];
  /** Every listed row, whatever the search. */
  all: readonly Transaction[];
  hidden: boolean;
}

/** The four tiles and the donut over the listed rows. */
const ListTotals = memo(function ListTotals({ rows, all, hidden }: ListedRows) {
  const categories = useExpenseCategories(all);
  const totals = transactionTotals(rows)!;
  const amount = (minor: number) => new Money(minor, totals.currency).format({ compact: true, hide: hidden });
  const slices = spendingSlices(totals.byCategory, categories);
  return (
    <>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: TILE_GAP }}>
        <StatTile
          label="Income"
          value={amount(totals.incomeMinor)}
          icon={<SouthWestRounded />}
          color={AppColors.primary}
        />
        <StatTile
          label="Expenses"
          value={amount(totals.expensesMinor)}
          icon={<NorthEastRounded />}
          color={AppColors.expense}
        />
        <StatTile
          label="Mandatory"
          value={amount(totals.mandatoryMinor)}
          icon={<PriorityHighRounded />}
          color={AppColors.warning}
        />
        <StatTile
          label="Optional"
          value={amount(totals.optionalMinor)}
          icon={<ShoppingBagRounded />}
          color={AppColors.pink}
        />
      </Box>
      {slices.length > 0 && (
        <ZelDonutCard title="Spending by category" slices={slices} currency={totals.currency} hide={hidden} />
      )}
    </>
  );
});

const TransactionsList = memo(function TransactionsList({ rows, all, hidden }: ListedRows) {
  // The tiles and the donut follow in a redraw of their own, so a new row shows without waiting for them.
  const totalled = useDeferredValue(rows);
  const totalledAll = useDeferredValue(all);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <ListTotals rows={totalled} all={totalledAll} hidden={hidden} />
      <SectionHeader title="Transactions" color={AppColors.primary} />
      <Box component="ul" aria-label="Transactions" sx={listStyle}>
        {rows.map((row) => (
          <TransactionRow key={row.id} row={row} hidden={hidden} />
        ))}
      </Box>
    </Box>
  );
});

const SHADOW_ROOM = { top: 12, sides: 14, bottom: 34 } as const;

const rowStyle = {
  contentVisibility: 'auto',
  containIntrinsicSize: `auto ${72 + SHADOW_ROOM.top + SHADOW_ROOM.bottom}px`,
  padding: `${SHADOW_ROOM.top}px ${SHADOW_ROOM.sides}px ${SHADOW_ROOM.bottom}px`,
  margin: `-${SHADOW_ROOM.top}px -${SHADOW_ROOM.sides}px -${SHADOW_ROOM.bottom}px`,
} as const;

// A row drawn at once after a save, at the top, is laid out with its contents from the start: left to
// content-visibility, it would be laid out empty first and again once found on screen, in the same frame.
const pendingRowStyle = { ...rowStyle, contentVisibility: 'visible' } as const;

const listStyle = {
  listStyle: 'none',
  margin: 0,
  padding: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: '10px',
} as const;

interface TransactionRowProps {
  row: Transaction;
  hidden: boolean;
}

/**
 * One card. Each run of the watched query gives new row objects; a row equal in value to the one drawn
 * is not drawn again, so a new posting redraws one card, not two hundred.
 */
const TransactionRow = memo(function TransactionRow({ row, hidden }: TransactionRowProps) {
  const theme = useTheme();
  const confirmDelete = useConfirmDelete();
  const store = useStore();
  const income = isIncome(row);
  const color = income ? AppColors.primary : AppColors.expense;
  const title = transactionTitle(row);
  const subtitle = transactionSubtitle(row);
  const amountText = new Money(row.amountMinor, row.currency).format({ hide: hidden });
  const amountColor = income ? theme.palette.textShades.primary : theme.palette.text.primary;

  const remove = async () => {
    if (!(await confirmDelete('Delete transaction?'))) return;
    // A failed delete shows nothing: the row simply stays.
    await store
      .get(transactionRepositoryProvider)
      .softDelete(row.id)
      .catch(() => undefined);
  };

  return (
    // Cards out of view are neither laid out nor painted: showing the page again (it is hidden while
    // a page above it is open) then costs the cards in view, not all two hundred. That clips painting to
    // the item, so the item reaches (by padding, taken back by margins) past the card's shadow.
    <Box component="li" sx={isPendingRow(row) ? pendingRowStyle : rowStyle}>
      <ZelCard
        padding={14}
        accentColor={color}
        onTap={() => void remove()}
        ariaLabel={`${title}, ${subtitle}, ${amountText}. Delete`}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <TintedIconBadge color={color} size={42} radius={14}>
            {income ? <SouthWestRounded fontSize="small" /> : <NorthEastRounded fontSize="small" />}
          </TintedIconBadge>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: rem(14), fontWeight: 800 }}>
              {title}
            </Typography>{' '}
            {/* Two lines at most, so a narrow card still shows the date. */}
            <Typography
              sx={{
                marginTop: '2px',
                fontSize: rem(11.5),
                color: 'text.secondary',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {subtitle}
            </Typography>
          </Box>{' '}
          <Typography sx={{ flexShrink: 0, fontSize: rem(14), fontWeight: 800, color: amountColor }}>
            {amountText}
          </Typography>
        </Box>
      </ZelCard>
    </Box>
  );
}, sameRow);

function sameRow(before: TransactionRowProps, after: TransactionRowProps): boolean {
  return before.hidden === after.hidden && before.row.equals(after.row);
}
