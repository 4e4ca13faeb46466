/*
 * Shows the wallets grouped by country under a combined total, and turns taps into navigation or
 * repository writes. The state of the account list chooses between placeholder, error and content,
 * while the primary currency and the privacy flag are handed down to the total and the cards.
 * Writes change no local state: the repository is called, and the page follows when the account
 * list provider delivers a new list. A refused write ends up in the snack bar.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useAppNavigation } from '../../../../app/navigation/app-navigation';
import { useHeldWhileHidden } from '../../../../app/navigation/page-holds';
import { accountRepositoryProvider } from '../../../../app/providers';
import type { Account } from '../../../../core/database/tables/accounts';
import {
  DEFAULT_PRIMARY_CURRENCY,
  fxServiceProvider,
  primaryCurrencyProvider,
  privacyHideBalancesProvider,
  privacyHideControllerProvider,
} from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { useConfirmDelete } from '../../../../core/widgets/confirm-delete';
import { errorText } from '../../../../core/widgets/error-text';
import { ErrorState } from '../../../../core/widgets/error-state';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { SectionHeader } from '../../../../core/widgets/section-header';
import { SkeletonList } from '../../../../core/widgets/skeleton-list';
import { useSnackMessage } from '../../../../core/widgets/use-snack-message';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { accountsProvider } from '../providers/accounts-provider';
import { loadedState } from '../../../../core/services/async-state';
import { combinedTotal, groupByCountry, shownWallets } from '../wallet-list';
import { CombinedHero } from './combined-hero';
import { ExpandableAccountCard } from './expandable-account-card';
import { WalletsEmpty } from './wallets-empty';

/**
 * These paths must match the routes the app registers. The title bar, the combined balance and the
 * empty view all reach them through the handlers below.
 */
export const ADD_WALLET_PATH = '/accounts/add';
export const TRANSFER_PATH = '/accounts/transfer';

/** Room left under the list for the floating navigation bar. */
const NAVIGATION_BAR_ROOM = 112;

/** The Wallets tab: every wallet by country under the combined balance, each card opening its details. */
export function AccountsScreen() {
  // The result carries a `state` of loading, error or data, so waiting and failure are handled by
  // the branches further down in this component.
  const accounts = useAtomValue(loadedState(accountsProvider));
  useHeldWhileHidden(accountsProvider);
  const hideBalances = useAtomValue(privacyHideBalancesProvider);
  const primary = useAtomValue(loadedState(primaryCurrencyProvider));
  const privacy = useAtomValue(privacyHideControllerProvider);
  const repository = useAtomValue(accountRepositoryProvider);
  const fx = useAtomValue(fxServiceProvider);
  const navigation = useAppNavigation();
  const confirmDelete = useConfirmDelete();
  const { show, snackBar } = useSnackMessage();

  // The default is used while the stored currency is loading and also when reading it fails, so
  // the total always has a currency. With INR stored, the total may appear in the default currency
  // first and then switch.
  const primaryCurrency = primary.state === 'hasData' ? primary.data : DEFAULT_PRIMARY_CURRENCY;
  const addWallet = () => navigation.push(ADD_WALLET_PATH);
  const transfer = () => navigation.push(TRANSFER_PATH);

  // A refused change says why; the wallet stays as it was.
  const shownFailure = (change: Promise<unknown>) => change.catch((error: unknown) => show(errorText(error)));

  // Nothing is written unless the dialog is confirmed. A refused archive is caught in
  // shownFailure, so the caller can drop the promise with `void` without leaving that rejection
  // unhandled.
  const archive = async (account: Account) => {
    if (await confirmDelete('Archive wallet?')) await shownFailure(repository.archiveAccount(account.id));
  };

  // The label names what a tap will do, while the icon shows the present state: with balances
  // hidden it reads "Show balances" beside the crossed-out eye.
  const hideLabel = hideBalances ? 'Show balances' : 'Hide balances';
  const actions = (
    <>
      <Tooltip title={hideLabel}>
        <IconButton aria-label={hideLabel} onClick={() => privacy.toggle()}>
          {hideBalances ? <VisibilityOffRounded /> : <VisibilityRounded />}
        </IconButton>
      </Tooltip>
      <Tooltip title="Transfer">
        <IconButton aria-label="Transfer" onClick={transfer}>
          <SwapHorizRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title="Add wallet">
        <IconButton
          aria-label="Add wallet"
          onClick={addWallet}
          sx={{
            marginLeft: '4px',
            color: '#FFFFFF',
            backgroundColor: AppColors.primary,
            '&:hover': { backgroundColor: AppColors.primaryDeep },
          }}
        >
          <AddRounded />
        </IconButton>
      </Tooltip>
    </>
  );

  // The branches run in this order because `accounts.data` can be read only after loading and
  // error have been ruled out.
  let body;
  if (accounts.state === 'loading') {
    body = <SkeletonList count={4} />;
  } else if (accounts.state === 'hasError') {
    // No retry action is passed, so the card offers no "Retry" button.
    body = <ErrorState message={errorText(accounts.error)} />;
  } else {
    // The empty check, the count, the total and the groups all work on this filtered list, so they
    // agree on which wallets exist; a lone loan liability account leads to the empty view. The
    // total can still cover fewer wallets than the count, since combinedTotal leaves out credit
    // cards, excluded wallets and other currencies.
    const wallets = shownWallets(accounts.data);
    body = (
      <ResponsiveBody>
        <Box sx={{ paddingBottom: `${NAVIGATION_BAR_ROOM}px` }}>
          {wallets.length === 0 ? (
            <WalletsEmpty onAdd={addWallet} />
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <CombinedHero
                total={combinedTotal(wallets, primaryCurrency)}
                walletCount={wallets.length}
                hideBalances={hideBalances}
                onAdd={addWallet}
                onTransfer={transfer}
              />
              {groupByCountry(wallets).map((group) => (
                <Box
                  component="section"
                  key={group.countryCode}
                  aria-label={group.title}
                  sx={{ display: 'flex', flexDirection: 'column', gap: '10px', marginTop: '8px' }}
                >
                  <SectionHeader title={group.title} />
                  {group.wallets.map((account) => (
                    <ExpandableAccountCard
                      key={account.id}
                      account={account}
                      hideBalances={hideBalances}
                      primaryCurrency={primaryCurrency}
                      repository={repository}
                      fx={fx}
                      onArchive={() => void archive(account)}
                      onToggleInclude={() =>
                        void shownFailure(
                          repository.updateAccount(
                            account.copyWith({ includeInNetWorth: !account.includeInNetWorth }),
                          ),
                        )
                      }
                    />
                  ))}
                </Box>
              ))}
            </Box>
          )}
        </Box>
      </ResponsiveBody>
    );
  }

  // The snack bar sits beside the scaffold and not in `body`, so a message stays up when the body
  // switches between its states.
  return (
    <>
      <ZelScaffold title="Wallets" subtitle="Banks, cash & cards" actions={actions} body={body} />
      {snackBar}
    </>
  );
}
