/*
 * Collects a target period, a monthly budget and a focus debt, then calculates payoff plans when
 * the button is pressed. The run awaits the hub's snapshot, fills in a blank budget, hands
 * everything to runDebtPlans and stores the outcome in state, from which the result cards are
 * drawn. Changing an input afterwards does not recalculate, so the cards show the last successful
 * run until the next one. Switching between avalanche and snowball only picks which of two
 * finished plans has its schedule listed.
 */
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai/react';
import { useState } from 'react';
import { dashboardRepositoryProvider, debtHubRepositoryProvider } from '../../../../app/providers';
import type { DebtPayoffStrategy } from '../../../../core/constants/debt-payoff-strategy';
import { loadedState } from '../../../../core/services/async-state';
import { primaryCurrencyProvider, privacyHideBalancesProvider } from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { errorText } from '../../../../core/widgets/error-text';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { ZelAmountField } from '../../../../core/widgets/zel-amount-field';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { ZelDropdown } from '../../../../core/widgets/zel-dropdown';
import { ZelPrimaryButton } from '../../../../core/widgets/zel-primary-button';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { useOneRun } from '../../../../core/widgets/use-one-run';
import { useShownRef } from '../../../../core/widgets/use-shown-ref';
import { focusDebtOf, runDebtPlans, type DebtPlanRunResult } from '../planner/debt-plan-run';
import {
  budgetFieldText,
  prefilledBudget,
  TARGET_PERIODS,
  targetPeriodLabel,
} from '../planner/planner-texts';
import { _debtHubProvider } from '../providers/debt-hub-provider';
import { PlanScheduleCard, StrategyCompareCard, TargetPlanCard } from '../widgets/plan-result-cards';

/**
 * The same provider the hub page watches, so a planner opened above the hub uses the snapshot
 * already loaded there. Both states sit at module level to keep one atom identity across renders.
 */
const debtHubState = loadedState(_debtHubProvider);
const currencyState = loadedState(primaryCurrencyProvider);

/** Avalanche against snowball over every debt of the hub, and what clears one debt in a target period. */
export function DebtPlannerScreen() {
  const store = useStore();
  const hide = useAtomValue(privacyHideBalancesProvider);
  const hub = useAtomValue(debtHubState);
  const currency = useAtomValue(currencyState);
  // Has to be one of TARGET_PERIODS for a chip to show as selected; 24 is the "2 yr" chip.
  const [targetMonths, setTargetMonths] = useState(24);
  // The text as typed, not an amount. It may be blank or malformed until a run deals with it.
  const [budget, setBudget] = useState('');
  const [strategy, setStrategy] = useState<DebtPayoffStrategy>('avalanche');
  // Null until a run has succeeded, which keeps all result cards and the strategy switch off the
  // page.
  const [result, setResult] = useState<DebtPlanRunResult | null>(null);
  // Null means nothing has been picked yet; focusDebtOf then settles which debt the dropdown
  // shows.
  const [focusDebtId, setFocusDebtId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const { busy, run: runOnce } = useOneRun();
  // Tells whether the page is still shown. It is checked after the awaits in the run, because the
  // user may leave while one is pending and state should then be left alone.
  const open = useShownRef();

  const run = () =>
    runOnce(async () => {
      // Clears the old message at once but leaves the old result, so the earlier plans stay
      // readable during the run.
      setError(null);
      try {
        // Awaits the debts themselves and not the rendered state, so a press while they are still
        // loading works too.
        const snapshot = await store.get(_debtHubProvider);
        // A local copy is needed: setBudget takes effect on the next render, and within this run
        // `budget` would still be blank.
        let budgetText = budget;
        if (budgetText.trim() === '') {
          budgetText = budgetFieldText(prefilledBudget(snapshot.items, snapshot.currency));
          // Written before planning, so the field shows the amount used even when the plan then
          // fails, as with no debts and a budget of 0.
          if (open.current) setBudget(budgetText);
        }
        const next = await runDebtPlans({
          snapshot,
          budgetText,
          focusDebtId,
          targetMonths,
          // The repositories are looked up in the store when the run calls for them, so
          // runDebtPlans receives plain functions and needs no store.
          toCalculatorInputs: (items) => store.get(debtHubRepositoryProvider).toCalculatorInputs(items),
          // What the month leaves over: 9,000 earned and 6,500 spent gives 2,500.
          loadMonthCashFlow: async (code) => {
            const month = await store.get(dashboardRepositoryProvider).loadFigures(code);
            return month.monthIncome.minus(month.monthSpend);
          },
        });
        // Nothing below may run for a closed page. The three updates that follow belong to one
        // finished run and are applied together.
        if (!open.current) return;
        setResult(next);
        // Takes over the focus the run settled on, so the dropdown names that debt and the next
        // run starts from it explicitly.
        setFocusDebtId(next.focusDebtId);
        setStrategy('avalanche');
      } catch (caught) {
        // The result is left untouched, so a failure shows its message above the plans of the last
        // good run.
        if (open.current) setError(errorText(caught));
      }
    });

  // Only this slot waits for the debts. The period, budget and button stay in place while they
  // load or when loading fails.
  let focusSlot;
  if (hub.state === 'loading') {
    focusSlot = <LinearProgress aria-label="Loading debts" sx={{ borderRadius: 2 }} />;
  } else if (hub.state === 'hasError') {
    focusSlot = <Typography variant="bodyMedium">{errorText(hub.error)}</Typography>;
  } else {
    // The shown value goes through focusDebtOf, while state changes only on a pick or a finished
    // run. A default shown here is therefore still null in state.
    focusSlot = (
      <ZelDropdown
        label="Focus debt (target calculator)"
        value={focusDebtOf(hub.data.items, focusDebtId)}
        items={hub.data.items.map((item) => ({ value: item.id, label: item.name }))}
        onChange={setFocusDebtId}
      />
    );
  }

  const body = (
    <ResponsiveBody>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', paddingBottom: '32px' }}>
        <ZelCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
              Target period
            </Typography>
            <Box
              role="group"
              aria-label="Target period"
              sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
            >
              {TARGET_PERIODS.map((months) => {
                // Drives both the colours and aria-pressed, so the choice is also announced and
                // not only seen.
                const selected = months === targetMonths;
                return (
                  <Chip
                    key={months}
                    label={targetPeriodLabel(months)}
                    aria-pressed={selected}
                    variant="outlined"
                    onClick={() => setTargetMonths(months)}
                    sx={{
                      fontWeight: 700,
                      ...(selected
                        ? {
                            backgroundColor: 'surfaces.chipSelected',
                            borderColor: AppColors.primary,
                            color: 'textShades.primary',
                            '&&:hover': { backgroundColor: 'surfaces.chipSelected' },
                          }
                        : {}),
                    }}
                  />
                );
              })}
            </Box>
            <ZelAmountField
              label="Monthly repayment budget"
              currency={currency.state === 'hasData' ? currency.data : '…'}
              value={budget}
              onChange={setBudget}
            />
            {focusSlot}
            {error !== null && (
              <Typography
                role="alert"
                variant="bodyMedium"
                sx={{ color: 'textShades.expense', fontWeight: 600 }}
              >
                {error}
              </Typography>
            )}
            <ZelPrimaryButton
              label={busy ? 'Calculating…' : 'Calculate plans'}
              icon={<AutoAwesomeRounded />}
              loading={busy}
              {...(busy ? {} : { onPressed: () => void run() })}
            />
          </Box>
        </ZelCard>
        {result?.target != null && <TargetPlanCard plan={result.target} hide={hide} />}
        {result !== null && (
          <>
            <ToggleButtonGroup
              exclusive
              fullWidth
              color="primary"
              aria-label="Schedule shown"
              value={strategy}
              onChange={(_event, value: DebtPayoffStrategy | null) => {
                // An exclusive group reports null when the selected button is pressed again.
                // Ignoring it keeps one schedule chosen at all times.
                if (value !== null) setStrategy(value);
              }}
              sx={{ backgroundColor: 'background.paper', borderRadius: '14px' }}
            >
              <ToggleButton value="avalanche" sx={{ gap: '6px', borderRadius: '14px' }}>
                <TrendingDownRounded fontSize="small" />
                Avalanche
              </ToggleButton>
              <ToggleButton value="snowball" sx={{ gap: '6px', borderRadius: '14px' }}>
                <AcUnitRounded fontSize="small" />
                Snowball
              </ToggleButton>
            </ToggleButtonGroup>
            <StrategyCompareCard avalanche={result.avalanche} snowball={result.snowball} hide={hide} />
            <PlanScheduleCard
              title={strategy === 'avalanche' ? 'Avalanche schedule' : 'Snowball schedule'}
              plan={strategy === 'avalanche' ? result.avalanche : result.snowball}
              hide={hide}
            />
          </>
        )}
      </Box>
    </ResponsiveBody>
  );

  return <ZelScaffold title="Debt-free planner" body={body} />;
}
