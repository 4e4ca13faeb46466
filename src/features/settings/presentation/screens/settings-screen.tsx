/*
 * Shows the settings page: the theme menu, the hide-balances switch, a card that opens the cloud
 * screen and a card of plain text about insights. The screen keeps no state of its own. The theme
 * mode and the hidden flag are read from shared providers, and a change goes to their controllers,
 * whose update then redraws the screen. Storing the choices is the controllers' work, so the page
 * does not wait for it.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import { useAtomValue } from 'jotai';
import { useId, useSyncExternalStore } from 'react';
import { useAppNavigation } from '../../../../app/navigation/app-navigation';
import {
  privacyHideBalancesProvider,
  privacyHideControllerProvider,
} from '../../../../core/services/providers';
import { THEME_MODES, type ThemeMode } from '../../../../core/theme/theme-mode';
import { themeModeProvider } from '../../../../core/theme/theme-mode-provider';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { SettingRow } from '../widgets/setting-row';

/**
 * The menu's wording, apart from the subtitle, which shows the bare mode such as "dark".
 * `satisfies` makes a mode added to `ThemeMode` without a label here fail to compile.
 */
const MODE_LABELS = { system: 'System', light: 'Light', dark: 'Dark' } as const satisfies Record<
  ThemeMode,
  string
>;

/**
 * Compares with the list itself, so a new entry in `THEME_MODES` is accepted here without a
 * change.
 */
function isThemeMode(value: unknown): value is ThemeMode {
  return THEME_MODES.some((mode) => mode === value);
}

/** The theme, the hide-balances switch, the way to the cloud screen and a note on insights. */
export function SettingsScreen() {
  const navigation = useAppNavigation();
  const themeMode = useAtomValue(themeModeProvider);
  // Redraws when the mode changes, from this menu or elsewhere. `subscribe` is handed over without
  // its object, so it must work without `this`, and it should stay the same function between
  // renders, or React subscribes anew each time. The snapshot is a plain string, so an unchanged
  // mode causes no redraw.
  const mode = useSyncExternalStore(themeMode.subscribe, () => themeMode.mode);
  // The value to show comes from one provider and the controller that changes it from another; the
  // switch moves once the change has come back through `hidden`.
  const hidden = useAtomValue(privacyHideBalancesProvider);
  const privacy = useAtomValue(privacyHideControllerProvider);
  // These ids tie each control to its row's title, which gives the menu the name "Theme" and the
  // switch "Hide balances".
  const themeTitleId = useId();
  const hideTitleId = useId();

  return (
    <ZelScaffold
      title="Settings"
      body={
        <ResponsiveBody>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', paddingBottom: '24px' }}>
            <ZelCard>
              <SettingRow
                titleId={themeTitleId}
                title="Theme"
                subtitle={mode}
                trailing={
                  <Select
                    size="small"
                    value={mode}
                    labelId={themeTitleId}
                    onChange={(event) => {
                      // Narrows the menu's value to a `ThemeMode`; anything else is ignored and
                      // the mode stays.
                      if (isThemeMode(event.target.value)) themeMode.setMode(event.target.value);
                    }}
                    sx={{ minWidth: 112, borderRadius: '14px' }}
                  >
                    {THEME_MODES.map((choice) => (
                      <MenuItem key={choice} value={choice}>
                        {MODE_LABELS[choice]}
                      </MenuItem>
                    ))}
                  </Select>
                }
              />
              <Divider sx={{ marginY: '8px' }} />
              <SettingRow
                titleId={hideTitleId}
                title="Hide balances"
                trailing={
                  <Switch
                    checked={hidden}
                    onChange={(_event, on) => {
                      // The switch holds for the run even when storing it fails.
                      privacy.setHidden(on).catch(() => undefined);
                    }}
                    slotProps={{ input: { 'aria-labelledby': hideTitleId } }}
                  />
                }
              />
            </ZelCard>
            <ZelCard onTap={() => navigation.push('/cloud')}>
              <SettingRow
                title="Cloud sync"
                subtitle="Log in to your Zelqo cloud and pull your wallets there."
                trailing={<ChevronRightRounded sx={{ color: 'text.secondary' }} />}
              />
            </ZelCard>
            <ZelCard>
              <SettingRow
                title="AI insights"
                subtitle="Disabled by default. External AI requires explicit consent."
              />
            </ZelCard>
          </Box>
        </ResponsiveBody>
      }
    />
  );
}
