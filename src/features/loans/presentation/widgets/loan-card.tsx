/*
 * Draws one loan as a tappable card: its name, a line with lender and status, a bar for the repaid
 * share and the outstanding principal. The card keeps no state; what it draws is worked out from
 * the loan on each render, and a tap goes straight to the caller's onOpen through ZelCard.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { Loan } from '../../../../core/database/tables/loans';
import { AppColors } from '../../../../core/theme/app-colors';
import { Money } from '../../../../core/utils/money';
import { VisuallyHidden } from '../../../../core/widgets/visually-hidden';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { loanProgress } from '../loan-view-logic';

export interface LoanCardProps {
  loan: Loan;
  /**
   * Reaches the outstanding amount's formatting and nothing else: name, lender, status and the
   * repaid bar are drawn the same either way.
   */
  hide: boolean;
  onOpen: () => void;
}

/** A loan in the list: its lender and status, how much is repaid, and what is still owed. */
export function LoanCard({ loan, hide, onOpen }: LoanCardProps) {
  // A fraction, scaled by 100 below because a determinate LinearProgress takes values from 0 to
  // 100: 0.25 becomes 25, a quarter of the bar.
  const progress = loanProgress(loan);
  return (
    // The card is named by what it shows, after "<name>, EMI schedule".
    <ZelCard onTap={onOpen}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
        {loan.name}
      </Typography>
      <VisuallyHidden>, EMI schedule</VisuallyHidden>
      <Typography variant="bodySmall" component="p" sx={{ overflowWrap: 'anywhere' }}>
        {`${loan.lender} · ${loan.status}`}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label={`${loan.name} repaid`}
        sx={{
          marginBlock: '12px',
          height: 8,
          borderRadius: 4,
          backgroundColor: 'rgba(139, 124, 246, 0.16)',
          '& .MuiLinearProgress-bar': { borderRadius: 4, backgroundColor: AppColors.primary },
        }}
      />
      <Box>
        <Typography variant="titleLarge" component="p">
          {new Money(loan.outstandingPrincipalMinor, loan.currency).format({ hide })}
        </Typography>
      </Box>
    </ZelCard>
  );
}
