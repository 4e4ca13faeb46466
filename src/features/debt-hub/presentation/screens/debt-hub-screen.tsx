/*
 * Turns one loaded debt snapshot into a page body: a skeleton while loading, an error text, an
 * invitation to add a loan, or the total with its cards. The app bar actions are built apart from
 * that choice, so hiding balances and opening the planner work in every state. The hide flag is
 * read once here and handed down, which keeps the total and the cards masked together. Navigation
 * goes through a single push helper shared by the app bar, the empty state and the hero.
 */
import InboxRounded from '@mui/icons-material/InboxRounded';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai/react';
import {
  privacyHideBalancesProvider,
  privacyHideControllerProvider,
} from '../../../../core/services/providers';
import { loadedState } from '../../../../core/services/async-state';
import { AppColors } from '../../../../core/theme/app-colors';
import { EmptyState } from '../../../../core/widgets/empty-state';
import { ErrorState } from '../../../../core/widgets/error-state';
import { errorText } from '../../../../core/widgets/error-text';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { SectionHeader } from '../../../../core/widgets/section-header';
import { SkeletonList } from '../../../../core/widgets/skeleton-list';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { useAppNavigation } from '../../../../app/navigation/app-navigation';
import { _debtHubProvider } from '../providers/debt-hub-provider';
import { DebtCard } from '../widgets/debt-card';
import { DebtHubHero } from '../widgets/debt-hub-hero';

/**
 * Built once at module level because Jotai tells atoms apart by identity; one created during
 * render would be a new atom on every pass and be subscribed to again.
 */
const debtHubState = loadedState(_debtHubProvider);

/** Everything owed in the primary currency: the total, a card per debt, and the way to each debt page. */
export function DebtHubScreen() {
  const hub = useAtomValue(debtHubState);
  const hide = useAtomValue(privacyHideBalancesProvider);
  const store = useStore();
  const navigation = useAppNavigation();
  const push = (path: string) => navigation.push(path);

  // The toggle controller is fetched from the store at the click, so the page subscribes only to
  // the resulting flag. The button's label names what a click will do, while its icon shows the
  // current state.
  const actions = (
    <>
      <IconButton
        aria-label={hide ? 'Show balances' : 'Hide balances'}
        onClick={() => void store.get(privacyHideControllerProvider).toggle()}
        sx={{ color: 'inherit' }}
      >
        {hide ? <VisibilityOffRounded /> : <VisibilityRounded />}
      </IconButton>
      <Tooltip title="Debt-free planner">
        <IconButton
          aria-label="Debt-free planner"
          onClick={() => push('/debt-hub/planner')}
          sx={{ color: 'inherit' }}
        >
          <ShowChartRounded />
        </IconButton>
      </Tooltip>
    </>
  );

  // The order of the branches matters: the items can be read only after loading and failure are
  // ruled out, and an empty list is caught before the total is shown, so no total of zero appears.
  let body;
  if (hub.state === 'loading') {
    body = <SkeletonList count={4} />;
  } else if (hub.state === 'hasError') {
    body = <ErrorState message={errorText(hub.error)} />;
  } else if (hub.data.items.length === 0) {
    body = (
      <EmptyState
        title="No outstanding debts"
        message="Add loans, credit cards, or borrowed money to track payoff."
        icon={<InboxRounded />}
        color={AppColors.primary}
        actionLabel="Add loan"
        onAction={() => push('/loans/add')}
      />
    );
  } else {
    // The total is formatted here with the hide flag, whereas the cards receive the flag and the
    // raw item.
    const snapshot = hub.data;
    body = (
      <ResponsiveBody>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', paddingBottom: '100px' }}>
          <DebtHubHero total={snapshot.totalOutstanding.format({ hide })} onOpen={push} />
          <Box sx={{ marginTop: '16px', marginBottom: '4px' }}>
            <SectionHeader title="All debts" />
          </Box>
          {snapshot.items.map((item) => (
            <DebtCard key={item.id} item={item} hide={hide} />
          ))}
        </Box>
      </ResponsiveBody>
    );
  }

  return <ZelScaffold title="Debt" actions={actions} body={body} />;
}
