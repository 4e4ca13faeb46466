/*
 * Draws the current month's plan and runs the add and edit flow for its allocations. The
 * provider's view feeds the summary rows and the cards; a tap on a card or on the button sets a
 * draft, which opens the dialog. "Save" turns the draft and the answer into parameters, writes
 * them through the repository and then sets the provider, since it does not notice writes by
 * itself. Success clears the draft, which closes the dialog; a failure keeps it and is shown as a
 * snack message.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useState } from 'react';
import { plannerRepositoryProvider } from '../../../../app/providers';
import type { PlannerAllocation } from '../../../../core/database/tables/planner-allocations';
import { asyncState } from '../../../../core/services/async-state';
import { primaryCurrencyProvider, privacyHideBalancesProvider } from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { systemClock } from '../../../../core/utils/clock';
import { Money } from '../../../../core/utils/money';
import { DateTexts } from '../../../../core/widgets/date-texts';
import { EmptyState } from '../../../../core/widgets/empty-state';
import { ErrorState } from '../../../../core/widgets/error-state';
import { errorText } from '../../../../core/widgets/error-text';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { SectionHeader } from '../../../../core/widgets/section-header';
import { SkeletonList } from '../../../../core/widgets/skeleton-list';
import { saveThenClose } from '../../../../core/widgets/use-sheet-save';
import { useSnackMessage } from '../../../../core/widgets/use-snack-message';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { allocationToSave } from '../allocation-save';
import { plannerProvider, type PlannerView } from '../providers/planner-provider';
import { AllocationDialog, type AllocationAnswer, type AllocationDraft } from './allocation-dialog';

/** One summary line: the label at the left, the value in bold at the right. */
function SummaryRow({ label, value }: { label: string; value: string }) {
  // The label may shrink and wrap, while the value stays whole on one line.
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', paddingBlock: '5px' }}>
      <Typography
        sx={{ flex: 1, minWidth: 0, fontSize: rem(13.5), color: 'text.secondary', fontWeight: 600 }}
      >
        {label}
      </Typography>
      <Typography sx={{ fontSize: rem(14), fontWeight: 800, whiteSpace: 'nowrap' }}>{value}</Typography>
    </Box>
  );
}

/**
 * One allocation, opened for editing by a tap anywhere on the card. The kind is shown as stored,
 * so "commitment" appears here where the dialog says "Fixed commitment".
 */
function AllocationCard({
  allocation,
  hide,
  onTap,
}: {
  allocation: PlannerAllocation;
  hide: boolean;
  onTap: () => void;
}) {
  // Formatted in the allocation's own currency, not the primary one: 500000 in INR reads ₹5,000.00
  // even on an AED plan. The same text goes into the accessible name, so hiding amounts covers
  // both.
  const amount = new Money(allocation.plannedMinor, allocation.currency).format({ hide });
  return (
    <ZelCard onTap={onTap} ariaLabel={`${allocation.label}, ${allocation.kind}, ${amount}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: rem(14.5), fontWeight: 800 }}>
            {allocation.label}
          </Typography>{' '}
          <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>{allocation.kind}</Typography>
        </Box>{' '}
        <Typography sx={{ fontSize: rem(14), fontWeight: 800, whiteSpace: 'nowrap' }}>{amount}</Typography>
      </Box>
    </ZelCard>
  );
}

/**
 * Lays out a loaded plan. The sums come ready from the summary and nothing is added up here, so an
 * allocation in another currency can be listed below without being part of the figures above.
 */
function PlanBody({
  view,
  hide,
  onEdit,
}: {
  view: PlannerView;
  hide: boolean;
  onEdit: (allocation: PlannerAllocation) => void;
}) {
  const { summary, allocations } = view;
  // The summary amounts all go through this helper, so that the hide setting applies to each row
  // alike.
  const money = (value: Money) => value.format({ hide });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', paddingBottom: '88px' }}>
      {summary.warning !== null && (
        <ZelCard accentColor={AppColors.warning}>
          <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <WarningAmberRounded sx={{ color: 'textShades.warning' }} aria-hidden />
            <Typography sx={{ fontSize: rem(13.5), fontWeight: 700 }}>{summary.warning}</Typography>
          </Box>
        </ZelCard>
      )}
      <ZelCard>
        <Box component="section" aria-label="This month's plan">
          <SummaryRow label="Expected income" value={money(summary.expectedIncome)} />
          <SummaryRow label="Fixed commitments" value={money(summary.commitments)} />
          <SummaryRow label="Variable budget" value={money(summary.variableSpend)} />
          <SummaryRow label="Savings allocation" value={money(summary.savings)} />
          <Divider sx={{ marginBlock: '6px' }} />
          <SummaryRow label="Unallocated" value={money(summary.unallocated)} />
          <SummaryRow label="Daily allowance" value={money(summary.dailyVariable)} />
        </Box>
      </ZelCard>
      <Box sx={{ marginTop: '6px' }}>
        <SectionHeader title="Your allocations" />
      </Box>
      {allocations.length === 0 ? (
        <EmptyState
          title="No allocations yet"
          message="Add real planned amounts for rent, EMI, food, savings, and more. Nothing is pre-filled."
          icon={<InboxRounded />}
          color={AppColors.primary}
        />
      ) : (
        allocations.map((allocation) => (
          <AllocationCard
            key={allocation.id}
            allocation={allocation}
            hide={hide}
            onTap={() => onEdit(allocation)}
          />
        ))
      )}
      <Typography sx={{ fontSize: rem(11.5), color: 'text.secondary', textAlign: 'center' }}>
        {`${DateTexts.monthYear(systemClock().toLocal())} · only amounts you enter are shown`}
      </Typography>
    </Box>
  );
}

/** The current month's plan against the expected income, and the user's own allocations. */
export function PlannerScreen() {
  const store = useStore();
  // Gives loading and failure as states to branch on below, next to the loaded data.
  const plan = useAtomValue(asyncState(plannerProvider));
  // Setting the provider takes no value and computes the plan anew; it serves both the retry
  // button and the step after a save.
  const recompute = useSetAtom(plannerProvider);
  const hide = useAtomValue(privacyHideBalancesProvider);
  const repository = useAtomValue(plannerRepositoryProvider);
  // The dialog is open exactly while this is set. What the user types is kept in the form, not
  // here.
  const [draft, setDraft] = useState<AllocationDraft | null>(null);
  const { show, snackBar } = useSnackMessage();

  // The currency is read at the press rather than taken from the plan, so an allocation can be
  // added while the plan is loading or has failed. The dialog opens once the currency has arrived.
  const addNew = async () => {
    const currency = await store.get(primaryCurrencyProvider);
    setDraft({ existingId: null, kind: 'commitment', label: '', plannedMinor: 0, currency });
  };

  // An allocation is edited in the primary currency; its stored currency stays as it is.
  const edit = (allocation: PlannerAllocation, currency: string) =>
    setDraft({
      existingId: allocation.id,
      kind: allocation.kind,
      label: allocation.label,
      plannedMinor: allocation.plannedMinor,
      currency,
    });

  // Passes on three things: the work, the step that closes the dialog, and how to show an error.
  // An amount that does not parse and a write that is rejected both throw inside the work, so the
  // draft stays set and the typed input is kept.
  const save = (opened: AllocationDraft, answer: AllocationAnswer) =>
    saveThenClose(
      async () => {
        // The month is that of the save, not of the opening: a dialog opened on 31 March and saved
        // on 1 April saves under April.
        const today = systemClock().toLocal();
        const allocation = allocationToSave(opened, answer, today.year, today.month);
        // A blank label counts as done, not as an error: the dialog closes, with nothing written
        // and nothing computed again.
        if (allocation === null) return;
        await repository.upsertAllocation(allocation);
        // Has to follow the finished write, or the new computation could still read the old rows.
        // It is not awaited, so closing the dialog does not wait for the new plan.
        recompute();
      },
      () => setDraft(null),
      show,
    );

  let body;
  if (plan.state === 'loading') body = <SkeletonList count={4} />;
  else if (plan.state === 'error') body = <ErrorState message={errorText(plan.error)} onRetry={recompute} />;
  else {
    // An edit opens in the currency the summary is given in, which the loaded view already holds,
    // so unlike a new allocation it needs no wait.
    const { currency } = plan.data;
    body = <PlanBody view={plan.data} hide={hide} onEdit={(allocation) => edit(allocation, currency)} />;
  }

  // The dialog and the snack bar stand beside the changing body, not inside it, so they stay
  // mounted when the plan switches between loading, error and data.
  return (
    <ZelScaffold
      title="Monthly planner"
      body={
        <ResponsiveBody>
          {body}
          <AllocationDialog draft={draft} onSave={save} onDismiss={() => setDraft(null)} />
          {snackBar}
        </ResponsiveBody>
      }
      floatingActionButton={
        <Fab variant="extended" color="primary" onClick={() => void addNew()}>
          <AddRounded sx={{ marginRight: '6px' }} />
          Allocation
        </Fab>
      }
    />
  );
}
