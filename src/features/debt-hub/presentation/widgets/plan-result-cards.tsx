/*
 * Renders the outcome of the debt planner as three kinds of card: a monthly target for one debt,
 * two strategies compared, and the month-by-month course of one plan. The plans arrive already
 * calculated as props, and the cards hold no state; they format amounts with the hide flag and
 * take longer wording from planner-texts. StrategyColumn is the shared half of the comparison
 * card, used once for each strategy.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type {
  DebtPayoffPlanResult,
  SingleDebtTargetPlan,
} from '../../../../core/services/debt-payoff-calculator';
import { AppColors } from '../../../../core/theme/app-colors';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { moreMonthsText, SCHEDULE_PREVIEW_MONTHS, strategyVerdict } from '../planner/planner-texts';

const TARGET_GRADIENT = ['#8B7CF6', '#5B8DEF'] as const;

/** What one debt needs each month to be cleared within the target period. */
export function TargetPlanCard({ plan, hide }: { plan: SingleDebtTargetPlan; hide: boolean }) {
  // Each of the four amounts is formatted with hide, so masking changes the figures but leaves the
  // sentences around them in place.
  return (
    <ZelCard gradient={TARGET_GRADIENT} padding={18}>
      <Box component="section" aria-label="Single-debt target" sx={{ color: '#FFFFFF' }}>
        <Typography variant="titleLarge" component="h2">
          Single-debt target
        </Typography>
        <Typography variant="bodyLarge" sx={{ marginTop: '8px', fontWeight: 700 }}>
          {`Pay ${plan.requiredMonthly.format({ hide })} / month`}
        </Typography>
        <Typography variant="bodyMedium" sx={{ marginTop: '4px' }}>
          {`Interest ${plan.totalInterest.format({ hide })} · Total ${plan.totalPaid.format({ hide })}`}
        </Typography>
        <Typography variant="bodyMedium" sx={{ marginTop: '4px' }}>
          {`Extra vs EMI: ${plan.extraNeeded.format({ hide })}`}
        </Typography>
      </Box>
    </ZelCard>
  );
}

function StrategyColumn({ name, plan, hide }: { name: string; plan: DebtPayoffPlanResult; hide: boolean }) {
  // The month count stays readable when hide is on, because hide reaches the interest amount
  // alone. Flex 1 with minWidth 0 keeps both columns equally wide whatever the length of their
  // figures.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="titleSmall" component="h3" sx={{ color: 'textShades.primary', fontWeight: 800 }}>
        {name}
      </Typography>
      <Typography variant="headlineMedium" component="p">{`${plan.months} mo`}</Typography>
      <Typography variant="bodySmall" component="p" sx={{ overflowWrap: 'anywhere' }}>
        {`Interest ${plan.totalInterest.format({ hide })}`}
      </Typography>
    </Box>
  );
}

/** The two orders side by side, and which one the numbers favour. */
export function StrategyCompareCard({
  avalanche,
  snowball,
  hide,
}: {
  avalanche: DebtPayoffPlanResult;
  snowball: DebtPayoffPlanResult;
  hide: boolean;
}) {
  // Both plans have the same type, so swapping them would still compile while putting the wrong
  // name over each column. The order of the arguments to strategyVerdict matters for the same
  // reason: avalanche first, then snowball.
  return (
    <ZelCard>
      <Box component="section" aria-label="Strategy comparison">
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <StrategyColumn name="Avalanche" plan={avalanche} hide={hide} />
          <StrategyColumn name="Snowball" plan={snowball} hide={hide} />
        </Box>
        <Typography variant="bodyMedium" sx={{ marginTop: '12px' }}>
          {strategyVerdict(avalanche, snowball)}
        </Typography>
      </Box>
    </ZelCard>
  );
}

/** The first months of one plan's payoff, with its length, interest and warning. */
export function PlanScheduleCard({
  title,
  plan,
  hide,
}: {
  title: string;
  plan: DebtPayoffPlanResult;
  hide: boolean;
}) {
  // Null means there is no closing line to show. The check below is against null, so an empty
  // string would still produce an empty list item.
  const more = moreMonthsText(plan);
  // The warning box appears for any warning other than null. The list shows at most
  // SCHEDULE_PREVIEW_MONTHS entries; slice simply returns them all when the schedule is shorter.
  // Each row is keyed by monthIndex, which therefore has to be unique within a schedule.
  return (
    <ZelCard>
      <Box component="section" aria-label={title}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
          {title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ marginTop: '4px' }}>
          {`Debt-free in ${plan.months} months · Interest ${plan.totalInterest.format({ hide })}`}
        </Typography>
        {plan.warning !== null && (
          <Box
            sx={{
              marginTop: '10px',
              display: 'flex',
              gap: '8px',
              padding: '10px 12px',
              borderRadius: '14px',
              backgroundColor: alpha(AppColors.warning, 0.12),
            }}
          >
            <WarningAmberRounded aria-hidden fontSize="small" sx={{ color: 'textShades.warning' }} />
            <Typography variant="bodyMedium" sx={{ color: 'textShades.warning', fontWeight: 600 }}>
              {plan.warning}
            </Typography>
          </Box>
        )}
        <Box component="ul" sx={{ listStyle: 'none', margin: '10px 0 0', padding: 0 }}>
          {plan.schedule.slice(0, SCHEDULE_PREVIEW_MONTHS).map((month) => (
            <Typography
              key={month.monthIndex}
              component="li"
              variant="bodyMedium"
              sx={{ paddingBlock: '3px' }}
            >
              {`Month ${month.monthIndex}: remaining ${month.remainingTotal.format({ hide })}`}
            </Typography>
          ))}
          {more !== null && (
            <Typography component="li" variant="bodySmall" sx={{ paddingBlock: '3px' }}>
              {more}
            </Typography>
          )}
        </Box>
      </Box>
    </ZelCard>
  );
}
