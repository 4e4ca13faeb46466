/*
 * Shows a bottom drawer with one row for each account type. It keeps no selection of its own: the
 * parent passes in the current type and the open flag, and hears about taps and dismissals through
 * callbacks.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { AccountType } from '../../../../core/constants/account-type';
import { rem } from '../../../../core/theme/app-text-styles';

/**
 * A tap calls `onPick` alone, without `onClose`, so the parent has to close the sheet as well as
 * store the type.
 */
export interface AccountTypeSheetProps {
  open: boolean;
  selected: AccountType;
  onPick: (type: AccountType) => void;
  onClose: () => void;
}

/** Every kind of wallet, the chosen one checked; a tap picks one, closing otherwise changes nothing. */
export function AccountTypeSheet({ open, selected, onPick, onClose }: AccountTypeSheetProps) {
  const theme = useTheme();
  // Names both the dialog and the listbox after the one visible heading. A generated id stays
  // unique even if several sheets are on the page.
  const titleId = useId();
  // SwipeableDrawer requires `onOpen`, so it gets an empty function. With disableSwipeToOpen the
  // drawer opens only through the `open` prop, while swiping it down still closes it.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => undefined}
      onClose={onClose}
      disableSwipeToOpen
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            maxWidth: 720,
            marginInline: 'auto',
            borderTopLeftRadius: '28px',
            borderTopRightRadius: '28px',
            backgroundColor: theme.palette.mode === 'dark' ? theme.palette.surfaces.raised : '#F8F6FF',
            paddingBottom: 'calc(12px + env(safe-area-inset-bottom))',
          },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 42, height: 5, borderRadius: 3, backgroundColor: '#C9C6D6', margin: '10px auto 6px' }}
      />
      <Typography
        id={titleId}
        component="h2"
        sx={{ padding: '4px 20px 8px', fontSize: rem(16), fontWeight: 800 }}
      >
        Account type
      </Typography>
      <Box
        role="listbox"
        aria-labelledby={titleId}
        sx={{ display: 'flex', flexDirection: 'column', padding: '0 12px' }}
      >
        {AccountType.values.map((type) => {
          // Decides aria-selected, weight, colour and check mark together, so what is announced
          // agrees with what is seen.
          const isSelected = type === selected;
          return (
            <ButtonBase
              key={type}
              role="option"
              aria-selected={isSelected}
              onClick={() => onPick(type)}
              sx={{
                justifyContent: 'space-between',
                gap: '12px',
                padding: '14px 12px',
                borderRadius: '14px',
                textAlign: 'start',
                fontSize: rem(14),
                fontWeight: isSelected ? 800 : 600,
                color: isSelected ? 'textShades.primary' : 'text.primary',
              }}
            >
              {AccountType.label(type)}
              {isSelected && <CheckRounded aria-hidden sx={{ color: 'textShades.primary' }} />}
            </ButtonBase>
          );
        })}
      </Box>
    </SwipeableDrawer>
  );
}
