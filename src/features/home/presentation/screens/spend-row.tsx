/*
 * Draws one transaction as a list item with an arrow icon, a title over its time, and the amount
 * at the end; the texts come from the spend-rows helpers.
 */
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { textShade } from '../../../../core/theme/text-shades';
import type { Transaction } from '../../../../core/database/tables/transactions';
import { isIncome, spendRowAmount, spendRowTitle, spendRowWhen } from '../spend-rows';

/**
 * The row is an li, so its parent has to be a list, as it is in _SpendSection.
 */
export interface SpendRowProps {
  transaction: Transaction;
  /**
   * Reaches the amount only; the title and the time stay readable while balances are hidden.
   */
  hideBalances: boolean;
}

/** One transaction: money in is green with "+", everything else "-". */
export function _SpendRow({ transaction, hideBalances }: SpendRowProps) {
  // One test picks the tone, the arrow and the amount's colour, so they cannot disagree. Anything
  // that is not income takes the outgoing look.
  const income = isIncome(transaction);
  // Colours the icon box only. An outgoing amount is drawn in the normal text colour, not in the
  // warning tone.
  const tone = income ? AppColors.income : AppColors.warning;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '12px', paddingBlock: '10px' }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '14px',
          display: 'grid',
          placeItems: 'center',
          // The shade follows the light or dark mode, over a 14% tint of the same tone.
          color: (theme) => textShade(tone, theme.palette.mode),
          backgroundColor: alpha(tone, 0.14),
          '& .MuiSvgIcon-root': { fontSize: 20 },
        }}
      >
        {income ? <SouthWestRounded /> : <NorthEastRounded />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: rem(13.5), fontWeight: 700 }}>
          {spendRowTitle(transaction)}
        </Typography>
        <Typography noWrap sx={{ fontSize: rem(11.5), color: 'text.secondary' }}>
          {spendRowWhen(transaction)}
        </Typography>
      </Box>
      <Typography
        sx={{
          flexShrink: 0,
          fontSize: rem(13.5),
          fontWeight: 800,
          whiteSpace: 'nowrap',
          color: income ? 'textShades.income' : 'text.primary',
        }}
      >
        {spendRowAmount(transaction, hideBalances)}
      </Typography>
    </Box>
  );
}
