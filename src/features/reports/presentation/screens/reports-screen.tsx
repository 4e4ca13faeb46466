/*
 * Shows the month's figures from the dashboard snapshot and exports the current month as a PDF,
 * Excel or CSV statement. Snapshot, privacy flag and services are read from jotai atoms; `Figures`
 * turns a loaded snapshot into tiles and charts, while the export card is rendered whatever state
 * the snapshot is in. An export runs through one shared tool task: the report service produces the
 * file, the file store opens it and the share service passes it on. Success and failure both end
 * in the one message below the buttons.
 */
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WaterfallChartRounded from '@mui/icons-material/WaterfallChartRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai/react';
import { loadedState } from '../../../../core/services/async-state';
import { useState } from 'react';
import {
  fileStoreProvider,
  privacyHideBalancesProvider,
  reportServiceProvider,
  shareProvider,
} from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { systemClock, type Clock } from '../../../../core/utils/clock';
import { ZelDateUtils } from '../../../../core/utils/date-utils';
import { ErrorState } from '../../../../core/widgets/error-state';
import { errorText } from '../../../../core/widgets/error-text';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { useResponsiveContext } from '../../../../core/widgets/responsive-context';
import { SectionHeader } from '../../../../core/widgets/section-header';
import { SkeletonList } from '../../../../core/widgets/skeleton-list';
import { StatTile } from '../../../../core/widgets/stat-tile';
import { ToolTaskProgress, useToolTask } from '../../../../core/widgets/tool-task';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { ZelColorBarCard } from '../../../../core/widgets/zel-color-bar-card';
import { ZelDonutCard } from '../../../../core/widgets/zel-donut-card';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import type { DashboardFigures } from '../../../dashboard/data/repositories/dashboard-snapshot';
import { dashboardProvider } from '../../../home/presentation/providers/dashboard-provider';
import { cashFlowBars, categorySlices, reportTileValues, wealthMixSlices } from '../reports-figures';

/**
 * `exportStatement` tests for 'pdf' and 'xlsx' and treats what remains as CSV, so a kind added
 * here needs its own branch there; the compiler would not ask for one.
 */
export type StatementKind = 'pdf' | 'xlsx' | 'csv';

/**
 * Built once at module level because jotai identifies an atom by reference. An atom created during
 * render would be a new one on every pass, and `useAtomValue` would subscribe afresh each time.
 */
const dashboardState = loadedState(dashboardProvider);

/**
 * Expects a loaded snapshot; the loading and error states are handled by the caller. `hide` has to
 * reach the tile values and all the charts, or amounts would stay readable in one place while
 * hidden in another.
 */
function Figures({ snapshot, hide }: { snapshot: DashboardFigures; hide: boolean }) {
  // The tiles receive finished values, so the privacy flag is applied here, whereas the charts
  // below take raw figures together with `hide`.
  const tiles = reportTileValues(snapshot, hide);
  // Wide windows have room for all four tiles in one row.
  const columns = useResponsiveContext().isWide ? 4 : 2;
  // `minmax(0, 1fr)` lets a column become narrower than its content; with plain `1fr` a long
  // amount would widen its column and push the grid out of line. The category card is left out
  // when there are no rings, so no empty donut appears.
  return (
    <>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px' }}>
        <StatTile
          label="Income"
          value={tiles.income}
          icon={<TrendingUpRounded />}
          color={AppColors.primary}
        />
        <StatTile
          label="Expenses"
          value={tiles.expenses}
          icon={<TrendingDownRounded />}
          color={AppColors.expense}
        />
        <StatTile
          label="Net worth"
          value={tiles.netWorth}
          icon={<SavingsRounded />}
          color={AppColors.primary}
        />
        <StatTile
          label="Cash flow"
          value={tiles.cashFlow}
          icon={<WaterfallChartRounded />}
          color={AppColors.secondary}
        />
      </Box>
      <ZelColorBarCard title="6-month cash flow" bars={cashFlowBars(snapshot.cashFlowHistory)} hide={hide} />
      <ZelDonutCard
        title="Wealth mix"
        slices={wealthMixSlices(snapshot)}
        currency={snapshot.currency}
        hide={hide}
        centerLabel="Assets"
        // The liabilities slice is no asset: the middle shows the assets alone.
        centerMinor={snapshot.totalAssets.minor}
      />
      {snapshot.categoryRings.length > 0 && (
        <ZelDonutCard
          title="Category spending"
          slices={categorySlices(snapshot.categoryRings)}
          currency={snapshot.currency}
          hide={hide}
        />
      )}
    </>
  );
}

export interface ReportsScreenProps {
  /** Where "now" comes from for the month's range. */
  clock?: Clock;
}

/** "/reports": this month's figures from the held dashboard snapshot, and the month's statements. */
export function ReportsScreen({ clock = systemClock }: ReportsScreenProps) {
  // The value carries its state as a tag, which the body below narrows before it touches `data` or
  // `error`.
  const snapshot = useAtomValue(dashboardState);
  const hide = useAtomValue(privacyHideBalancesProvider);
  const reports = useAtomValue(reportServiceProvider);
  const files = useAtomValue(fileStoreProvider);
  const share = useAtomValue(shareProvider);
  // One task serves all three buttons, so its `busy` flag disables the other formats too while one
  // export is running.
  const task = useToolTask();
  // Null means there is no outcome to show, which is also the state during a running export.
  const [message, setMessage] = useState<string | null>(null);

  // Errors are caught inside the task's callback and become the message, so a failed export does
  // not reject the callback. `onProgress` is handed down to the report service.
  const exportStatement = (kind: StatementKind) =>
    task.run(async (onProgress) => {
      // Clears the previous outcome first, so an old "Exported" line does not stand beside the
      // progress of a new run.
      setMessage(null);
      try {
        // The clock is read at the click, not at render, so a screen left open past midnight on
        // the 31st exports the new month. Local time decides the month: 22:00 UTC on 31 January is
        // already 1 February at UTC+4.
        const now = clock().toLocal();
        const from = ZelDateUtils.startOfMonth(now);
        const options = { onProgress };
        // The range runs from the start of the month up to this moment, not to the month's end: on
        // 15 March it covers 1 March until now.
        const file =
          kind === 'pdf'
            ? await reports.exportPdf(from, now, options)
            : kind === 'xlsx'
              ? await reports.exportExcel(from, now, options)
              : await reports.exportCsv(from, now, options);
        // The success message waits for the share to complete. If opening or sharing rejects, the
        // error is shown although the statement was already produced.
        await share.shareFile(await files.open(file), { text: 'Zelqo report' });
        setMessage(`Exported ${file.name}`);
      } catch (error) {
        setMessage(errorText(error));
      }
    });

  const button = { minHeight: 48, borderRadius: '16px' } as const;
  // The snapshot checks exclude one another, so the states never overlap on screen. `void` drops
  // the promise that an `onClick` handler has no use for, and `role="status"` lets screen readers
  // announce the outcome. `overflowWrap: 'anywhere'` breaks a long file name that has no spaces.
  return (
    <ZelScaffold
      title="Reports"
      subtitle="Charts & exports from your real data"
      body={
        <ResponsiveBody>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', paddingBottom: '24px' }}>
            {snapshot.state === 'loading' && <SkeletonList count={2} />}
            {snapshot.state === 'hasError' && <ErrorState message={errorText(snapshot.error)} />}
            {snapshot.state === 'hasData' && <Figures snapshot={snapshot.data} hide={hide} />}
            <Box sx={{ marginTop: '6px' }}>
              <SectionHeader title="Export" color={AppColors.primary} />
            </Box>
            <ZelCard>
              <Typography sx={{ fontSize: rem(13), color: 'text.secondary', marginBottom: '12px' }}>
                Export this month from your recorded transactions.
              </Typography>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
                <Button
                  variant="contained"
                  disableElevation
                  startIcon={<PictureAsPdfRounded />}
                  disabled={task.busy}
                  onClick={() => void exportStatement('pdf')}
                  sx={button}
                >
                  Export PDF
                </Button>
                <Button
                  variant="contained"
                  disableElevation
                  startIcon={<TableChartRounded />}
                  disabled={task.busy}
                  onClick={() => void exportStatement('xlsx')}
                  sx={{
                    ...button,
                    color: 'textShades.primary',
                    backgroundColor: alpha(AppColors.primary, 0.16),
                    '&:hover': { backgroundColor: alpha(AppColors.primary, 0.24) },
                  }}
                >
                  Export Excel
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<DescriptionRounded />}
                  disabled={task.busy}
                  onClick={() => void exportStatement('csv')}
                  sx={button}
                >
                  Export CSV
                </Button>
              </Box>
              <ToolTaskProgress task={task} label="Export progress" />
              {message !== null && (
                <Typography
                  role="status"
                  sx={{ marginTop: '12px', fontSize: rem(14), fontWeight: 600, overflowWrap: 'anywhere' }}
                >
                  {message}
                </Typography>
              )}
            </ZelCard>
          </Box>
        </ResponsiveBody>
      }
    />
  );
}
