/*
 * Draws one debt as a card: a badge beside the name and subtitle, then two rows of labelled
 * figures. DebtCard keeps no state; it reads the item from its props, turns each figure into a
 * string and hands it to KeyValue for layout. The subtitle, the rate text and the payment label
 * come from helpers in debt-card-texts, so their wording is changed there.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../../core/theme/app-colors';
import { TintedIconBadge } from '../../../../core/widgets/tinted-icon-badge';
import { ZelCard } from '../../../../core/widgets/zel-card';
import type { UnifiedDebtItem } from '../../data/repositories/debt-hub-repository';
import { annualRateText, debtSubtitle, paymentLabel } from '../debt-card-texts';

/** A label, small and grey, above its value in bold. */
function KeyValue({ label, value }: { label: string; value: string }) {
  // Two of these share a row: flex 1 gives them equal widths, and minWidth 0 lets a long amount
  // wrap inside its half instead of pushing its neighbour aside.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="bodySmall" component="p">
        {label}
      </Typography>
      <Typography variant="titleMedium" sx={{ overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** One debt of the hub: what is owed, what it started at, its rate and its monthly payment. */
export function DebtCard({ item, hide }: { item: UnifiedDebtItem; hide: boolean }) {
  // The hide flag goes to the three money amounts alone; the name, the subtitle and the interest
  // rate are built without it. The label of the fourth figure depends on the item's source, so it
  // can differ between cards.
  return (
    <ZelCard>
      <Box
        component="article"
        aria-label={item.name}
        sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <TintedIconBadge color={AppColors.expense} radius={14}>
            <AccountBalanceWalletRounded fontSize="small" />
          </TintedIconBadge>
          <Box sx={{ minWidth: 0 }}>
            <Typography
              variant="titleMedium"
              component="h3"
              sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}
            >
              {item.name}
            </Typography>
            <Typography variant="bodySmall" component="p" sx={{ overflowWrap: 'anywhere' }}>
              {debtSubtitle(item)}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <KeyValue label="Outstanding" value={item.outstanding.format({ hide })} />
          <KeyValue label="Original" value={item.original.format({ hide })} />
        </Box>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <KeyValue label="Interest" value={annualRateText(item.annualRate)} />
          <KeyValue label={paymentLabel(item.source)} value={item.monthlyPayment.format({ hide })} />
        </Box>
      </Box>
    </ZelCard>
  );
}
