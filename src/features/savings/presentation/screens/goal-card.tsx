/*
 * Draws one savings goal as a card from what its parent passes in; it keeps no state and reads no
 * provider. One goalProgress call supplies the percentage, the bar and the remaining amount, and
 * the sums are formatted in the goal's own currency. Pressing Allocate only calls back, so the
 * parent decides which wallets are offered and what opens.
 */
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SavingsGoal } from '../../../../core/database/tables/savings-goals';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { Money } from '../../../../core/utils/money';
import { DateTexts } from '../../../../core/widgets/date-texts';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { goalProgress } from '../goal-progress';

export interface GoalCardProps {
  goal: SavingsGoal;
  /** The linked wallet's name, or null when it is not among the active wallets read. */
  linkedName: string | null;
  /**
   * Reaches the saved, target and remaining sums through money(); the percentage and the bar do
   * not depend on it.
   */
  hide: boolean;
  onAllocate: () => void;
}

/** One goal: how much of its target is saved, what remains, its date and linked wallet. */
export function GoalCard({ goal, linkedName, hide, onAllocate }: GoalCardProps) {
  // The ratio is a fraction, while the determinate bar reads its value on a scale of 0 to 100,
  // hence the multiplication below: 0.3 fills the bar to 30.
  const progress = goalProgress(goal);
  // Takes minor units: 30,000 in an AED goal reads AED 300.00 when nothing is hidden.
  const money = (minor: number) => new Money(minor, goal.currency).format({ hide });
  // Carries its own leading separator, so a goal without a date leaves no stray dot after the
  // remaining sum. The instant is turned to local time first, because the calendar day it falls on
  // depends on the zone.
  const target =
    goal.targetDate === null ? '' : ` · target ${DateTexts.mediumDate(goal.targetDate.toLocal())}`;
  return (
    <ZelCard>
      <Box component="article" aria-label={`Goal ${goal.name}`}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Typography component="h3" noWrap sx={{ flex: 1, minWidth: 0, fontSize: rem(15), fontWeight: 800 }}>
            {goal.name}
          </Typography>
          <Typography sx={{ fontSize: rem(14), fontWeight: 800, color: 'textShades.primary' }}>
            {`${progress.percent}%`}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={progress.ratio * 100}
          aria-label={`${goal.name} saved`}
          sx={{
            marginBlock: '10px',
            height: 10,
            borderRadius: 5,
            backgroundColor: alpha(AppColors.primary, 0.12),
            '& .MuiLinearProgress-bar': { borderRadius: 5, backgroundColor: AppColors.primary },
          }}
        />
        <Typography sx={{ fontSize: rem(14), fontWeight: 700 }}>
          {`${money(goal.currentAmountMinor)} / ${money(goal.targetAmountMinor)}`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px', marginTop: '4px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>
              {`Remaining ${money(progress.remainingMinor)}${target}`}
            </Typography>
            {goal.linkedAccountId !== null && (
              <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>
                {`Linked: ${linkedName ?? 'Account'}`}
              </Typography>
            )}
          </Box>
          <Button variant="text" startIcon={<SavingsRounded />} onClick={onAllocate} sx={{ flexShrink: 0 }}>
            Allocate
          </Button>
        </Box>
      </Box>
    </ZelCard>
  );
}
