/*
 * Draws the frame around the branch pages and turns taps into either a branch switch or a push of
 * the add path. ShellScaffold measures the window, picks the rail or the floating bar, and hands
 * the chosen one the router's shell and one shared add callback. Both read the same tab table, but
 * the bar places tabs by slot while the rail lists them in table order. The current branch is held
 * by the router's shell and read on render, so no copy of it here can fall out of step.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import LayersRounded from '@mui/icons-material/LayersRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconComponent } from '@mui/icons-material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app-colors';
import { rem } from '../../core/theme/app-text-styles';
import { useScreenWidth } from '../../core/widgets/responsive-context';
import { SNACK_CLEARANCE } from '../../core/widgets/snack-clearance';
import { useAppNavigation } from '../navigation/app-navigation';
import { shellColours } from './shell-colours';
import { useNavBadge } from './nav-badge';

/** What the shell needs of the router: the current branch and the switch between branches. */
export interface NavigationShell {
  /** 0 to 3: Home, Search, Wallets, Profile. */
  readonly currentIndex: number;
  /** Shows a branch; `initialLocation` asks for its first page rather than where it was left. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
}

export const ADD_TRANSACTION_PATH = '/transactions/add';
/** From this width the shell shows the rail; below it, the floating bar. */
export const RAIL_MIN_WIDTH = 900;

/**
 * The one slot of the bar without an entry in TABS. Moving it means changing the slot numbers in
 * TABS and the slot list in FloatingBar along with it.
 */
const ADD_SLOT = 2;
const BADGE_RED = '#FF3B30';
const ADD_GRADIENT = `linear-gradient(135deg, ${AppColors.primaryDeep} 0%, ${AppColors.primary} 50%, ${AppColors.secondary} 100%)`;

/**
 * A tab has two numbers: the branch is the router's index, the slot its place among the bar's five
 * cells. They differ past the middle, so Wallets is branch 2 but slot 3, and one must not be
 * passed for the other.
 */
interface Tab {
  readonly branch: number;
  readonly slot: number;
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly activeIcon: SvgIconComponent;
}

/**
 * The order here is the rail's order from top to bottom; the bar goes by slot. FloatingBar finds
 * the tab for the dot by the label "Wallets", so renaming that label loses the dot unless the
 * comparison changes too. Search has one icon for both states and shows its selection by other
 * means.
 */
const TABS: readonly Tab[] = [
  { branch: 0, slot: 0, label: 'Home', icon: HomeOutlined, activeIcon: HomeRounded },
  { branch: 1, slot: 1, label: 'Search', icon: SearchRounded, activeIcon: SearchRounded },
  { branch: 2, slot: 3, label: 'Wallets', icon: LayersOutlined, activeIcon: LayersRounded },
  { branch: 3, slot: 4, label: 'Profile', icon: PersonOutlineRounded, activeIcon: PersonRounded },
];

/** The bar's slot of a branch: the add button takes the middle one. */
export function visualSlot(branch: number): number {
  // Branch 1 gives slot 1 and branch 2 gives slot 3. An unknown branch gives -1, which equals no
  // slot, so the bar then shows no tab as selected.
  return TABS.find((tab) => tab.branch === branch)?.slot ?? -1;
}

/** What a tap on a slot of the bar does: switch branch (its first page when already there), or add. */
export function onVisualTap(slot: number, shell: NavigationShell, addTransaction: () => void): void {
  // Tested before the lookup because TABS has no entry for this slot: falling through would end at
  // the undefined check and the tap would do nothing.
  if (slot === ADD_SLOT) {
    addTransaction();
    return;
  }
  const tab = TABS.find((candidate) => candidate.slot === slot);
  if (tab === undefined) return;
  // With Wallets showing (currentIndex 2), a tap on slot 3 calls goBranch(2) with initialLocation
  // true and asks for its first page. A tap on slot 4 calls goBranch(3) with it false, so Profile
  // comes back where it was left.
  shell.goBranch(tab.branch, { initialLocation: tab.branch === shell.currentIndex });
}

/**
 * The size includes the 3 px white border because of border-box, so 56 leaves a gradient disc of
 * 50 px. The icon stays at 28 px whatever the size. The button has no text, so the aria-label is
 * its only name.
 */
function AddButton({ onTap, size = 56 }: { onTap: () => void; size?: number }) {
  return (
    <ButtonBase
      aria-label="Add transaction"
      onClick={onTap}
      focusRipple
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: ADD_GRADIENT,
        border: '3px solid #FFFFFF',
        boxSizing: 'border-box',
        boxShadow: `0 8px 20px ${alpha(AppColors.primary, 0.35)}`,
        color: '#FFFFFF',
        '& .MuiTouchRipple-child': { backgroundColor: '#FFFFFF' },
      }}
    >
      <AddRounded sx={{ fontSize: 28 }} />
    </ButtonBase>
  );
}

interface BarButtonProps {
  tab: Tab;
  selected: boolean;
  badge: boolean;
  /**
   * Moves the dot's right offset from 28 px to 22 px. The dot is placed from the button's right
   * edge while the icon is centred, so as the cells shrink the smaller offset keeps the dot to the
   * right of the icon's centre. On a 360 px window without side insets a cell is about 64 px wide:
   * its centre is at 32 and the dot starts near 35.
   */
  narrow: boolean;
  onTap: () => void;
}

/**
 * The selected icon is enlarged by a transform, from 24 px to about 27 px, which takes no part in
 * layout, so the neighbouring cells do not shift during the animation. The relative position on
 * the button is what the dot's absolute offsets are measured from.
 */
function BarButton({ tab, selected, badge, narrow, onTap }: BarButtonProps) {
  const colours = shellColours(useTheme());
  const Icon = selected ? tab.activeIcon : tab.icon;
  return (
    <ButtonBase
      aria-label={tab.label}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      sx={{
        position: 'relative',
        flex: 1,
        height: '100%',
        borderRadius: '24px',
        '& .MuiTouchRipple-child': { backgroundColor: alpha(AppColors.primary, 0.12) },
        '& .MuiTouchRipple-rippleVisible': { opacity: 1 },
      }}
    >
      <Icon
        sx={{
          fontSize: 24,
          color: selected ? colours.selectedIcon : colours.unselectedIcon,
          transform: `scale(${selected ? 1.12 : 1})`,
          transition: 'transform 180ms',
        }}
      />
      {badge && (
        <Box
          component="span"
          role="img"
          aria-label="Bills due"
          sx={{
            position: 'absolute',
            top: '14px',
            right: narrow ? '22px' : '28px',
            width: 7,
            height: 7,
            borderRadius: '50%',
            backgroundColor: BADGE_RED,
          }}
        />
      )}
    </ButtonBase>
  );
}

/**
 * Lays out five equal cells and floats the add button over the middle one. Tabs and add button
 * both go through onVisualTap, so the meaning of a slot is decided in one place.
 */
function FloatingBar({
  shell,
  badge,
  narrow,
  addTransaction,
}: {
  shell: NavigationShell;
  badge: boolean;
  narrow: boolean;
  addTransaction: () => void;
}) {
  const colours = shellColours(useTheme());
  const selectedSlot = visualSlot(shell.currentIndex);
  const slots: ReactNode[] = [0, 1, ADD_SLOT, 3, 4].map((slot) => {
    const tab = TABS.find((candidate) => candidate.slot === slot);
    // The middle cell stays empty but takes the same flex share as a tab. Without it the four tabs
    // would spread out and Search and Wallets would meet underneath the add button.
    if (tab === undefined) return <Box key={slot} aria-hidden sx={{ flex: 1 }} />;
    return (
      <BarButton
        key={slot}
        tab={tab}
        selected={slot === selectedSlot}
        badge={badge && tab.label === 'Wallets'}
        narrow={narrow}
        onTap={() => onVisualTap(slot, shell, addTransaction)}
      />
    );
  });
  // The outer box only positions; the inner one draws the surface. The add button is a sibling
  // after that surface, so it is painted over it and takes the taps there. It starts 8 px above
  // the bottom of a 58 px bar and is 56 px high, so it rises about 6 px above the bar's top edge.
  return (
    <Box
      component="nav"
      aria-label="Tabs"
      {...SNACK_CLEARANCE}
      sx={{
        position: 'fixed',
        left: 'calc(20px + env(safe-area-inset-left))',
        right: 'calc(20px + env(safe-area-inset-right))',
        bottom: 'calc(8px + env(safe-area-inset-bottom))',
        height: 58,
        zIndex: 10,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: '28px',
          backgroundColor: colours.barSurface,
          border: `1px solid ${colours.barBorder}`,
          boxShadow: '0 12px 32px rgba(17, 24, 39, 0.12)',
          backdropFilter: 'blur(12px)',
        }}
      >
        {slots}
      </Box>
      <Box sx={{ position: 'absolute', left: '50%', bottom: '8px', transform: 'translateX(-50%)' }}>
        <AddButton onTap={() => onVisualTap(ADD_SLOT, shell, addTransaction)} />
      </Box>
    </Box>
  );
}

/**
 * Works by branch alone: it walks TABS in order, calls the add callback directly and uses neither
 * slots nor onVisualTap. Its labels are visible text, so the buttons need no aria-label.
 */
function Rail({ shell, addTransaction }: { shell: NavigationShell; addTransaction: () => void }) {
  const theme = useTheme();
  const colours = shellColours(theme);
  return (
    <Box
      component="nav"
      aria-label="Tabs"
      sx={{
        width: 96,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '6px',
        paddingTop: 'calc(20px + env(safe-area-inset-top))',
        paddingLeft: 'env(safe-area-inset-left)',
        backgroundColor: theme.palette.background.paper,
      }}
    >
      <Box sx={{ marginBottom: '18px' }}>
        <AddButton onTap={addTransaction} size={52} />
      </Box>
      {TABS.map((tab) => {
        const selected = tab.branch === shell.currentIndex;
        const Icon = selected ? tab.activeIcon : tab.icon;
        return (
          <ButtonBase
            key={tab.branch}
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              // A tap on the tab already showing is ignored here, so its page stays as it is.
              // Other taps pass no options, which leaves initialLocation unset.
              if (!selected) shell.goBranch(tab.branch);
            }}
            sx={{
              width: 80,
              flexDirection: 'column',
              gap: '4px',
              paddingY: '6px',
              borderRadius: '16px',
              '& .MuiTouchRipple-child': { backgroundColor: alpha(AppColors.primary, 0.12) },
            }}
          >
            <Box
              sx={{
                width: 56,
                height: 32,
                borderRadius: '16px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: selected ? colours.selectedTint : 'transparent',
                transition: 'background-color 180ms',
              }}
            >
              <Icon sx={{ fontSize: 24, color: selected ? colours.selectedLabel : colours.label }} />
            </Box>
            <Box
              component="span"
              sx={{
                fontSize: rem(12),
                fontWeight: selected ? 700 : 500,
                color: selected ? colours.selectedLabel : colours.label,
              }}
            >
              {tab.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export interface ShellScaffoldProps {
  navigationShell: NavigationShell;
  /** The current tab's page (the branches, kept mounted). */
  children: ReactNode;
}

/**
 * The frame of the four tabs: a labelled rail with the add button on wide windows, and on narrower ones
 * the floating bar with its raised add button in the middle and the Wallets dot while bills wait. Both
 * are faces of one tree: the branches stay at the same place in it, so crossing the width keeps every
 * branch mounted with its state, its scroll positions and any sheet open in it.
 */
export function ShellScaffold({ navigationShell, children }: ShellScaffoldProps) {
  const theme = useTheme();
  const colours = shellColours(theme);
  const width = useScreenWidth();
  const navigation = useAppNavigation();
  // Read on wide windows too, although only the bar uses it: hooks must run in the same order on
  // every render, so this cannot move behind the width check.
  const badge = useNavBadge();
  const addTransaction = () => navigation.push(ADD_TRANSACTION_PATH);
  // The limit itself counts as wide: 900 shows the rail, 899 the bar.
  const wide = width >= RAIL_MIN_WIDTH;

  // The page box must stay the third child. On narrow windows the two conditions before it yield
  // false, which still holds their places, so React matches the box by position and does not
  // remount it. Two separate trees for wide and narrow would lose the pages' state. The zero
  // minWidth lets a page shrink below its content's width, and the fixed strip paints the canvas
  // colour over the bottom inset beneath the bar.
  return (
    <Box sx={{ display: 'flex', height: '100dvh', backgroundColor: colours.canvas }}>
      {wide && <Rail shell={navigationShell} addTransaction={addTransaction} />}
      {wide && <Box sx={{ width: '1px', flexShrink: 0, backgroundColor: theme.palette.divider }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      {!wide && (
        <Box
          aria-hidden
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            height: 'env(safe-area-inset-bottom)',
            backgroundColor: colours.canvas,
          }}
        />
      )}
      {!wide && (
        <FloatingBar
          shell={navigationShell}
          badge={badge}
          narrow={width < 400}
          addTransaction={addTransaction}
        />
      )}
    </Box>
  );
}
