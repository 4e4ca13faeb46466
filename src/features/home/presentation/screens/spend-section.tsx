/*
 * Shows the month's leading categories as tiles with their share of the month's spend, and below
 * them a card with transaction rows. The tiles and the rows come from different snapshot fields
 * and are empty independently: without categories the tile list is left out, and without rows the
 * card holds a prompt to add an expense. Both the header link and that prompt navigate through the
 * same small button. The field names at the end list what the section reads from the snapshot, so
 * a newly read field belongs there too.
 */
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { Fragment } from 'react';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { textShade } from '../../../../core/theme/text-shades';
import { SectionHeader } from '../../../../core/widgets/section-header';
import { ZelCard } from '../../../../core/widgets/zel-card';
import type { CategorySpendRing } from '../../../dashboard/data/repositories/category-spend-ring';
import type { DashboardFigures } from '../../../dashboard/data/repositories/dashboard-snapshot';
import { useOpenPath } from '../home-navigation';
import { snapshotSection } from '../snapshot-section';
import { spendRowList, spendSharePercent } from '../spend-rows';
import { _SpendRow } from './spend-row';

/**
 * Fills two rows of the two-column tile grid.
 */
const CATEGORY_TILES = 4;

export interface SpendSectionProps {
  snapshot: DashboardFigures;
  /**
   * Passed to the transaction rows only; the tiles show percentages and no amounts.
   */
  hideBalances: boolean;
}

/**
 * Holds the navigation hook for its callers: "See all" in the header uses the text variant and
 * "Add expense" in the empty card the contained one.
 */
function PathButton({
  path,
  label,
  variant,
}: {
  path: string;
  label: string;
  variant: 'text' | 'contained';
}) {
  const openPath = useOpenPath();
  return (
    <Button variant={variant} onClick={() => openPath(path)} sx={{ flexShrink: 0 }}>
      {label}
    </Button>
  );
}

/**
 * One category with its percentage. A long name is cut with an ellipsis, so the percentage keeps
 * its place.
 */
function CategoryTile({
  ring,
  index,
  monthSpendMinor,
}: {
  ring: CategorySpendRing;
  /**
   * The tile's position in the list, from 0 to 3, which picks its colour. A category that moves up
   * or down in the list therefore changes colour with its new place.
   */
  index: number;
  /**
   * The spend of the whole month, not the sum of the tiles shown, in the same minor units as the
   * ring's amount. A ring of 4,000 in a month of 16,000 is a quarter of it, and the tiles need not
   * add up to 100% when there are more categories than tiles.
   */
  monthSpendMinor: number;
}) {
  const color = AppColors.chartColor(index);
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        minWidth: 0,
        padding: '12px',
        borderRadius: '20px',
        backgroundColor: 'surfaces.raised',
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.04)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          color,
          backgroundColor: alpha(color, 0.14),
          '& .MuiSvgIcon-root': { fontSize: 18 },
        }}
      >
        <CategoryRounded />
      </Box>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: rem(12.5), fontWeight: 700 }}>
        {ring.categoryName}
      </Typography>
      <Typography
        sx={{ fontSize: rem(13), fontWeight: 800, color: (theme) => textShade(color, theme.palette.mode) }}
      >
        {`${spendSharePercent(ring.spentMinor, monthSpendMinor)}%`}
      </Typography>
    </Box>
  );
}

/**
 * Takes the place of the rows inside the card, so it can appear below filled category tiles.
 */
function NoSpending() {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        padding: '12px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          borderRadius: '18px',
          display: 'grid',
          placeItems: 'center',
          color: AppColors.primary,
          backgroundColor: alpha(AppColors.primary, 0.12),
        }}
      >
        <ReceiptLongRounded />
      </Box>
      <Typography component="h3" sx={{ marginTop: '10px', fontSize: rem(14), fontWeight: 800 }}>
        No spending yet
      </Typography>
      <Typography
        sx={{ marginTop: '4px', marginBottom: '14px', fontSize: rem(12.5), color: 'text.secondary' }}
      >
        Add a real expense to fill this list and the graph.
      </Typography>
      <PathButton path="/transactions/add" label="Add expense" variant="contained" />
    </Box>
  );
}

/** "All Spend": this month's top categories as shares of the month's spend, and today's (or the latest) rows. */
export const _SpendSection = snapshotSection(
  function _SpendSection({ snapshot, hideBalances }: SpendSectionProps) {
    // Takes the first rings in the order the snapshot gives them; nothing is sorted here, so "top"
    // rests on that order. With fewer than four rings the slice is just shorter.
    const tiles = snapshot.categoryRings.slice(0, CATEGORY_TILES);
    // Both lists are passed in because the helper makes the choice between today's rows and the
    // latest ones. An empty result leads to the empty card.
    const rows = spendRowList(snapshot.todayTransactions, snapshot.recentTransactions);
    // A divider goes before each row except the first, so three rows get two. It is an li because
    // it sits directly in the ul, and it is hidden from screen readers so that it is not read as
    // an entry.
    return (
      <Box component="section" aria-label="All Spend">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <SectionHeader title="All Spend" />
          </Box>
          <PathButton path="/expenses" label="See all" variant="text" />
        </Box>
        {tiles.length > 0 && (
          <Box
            component="ul"
            aria-label="Top categories"
            sx={{
              display: 'grid',
              gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
              gap: '10px',
              margin: '8px 0 0',
              padding: 0,
              listStyle: 'none',
            }}
          >
            {tiles.map((ring, index) => (
              <CategoryTile
                key={ring.categoryId}
                ring={ring}
                index={index}
                monthSpendMinor={snapshot.monthSpend.minor}
              />
            ))}
          </Box>
        )}
        <Box sx={{ marginTop: '12px' }}>
          <ZelCard padding="6px 16px">
            {rows.length === 0 ? (
              <NoSpending />
            ) : (
              <Box component="ul" aria-label="Transactions" sx={{ margin: 0, padding: 0, listStyle: 'none' }}>
                {rows.map((transaction, index) => (
                  <Fragment key={transaction.id}>
                    {index > 0 && <Divider component="li" aria-hidden sx={{ opacity: 0.6 }} />}
                    <_SpendRow transaction={transaction} hideBalances={hideBalances} />
                  </Fragment>
                ))}
              </Box>
            )}
          </ZelCard>
        </Box>
      </Box>
    );
  },
  ['categoryRings', 'monthSpend', 'todayTransactions', 'recentTransactions'],
);
