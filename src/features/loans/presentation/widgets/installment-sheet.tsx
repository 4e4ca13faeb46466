import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useId, useRef, useState, type PointerEvent } from 'react';
import type { LoanInstallment } from '../../../../core/database/tables/loan-installments';
import type { Loan } from '../../../../core/database/tables/loans';
import { Money } from '../../../../core/utils/money';
import { canPayInstallment, installmentSubtitle } from '../loan-view-logic';

/** Share of the window's height the sheet opens at; dragging the handle up takes it to the full height. */
const OPEN_SHARE = 0.7;
/** Dragged below this share, the sheet closes. */
const CLOSE_SHARE = 0.35;

export interface InstallmentSheetProps {
  /** The loan and its instalments as they were when the sheet opened; none while closed. */
  content: { loan: Loan; installments: readonly LoanInstallment[] } | null;
  hide: boolean;
  /** While a payment runs, rows take no taps. */
  paying: boolean;
  onPay: (installment: LoanInstallment) => void;
  onClose: () => void;
}

/** A loan's EMI schedule in a bottom sheet; a tap on a row not yet paid pays it. */
export function InstallmentSheet({ content, hide, paying, onPay, onClose }: InstallmentSheetProps) {
  const theme = useTheme();
  const titleId = useId();
  const [share, setShare] = useState(OPEN_SHARE);
  const drag = useRef<{ startY: number; startShare: number } | null>(null);

  const onHandleDown = (event: PointerEvent<HTMLElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startShare: share };
  };
  const onHandleMove = (event: PointerEvent<HTMLElement>) => {
    if (drag.current === null) return;
    const moved = (drag.current.startY - event.clientY) / window.innerHeight;
    setShare(Math.min(1, Math.max(0.1, drag.current.startShare + moved)));
  };
  const onHandleUp = () => {
    if (drag.current === null) return;
    drag.current = null;
    if (share < CLOSE_SHARE) {
      setShare(OPEN_SHARE);
      onClose();
    } else {
      setShare(share > (OPEN_SHARE + 1) / 2 ? 1 : OPEN_SHARE);
    }
  };

  // The last content stays drawn while the sheet slides away.
  const [shown, setShown] = useState(content);
  // Counts the openings, so each one starts scrolled to the top.
  const [openings, setOpenings] = useState(0);
  if (content !== null && content !== shown) {
    setShown(content);
    setOpenings(openings + 1);
  }
  const loan = shown?.loan;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={content !== null}
      onOpen={() => undefined}
      onClose={onClose}
      disableSwipeToOpen
      slotProps={{
        transition: { onExited: () => setShare(OPEN_SHARE) },
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            height: `${share * 100}dvh`,
            maxHeight: '100dvh',
            maxWidth: 720,
            marginInline: 'auto',
            borderTopLeftRadius: share >= 1 ? 0 : '28px',
            borderTopRightRadius: share >= 1 ? 0 : '28px',
            backgroundColor: theme.palette.surfaces.raised,
            display: 'flex',
            flexDirection: 'column',
            paddingBottom: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <Box
        onPointerDown={onHandleDown}
        onPointerMove={onHandleMove}
        onPointerUp={onHandleUp}
        onPointerCancel={onHandleUp}
        sx={{ paddingBlock: '10px 6px', cursor: 'grab', touchAction: 'none', flexShrink: 0 }}
      >
        <Box
          aria-hidden
          sx={{ width: 42, height: 5, borderRadius: 3, backgroundColor: '#C9C6D6', margin: '0 auto' }}
        />
      </Box>
      {loan !== undefined && (
        <Box key={openings} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 6px 20px' }}>
          <Typography
            id={titleId}
            variant="headlineSmall"
            component="h2"
            sx={{ paddingInline: '14px', overflowWrap: 'anywhere' }}
          >
            {loan.name}
          </Typography>
          <Typography variant="bodyMedium" sx={{ marginTop: '4px', paddingInline: '14px' }}>
            {`Outstanding ${new Money(loan.outstandingPrincipalMinor, loan.currency).format({ hide })}`}
          </Typography>
          <List aria-label="Instalments" sx={{ marginTop: '8px' }}>
            {shown!.installments.map((installment) => {
              const row = (
                <>
                  <ListItemText
                    primary={`EMI #${installment.installmentNumber}`}
                    secondary={installmentSubtitle(installment)}
                    slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                  />
                  <Typography variant="titleMedium" sx={{ marginLeft: '12px', whiteSpace: 'nowrap' }}>
                    {new Money(installment.paymentMinor, loan.currency).format({ hide })}
                  </Typography>
                </>
              );
              // Every instalment is an item of the list; one that can be paid holds its button.
              return canPayInstallment(installment) ? (
                <ListItem key={installment.id} disablePadding>
                  <ListItemButton
                    // A sheet sliding away takes no taps either.
                    disabled={paying || content === null}
                    onClick={() => onPay(installment)}
                    sx={{ borderRadius: '14px' }}
                  >
                    {row}
                  </ListItemButton>
                </ListItem>
              ) : (
                <ListItem key={installment.id} sx={{ borderRadius: '14px' }}>
                  {row}
                </ListItem>
              );
            })}
          </List>
        </Box>
      )}
    </SwipeableDrawer>
  );
}
