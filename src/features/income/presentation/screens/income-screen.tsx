/*
 * Shows the planned income and lets the user add, switch and remove its sources. Two reads feed
 * the page and behave differently: the source list follows its table by itself, while the totals
 * are computed only when asked for. Each action here that can change the income therefore ends by
 * setting the dashboard atom. Switches and removals go through one guard per source and one error
 * handler, whereas adding is left to the sheet, whose closing triggers the reload.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { useAppNavigation } from '../../../../app/navigation/app-navigation';
import { incomeSourceRepositoryProvider } from '../../../../app/providers';
import type { IncomeSource } from '../../../../core/database/tables/income-sources';
import { asyncState } from '../../../../core/services/async-state';
import {
  privacyHideBalancesProvider,
  privacyHideControllerProvider,
} from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { useConfirmDelete } from '../../../../core/widgets/confirm-delete';
import { CardList } from '../../../../core/widgets/card-list';
import { EmptyState } from '../../../../core/widgets/empty-state';
import { ErrorState } from '../../../../core/widgets/error-state';
import { errorText } from '../../../../core/widgets/error-text';
import { PullToRefresh } from '../../../../core/widgets/pull-to-refresh';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { SectionHeader } from '../../../../core/widgets/section-header';
import { SkeletonList } from '../../../../core/widgets/skeleton-list';
import { useOneRunPerItem } from '../../../../core/widgets/use-one-run-per-item';
import { useSnackMessage } from '../../../../core/widgets/use-snack-message';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { incomeDashboardProvider } from '../providers/income-dashboard-provider';
import { incomeSourcesProvider } from '../providers/income-sources-provider';
import { AddIncomeSourceSheet } from '../widgets/add-income-source-sheet';
import { IncomeHero } from '../widgets/income-hero';
import { IncomeSourceCard } from '../widgets/income-source-card';

/**
 * The planned income: the totals and their mix, then every source with its switch and removal. Sources
 * are plans only; nothing here posts money.
 */
export function IncomeScreen() {
  const hide = useAtomValue(privacyHideBalancesProvider);
  const privacy = useAtomValue(privacyHideControllerProvider);
  const repository = useAtomValue(incomeSourceRepositoryProvider);
  // Loading, error and data arrive as one value to branch on, so a failed dashboard shows its
  // message in place of the hero while the list below goes on working.
  const dashboard = useAtomValue(asyncState(incomeDashboardProvider));
  // Setting this atom does not supply a value; it makes the provider compute the totals again.
  const refreshDashboard = useSetAtom(incomeDashboardProvider);
  const sources = useAtomValue(asyncState(incomeSourcesProvider));
  const confirmDelete = useConfirmDelete();
  const navigation = useAppNavigation();
  // One flag serves both ways in, the floating button and the action of the empty list.
  const [sheetOpen, setSheetOpen] = useState(false);
  const { show, snackBar } = useSnackMessage();
  // Sources being switched or removed: a second tap before the first has landed does nothing.
  const oncePerSource = useOneRunPerItem();

  // Runs however the sheet is closed, saved or dismissed. The sheet is given no other callback, so
  // the totals are reloaded each time; after a plain dismissal that costs one extra read.
  const closeSheet = () => {
    setSheetOpen(false);
    refreshDashboard();
  };

  // A refused switch or removal says why in a snack bar; the list stays as it was.
  const shownFailure = (work: () => Promise<void>) => async () => {
    // A failure of the work ends here and is not passed on, so the card callbacks can drop the
    // returned promise. It also means that whatever follows the failed step inside the work is
    // skipped, the reload of the totals included.
    try {
      await work();
    } catch (error) {
      show(errorText(error));
    }
  };

  // The direction comes from the source as last rendered: an active one is switched off, an
  // inactive one on. The row is not read again before the write.
  const toggle = (source: IncomeSource) =>
    oncePerSource(
      source.id,
      shownFailure(async () => {
        if (source.isActive) await repository.deactivate(source.id);
        else await repository.activate(source.id);
        // Must come after the awaited write, since a reload started earlier could still read the
        // old state. The card needs no such call because the list follows the table.
        refreshDashboard();
      }),
    );

  // Uses the same key as the switch, the source's id, so the two actions on one source also hold
  // each other off. The question is asked inside the run, which therefore lasts as long as the
  // dialog is open.
  const remove = (source: IncomeSource) =>
    oncePerSource(
      source.id,
      shownFailure(async () => {
        // Declining is an ordinary return: nothing is written, no message is shown and the totals
        // are not reloaded.
        if (!(await confirmDelete('Remove income source?'))) return;
        // Archives the row and switches it off, which takes it out of both the list and the
        // totals.
        await repository.delete(source.id);
        refreshDashboard();
      }),
    );

  // The hero and the list each draw their own loading, error and data state, so one can be ready
  // before the other. The empty state depends on the list alone: a source in another currency is
  // listed, so a hero of zero can stand above a list that is not empty. Pulling down reloads only
  // the totals. The hide flag goes to the hero and to each card, so that both mask their amounts
  // together.
  return (
    <>
      <ZelScaffold
        title="Income"
        actions={
          <>
            <Tooltip title="Hide balances">
              <IconButton
                aria-label="Hide balances"
                aria-pressed={hide}
                onClick={() => void privacy.toggle()}
                sx={{ color: 'inherit' }}
              >
                {hide ? <VisibilityOffRounded /> : <VisibilityRounded />}
              </IconButton>
            </Tooltip>
            <Tooltip title="Salary schedules">
              <IconButton
                aria-label="Salary schedules"
                onClick={() => navigation.push('/salary')}
                sx={{ color: 'inherit' }}
              >
                <CalendarMonthRounded />
              </IconButton>
            </Tooltip>
          </>
        }
        floatingActionButton={
          <Fab variant="extended" color="primary" onClick={() => setSheetOpen(true)}>
            <AddRounded sx={{ marginRight: '6px' }} />
            Add income
          </Fab>
        }
        body={
          <PullToRefresh onRefresh={refreshDashboard}>
            <ResponsiveBody>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', paddingBottom: '96px' }}>
                {dashboard.state === 'loading' && <SkeletonList count={2} />}
                {dashboard.state === 'error' && <ErrorState message={errorText(dashboard.error)} />}
                {dashboard.state === 'data' && <IncomeHero data={dashboard.data} hide={hide} />}
                <SectionHeader title="Income sources" color={AppColors.income} />
                {sources.state === 'loading' && <SkeletonList count={4} />}
                {sources.state === 'error' && <ErrorState message={errorText(sources.error)} />}
                {sources.state === 'data' &&
                  (sources.data.length === 0 ? (
                    <EmptyState
                      title="No income sources"
                      message="Add salary, business, freelance, rental, or other income."
                      icon={<InboxRounded />}
                      color={AppColors.income}
                      actionLabel="Add income source"
                      onAction={() => setSheetOpen(true)}
                    />
                  ) : (
                    <CardList label="Income sources" gap={10}>
                      {sources.data.map((source) => (
                        <li key={source.id}>
                          <IncomeSourceCard
                            source={source}
                            hide={hide}
                            onToggle={() => void toggle(source)}
                            onDelete={() => void remove(source)}
                          />
                        </li>
                      ))}
                    </CardList>
                  ))}
              </Box>
            </ResponsiveBody>
          </PullToRefresh>
        }
      />
      <AddIncomeSourceSheet open={sheetOpen} onClose={closeSheet} />
      {snackBar}
    </>
  );
}
