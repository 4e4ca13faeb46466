/*
 * Draws the profile page from three live sources: the stored name, the primary currency and the
 * hide-balances flag. Name and currency arrive asynchronously and have defaults until then, so the
 * page draws at once without a loading state. The page keeps no state of its own: the eye button
 * asks the privacy controller to toggle, and the new flag comes back through its provider. Every
 * other control ends in the same push of a route. Orientation is read here and handed to both link
 * grids, which choose their columns from it.
 */
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai/react';
import { loadedState } from '../../../../core/services/async-state';
import { useSyncExternalStore } from 'react';
import {
  DEFAULT_PRIMARY_CURRENCY,
  primaryCurrencyProvider,
  privacyHideBalancesProvider,
  privacyHideControllerProvider,
} from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { BrandLogo } from '../../../../core/theme/brand-logo';
import { useAppNavigation } from '../../../../app/navigation/app-navigation';
import { useHeldWhileHidden } from '../../../../app/navigation/page-holds';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { SectionHeader } from '../../../../core/widgets/section-header';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { DEFAULT_PROFILE_NAME, _profileNameProvider } from '../providers/profile-name-provider';
import { LinkGrid } from '../widgets/link-grid';
import { ProfileHero } from '../widgets/profile-hero';
import { FINANCE_LINKS, MORE_TOOLS_LINKS } from '../widgets/profile-link';
import { QuickRow, type QuickRowItem } from '../widgets/quick-row';

/**
 * Both atoms are built once, outside the component. Built during render they would be new atoms
 * each time, and the component would never settle on a loaded value.
 */
const currencyState = loadedState(primaryCurrencyProvider);
const nameState = loadedState(_profileNameProvider);

/** The floating navigation bar's height and its gap above the system inset, with room to spare. */
const NAV_BAR_ROOM = 96;

/**
 * Kept at module level so its identity is stable; React would unsubscribe and subscribe again on
 * every render if it were created inside the hook. The returned function must remove the very
 * listener that was added.
 */
function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * Returns a plain boolean, which React compares by value, so a resize redraws through this hook
 * only when the answer flips: 390 × 844 to 400 × 844 stays false, while a turn to 844 × 390 gives
 * true. A square window counts as portrait.
 */
const readLandscape = () => window.innerWidth > window.innerHeight;

/** Whether the window is wider than it is high; the view redraws when that changes. */
function useLandscape(): boolean {
  return useSyncExternalStore(subscribeToResize, readLandscape, readLandscape);
}

/** "/more", the Profile tab: the greeting, four shortcuts and the links to every tool without a tab. */
export function MoreScreen() {
  const currencyValue = useAtomValue(currencyState);
  const nameValue = useAtomValue(nameState);
  useHeldWhileHidden(currencyState, nameState);
  const hidden = useAtomValue(privacyHideBalancesProvider);
  const privacy = useAtomValue(privacyHideControllerProvider);
  const navigation = useAppNavigation();
  const landscape = useLandscape();
  const theme = useTheme();

  // Loading and failure are treated alike: anything but loaded data shows the default, so an error
  // in either source does not reach the user here.
  const currency = currencyValue.state === 'hasData' ? currencyValue.data : DEFAULT_PRIMARY_CURRENCY;
  const name = nameValue.state === 'hasData' ? nameValue.data : DEFAULT_PROFILE_NAME;
  const open = (route: string) => navigation.push(route);

  // The order is the order on screen. QuickRow uses the labels as React keys, so they have to
  // differ from each other.
  const shortcuts: readonly QuickRowItem[] = [
    { label: 'Settings', icon: <TuneRounded />, color: AppColors.primary, action: () => open('/settings') },
    {
      label: 'Security',
      icon: <LockRounded />,
      color: AppColors.warning,
      action: () => open('/settings/security'),
    },
    {
      label: 'Backup',
      icon: <CloudUploadRounded />,
      color: AppColors.secondary,
      action: () => open('/backup'),
    },
    { label: 'Cloud', icon: <CloudSyncRounded />, color: AppColors.income, action: () => open('/cloud') },
  ];

  // Names what a press will do, not the present state: with balances hidden it reads "Show
  // balances", while the icon shows the crossed-out eye. Tooltip and accessible name share the
  // text so that they cannot drift apart.
  const hideLabel = hidden ? 'Show balances' : 'Hide balances';
  // The bottom padding keeps the last content clear of the floating bar: 96px plus the system
  // inset, so an inset of 34px gives 130px. The headings above the grids are repeated as grid
  // labels, which name the two navigation landmarks.
  return (
    <ZelScaffold
      title="Profile"
      subtitle="Account & tools"
      actions={
        <>
          <Tooltip title={hideLabel}>
            <IconButton
              aria-label={hideLabel}
              onClick={() => void privacy.toggle()}
              sx={{ color: 'inherit' }}
            >
              {hidden ? <VisibilityOffRounded /> : <VisibilityRounded />}
            </IconButton>
          </Tooltip>
          <Tooltip title="Settings">
            <IconButton aria-label="Settings" onClick={() => open('/settings')} sx={{ color: 'inherit' }}>
              <SettingsRounded />
            </IconButton>
          </Tooltip>
        </>
      }
      body={
        <ResponsiveBody>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: '16px',
              paddingBottom: `calc(${NAV_BAR_ROOM}px + env(safe-area-inset-bottom))`,
            }}
          >
            <ProfileHero name={name} currency={currency} hidden={hidden} onEdit={() => open('/settings')} />
            <QuickRow items={shortcuts} />
            <SectionHeader title="Finance" color={AppColors.primary} />
            <LinkGrid links={FINANCE_LINKS} landscape={landscape} onOpen={open} label="Finance" />
            <SectionHeader title="More tools" color={AppColors.warning} />
            <LinkGrid links={MORE_TOOLS_LINKS} landscape={landscape} onOpen={open} label="More tools" />
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: '6px',
                marginTop: '8px',
              }}
            >
              <BrandLogo dark={theme.palette.mode === 'dark'} height={30} />
              <Typography sx={{ fontSize: rem(11.5), fontWeight: 600, color: 'text.secondary' }}>
                {currency}
              </Typography>
            </Box>
          </Box>
        </ResponsiveBody>
      }
    />
  );
}
