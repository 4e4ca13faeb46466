import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  privacyHideBalancesProvider,
  privacyHideControllerProvider,
} from '../../../../core/services/providers';
import { systemClock, type Clock } from '../../../../core/utils/clock';
import { ErrorState } from '../../../../core/widgets/error-state';
import { errorText } from '../../../../core/widgets/error-text';
import { pageBackground } from '../../../../core/widgets/page-background';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { SkeletonList } from '../../../../core/widgets/skeleton-list';
import { accountsProvider } from '../../../accounts/presentation/providers/accounts-provider';
import type { DashboardFigures } from '../../../dashboard/data/repositories/dashboard-snapshot';
import { useHeldWhileHidden } from '../../../../app/navigation/page-holds';
import { useOpenPath } from '../home-navigation';
import { dashboardProvider } from '../providers/dashboard-provider';
import { heldDashboardProvider } from '../providers/held-dashboard-provider';
import { homeAccountsProvider } from '../providers/home-accounts-provider';
import type { _ChartKind, _StatsPeriod } from '../stats-period';
import { homeWallets } from '../wallet-card-texts';
import { _CashFlowBars } from './cash-flow-bars';
import { _HealthWealthRow } from './health-wealth-row';
import { _MetricStrip } from './metric-strip';
import { PullToRefresh } from './pull-to-refresh';
import { _QuickNavGrid } from './quick-nav-grid';
import { _SpendSection } from './spend-section';
import { _StatsCard } from './stats-card';
import { _TotalBalanceHeader } from './total-balance-header';
import { _WalletBanners } from './wallet-banners';
import { VISUALLY_HIDDEN } from '../../../../core/widgets/visually-hidden';

/** Room at the end of the list for the shell's floating navigation bar. */
const NAV_BAR_ROOM = 'calc(116px + env(safe-area-inset-bottom))';

export interface HomeScreenProps {
  /** Where the month label and the day and week series take "now" from. */
  clock?: Clock;
}

/**
 * The home dashboard: figures from the snapshot held by `dashboardProvider`, which change only on a
 * pull-to-refresh or a retry, and wallet cards that follow the accounts at once. Each section redraws
 * only when what it shows changes, so a new balance redraws the wallet cards alone.
 */
export function HomeScreen({ clock = systemClock }: HomeScreenProps) {
  const [period, setPeriod] = useState<_StatsPeriod>('month');
  const [chartKind, setChartKind] = useState<_ChartKind>('trend');
  const [walletIndex, setWalletIndex] = useState(0);
  const [selectedPoint, setSelectedPoint] = useState<number | null>(null);
  const walletController = useRef<HTMLDivElement>(null);

  const dashboard = useAtomValue(heldDashboardProvider);
  const accounts = useAtomValue(homeAccountsProvider);
  const hideBalances = useAtomValue(privacyHideBalancesProvider);
  // The tab keeps its snapshot and its wallet list while another tab is shown.
  useHeldWhileHidden(heldDashboardProvider, homeAccountsProvider);
  const invalidateDashboard = useSetAtom(dashboardProvider);
  const invalidateAccounts = useSetAtom(accountsProvider);
  const store = useStore();
  const openPath = useOpenPath();
  const wallets = useMemo(() => homeWallets(accounts), [accounts]);
  const snapshot = dashboard !== null && 'snapshot' in dashboard ? dashboard.snapshot : null;
  // "Now" for the month label and the day and week series: the moment these figures were drawn from.
  const now = useMemo(() => (snapshot === null ? null : clock().toDate()), [clock, snapshot]);

  const onPageChanged = useCallback((index: number) => setWalletIndex(index), []);
  // A retry reloads what a pull does: the wallet cards' list may have failed with the figures.
  const onRefresh = useCallback(() => {
    invalidateDashboard();
    invalidateAccounts();
  }, [invalidateDashboard, invalidateAccounts]);
  const onApps = useCallback(() => openPath('/more'), [openPath]);
  const onAddWallet = useCallback(() => openPath('/accounts/add'), [openPath]);
  const onOpenWallets = useCallback(() => openPath('/accounts'), [openPath]);
  const onTogglePrivacy = useCallback(() => void store.get(privacyHideControllerProvider).toggle(), [store]);
  const onPeriodChanged = useCallback((next: _StatsPeriod) => {
    setPeriod(next);
    setSelectedPoint(null);
  }, []);
  const onKindChanged = useCallback((next: _ChartKind) => {
    setChartKind(next);
    setSelectedPoint(null);
  }, []);

  const page = (snapshot: DashboardFigures, now: Date) => {
    return (
      <PullToRefresh onRefresh={onRefresh} sx={{ flex: 1, minHeight: 0 }}>
        <ResponsiveBody>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '18px', paddingBottom: NAV_BAR_ROOM }}>
            <_TotalBalanceHeader
              balance={snapshot.liquidBalance}
              income={snapshot.monthIncome}
              spend={snapshot.monthSpend}
              hideBalances={hideBalances}
              now={now}
              onApps={onApps}
              onTogglePrivacy={onTogglePrivacy}
            />
            <_MetricStrip snapshot={snapshot} hideBalances={hideBalances} />
            <Box>
              <_WalletBanners
                accounts={wallets}
                hideBalances={hideBalances}
                activeIndex={walletIndex}
                controller={walletController}
                onPageChanged={onPageChanged}
                onAddWallet={onAddWallet}
                onOpenWallets={onOpenWallets}
              />
            </Box>
            <_QuickNavGrid />
            <_HealthWealthRow snapshot={snapshot} hideBalances={hideBalances} />
            <_StatsCard
              snapshot={snapshot}
              period={period}
              kind={chartKind}
              selectedIndex={selectedPoint}
              hideBalances={hideBalances}
              now={now}
              onPeriodChanged={onPeriodChanged}
              onKindChanged={onKindChanged}
              onSelect={setSelectedPoint}
            />
            <_CashFlowBars snapshot={snapshot} />
            <_SpendSection snapshot={snapshot} hideBalances={hideBalances} />
          </Box>
        </ResponsiveBody>
      </PullToRefresh>
    );
  };

  return (
    <Box
      sx={(theme) => ({
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        boxSizing: 'border-box',
        background: pageBackground(theme),
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      })}
    >
      {/* The page has no title bar; its name is still there for readers that list headings. */}
      <Typography component="h1" sx={VISUALLY_HIDDEN}>
        Home
      </Typography>
      {snapshot !== null && now !== null ? (
        page(snapshot, now)
      ) : dashboard !== null && 'error' in dashboard ? (
        <ErrorState message={errorText(dashboard.error)} onRetry={onRefresh} />
      ) : (
        <SkeletonList count={4} />
      )}
    </Box>
  );
}
