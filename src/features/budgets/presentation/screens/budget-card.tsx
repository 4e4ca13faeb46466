/*
 * Draws one budget as a card and loads how much of it is used. An effect asks the repository for
 * the status and keeps the answer in state together with the budget it belongs to. Each render
 * passes that answer, or an unspent one, through budgetCardView, which yields the texts, level and
 * bar. The card thus appears at once and fills in when the query returns.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { Budget } from '../../../../core/database/tables/budgets';
import { rem } from '../../../../core/theme/app-text-styles';
import { textShade } from '../../../../core/theme/text-shades';
import { ZelCard } from '../../../../core/widgets/zel-card';
import type { BudgetRepository, BudgetStatus } from '../../data/repositories/budget-repository';
import { budgetCardView, unspentStatus } from '../budget-card-view';

/** A label in small grey text over its value in bold. */
function KeyValue({ label, value }: { label: string; value: string }) {
  // A minimum width of 0 lets the column shrink below its text, which noWrap needs to cut a long
  // amount with an ellipsis.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: rem(11.5), fontWeight: 600, color: 'text.secondary' }}>{label}</Typography>
      <Typography noWrap sx={{ fontSize: rem(14), fontWeight: 800 }}>
        {value}
      </Typography>
    </Box>
  );
}

export interface BudgetCardProps {
  /**
   * Compared by identity in the effect: a new row object asks for the status again even if its
   * contents are equal.
   */
  budget: Budget;
  /**
   * Should stay the same instance between renders, as a new one also repeats the query.
   */
  repository: BudgetRepository;
  /**
   * Today counted; 0 or less shows the whole remaining amount as the daily one.
   */
  daysLeft: number;
  hide: boolean;
}

/**
 * One budget with what it has used. The status is asked for at every build of the list (a new row object
 * or a flip of the hide switch); until it comes, and when it fails, nothing counts as spent.
 */
export function BudgetCard({ budget, repository, daysLeft, hide }: BudgetCardProps) {
  const theme = useTheme();
  // State outlives a change of the budget prop, so the value carries the budget it was worked out
  // for.
  const [status, setStatus] = useState<{ of: Budget; value: BudgetStatus } | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. Answers may arrive out of order, and one from an
    // earlier run must not replace a later one.
    let current = true;
    repository.statusFor(budget).then(
      (value) => {
        if (current) setStatus({ of: budget, value });
      },
      // A failed status leaves the card unspent, as before it came.
      () => undefined,
    );
    // Runs before the next query starts and on unmount, so a late answer is dropped.
    return () => {
      current = false;
    };
  }, [budget, repository, hide]);
  // Matched by id and not by object, so a refreshed row of the same budget keeps its last figures
  // until the new ones come, instead of dropping to nothing spent.
  const shown = status !== null && status.of.id === budget.id ? status.value : unspentStatus(budget);
  const view = budgetCardView(budget, shown, daysLeft, hide);
  const { color, label } = view.level;
  return (
    <ZelCard>
      <Box component="article" aria-label={`Budget ${view.name}`}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Typography component="h2" noWrap sx={{ flex: 1, minWidth: 0, fontSize: rem(15), fontWeight: 800 }}>
            {view.name}
          </Typography>
          <Box
            component="span"
            sx={{
              flexShrink: 0,
              borderRadius: '999px',
              padding: '4px 10px',
              fontSize: rem(11.5),
              fontWeight: 800,
              // The text takes a shade of the level's colour suited to light or dark mode, over a
              // faint tint of the same colour.
              color: (theme) => textShade(color, theme.palette.mode),
              backgroundColor: alpha(color, 0.14),
            }}
          >
            {label}
          </Box>
        </Box>
        <Typography sx={{ marginTop: '2px', fontSize: rem(12), color: 'text.secondary' }}>
          {view.periodLine}
        </Typography>
        <LinearProgress
          variant="determinate"
          value={view.progress * 100}
          aria-label={`${view.name} used`}
          sx={{
            marginBlock: '12px',
            height: 8,
            borderRadius: 4,
            backgroundColor: theme.palette.mode === 'dark' ? 'rgba(255, 255, 255, 0.12)' : '#E9EAF0',
            '& .MuiLinearProgress-bar': { borderRadius: 4, backgroundColor: color },
          }}
        />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <KeyValue label="Spent" value={view.spent} />
          <KeyValue label="Remaining" value={view.remaining} />
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', marginTop: '10px' }}>
          <KeyValue label="Limit" value={view.limit} />
          <KeyValue label="Daily left" value={view.dailyLeft} />
        </Box>
      </Box>
    </ZelCard>
  );
}
