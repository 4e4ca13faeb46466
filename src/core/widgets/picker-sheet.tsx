import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface PickerSheetProps {
  open: boolean;
  /** A swipe down, a tap beside the sheet or Escape. */
  onClose: () => void;
  /** The id of the sheet's title, which names the dialog. */
  labelledBy: string;
  /** The sheet's fixed height, e.g. "55vh". */
  height: string;
  /** Whether the closed sheet stays in the page. */
  keepMounted?: boolean;
  /** The title row and the choices, in a column under the drag handle. */
  children: ReactNode;
}

/**
 * The sheet a picker field opens from the bottom of the screen: a fixed height with a drag handle, on the
 * dialogs' layer so a picker opened from a dialog comes above it. On wide screens it is limited and
 * centred, so a tap beside the sheet lands on the backdrop.
 */
export function PickerSheet({
  open,
  onClose,
  labelledBy,
  height,
  keepMounted = true,
  children,
}: PickerSheetProps) {
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => undefined}
      onClose={onClose}
      disableSwipeToOpen
      ModalProps={{ keepMounted }}
      sx={{ zIndex: 'modal' }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': labelledBy,
          sx: {
            backgroundColor: 'transparent',
            boxShadow: 'none',
            maxHeight: '100%',
            maxWidth: 720,
            marginInline: 'auto',
          },
        },
      }}
    >
      <Box
        sx={{
          height,
          display: 'flex',
          flexDirection: 'column',
          borderTopLeftRadius: '28px',
          borderTopRightRadius: '28px',
          backgroundColor: isDark ? theme.palette.surfaces.raised : '#F8F6FF',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 42,
            height: 5,
            borderRadius: 3,
            backgroundColor: '#C9C6D6',
            margin: '10px auto 4px',
          }}
        />
        {children}
      </Box>
    </SwipeableDrawer>
  );
}
