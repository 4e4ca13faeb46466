import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { useOpenCount } from './use-open-count';

export interface ZelBottomSheetProps {
  open: boolean;
  /** A swipe down, a tap beside the sheet or Escape. */
  onClose: () => void;
  /** The id of the sheet's title, which names the dialog. */
  labelledBy: string;
  children: ReactNode;
}

/**
 * A modal sheet from the bottom of the screen with a drag handle. It grows with its content up to the full
 * height and scrolls beyond; the page's dynamic height keeps it above the on-screen keyboard. On wide
 * screens it is limited to 720 px and centred, so a tap beside it dismisses it. Its content starts afresh
 * at every opening.
 */
export function ZelBottomSheet({ open, onClose, labelledBy, children }: ZelBottomSheetProps) {
  const theme = useTheme();
  const openings = useOpenCount(open);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => undefined}
      onClose={onClose}
      disableSwipeToOpen
      // Nothing opens it by a swipe, so a closed sheet need not stay in the page.
      ModalProps={{ keepMounted: false }}
      // A modal sheet sits on the dialogs' layer, like the pickers and dialogs opened from it.
      sx={{ zIndex: 'modal' }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': labelledBy,
          sx: {
            maxHeight: '100dvh',
            maxWidth: 720,
            width: '100%',
            marginInline: 'auto',
            borderTopLeftRadius: '28px',
            borderTopRightRadius: '28px',
            backgroundColor: theme.palette.surfaces.raised,
            backgroundImage: 'none',
            paddingBottom: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 42, height: 5, borderRadius: 3, backgroundColor: '#C9C6D6', margin: '10px auto 6px' }}
      />
      <Box sx={{ overflowY: 'auto', padding: '8px 20px 24px' }}>
        <Fragment key={openings}>{children}</Fragment>
      </Box>
    </SwipeableDrawer>
  );
}
