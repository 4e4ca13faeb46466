import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { Account } from '../../../../core/database/tables/accounts';
import { rem } from '../../../../core/theme/app-text-styles';
import { ZelAmountField } from '../../../../core/widgets/zel-amount-field';
import { useSheetSave, type SheetSave } from '../../../../core/widgets/use-sheet-save';
import { ZelBottomSheet } from '../../../../core/widgets/zel-bottom-sheet';
import { ZelDropdown } from '../../../../core/widgets/zel-dropdown';
import { ZelPrimaryButton } from '../../../../core/widgets/zel-primary-button';

export interface AllocateAnswer {
  readonly amount: string;
  /** None when there was no wallet to take the money from. */
  readonly fromAccountId: string | null;
}

export interface AllocateSheetProps {
  /** The goal being funded; the sheet is shown while set. */
  goal: { readonly name: string; readonly currency: string } | null;
  /** The wallets the money may come from, the first chosen at the start. */
  candidates: readonly Pick<Account, 'id' | 'name' | 'currency'>[];
  /** "Transfer to goal": the sheet stays open, busy, until it has worked. */
  onTransfer: SheetSave<AllocateAnswer>;
  onDismiss: () => void;
}

/** "Allocate to <goal>": an amount and the wallet it comes from. */
export function AllocateSheet({ goal, candidates, onTransfer, onDismiss }: AllocateSheetProps) {
  const titleId = useId();
  const [shown, setShown] = useState(goal);
  if (goal !== null && goal !== shown) setShown(goal);
  return (
    <ZelBottomSheet open={goal !== null} onClose={onDismiss} labelledBy={titleId}>
      {shown !== null && (
        <AllocateForm titleId={titleId} goal={shown} candidates={candidates} onTransfer={onTransfer} />
      )}
    </ZelBottomSheet>
  );
}

function AllocateForm({
  titleId,
  goal,
  candidates,
  onTransfer,
}: Omit<AllocateSheetProps, 'goal' | 'onDismiss'> & {
  titleId: string;
  goal: { readonly name: string; readonly currency: string };
}) {
  const [amount, setAmount] = useState('');
  const [fromAccountId, setFromAccountId] = useState<string | null>(candidates[0]?.id ?? null);
  const { busy, save } = useSheetSave(onTransfer);
  const items = candidates.map((wallet) => ({
    value: wallet.id,
    label: `${wallet.name} (${wallet.currency})`,
  }));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Typography id={titleId} component="h2" sx={{ fontSize: rem(18), fontWeight: 800 }}>
        Allocate to {goal.name}
      </Typography>
      <ZelAmountField label="Amount" currency={goal.currency} value={amount} onChange={setAmount} />
      <ZelDropdown label="From account" value={fromAccountId} items={items} onChange={setFromAccountId} />
      <ZelPrimaryButton
        label="Transfer to goal"
        loading={busy}
        onPressed={() => save({ amount, fromAccountId })}
      />
    </Box>
  );
}
