/*
 * Draws one card as a tile: name and bank line, a bar for the used share of the limit, the owed
 * and available amounts, and a repay button. It holds no state and computes only the share and the
 * texts; the available credit comes in from the parent, and a tap goes back out through the
 * callback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { CreditCard } from '../../../../core/database/tables/credit-cards';
import { AppColors } from '../../../../core/theme/app-colors';
import { Money } from '../../../../core/utils/money';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { cardSubtitle, cardUtilisation } from '../card-view-logic';

export interface CreditCardItemProps {
  /**
   * Both amounts are formatted in this card's own currency, so cards in different currencies can
   * share a list.
   */
  card: CreditCard;
  /** The card's available credit in minor units. */
  availableMinor: number;
  /**
   * Masks the outstanding and available amounts; the name, the bank line and the bar do not depend
   * on it.
   */
  hide: boolean;
  /**
   * Only asks for a repayment; choosing the payer and the amount is left to the parent.
   */
  onRepay: () => void;
}

/** A card with how much of its limit is used, what is owed and what may still be spent. */
export function CreditCardItem({ card, availableMinor, hide, onRepay }: CreditCardItemProps) {
  // Between 0 and 1, while the progress bar takes 0 to 100, hence the factor below. With a limit
  // of 1,000.00 and 250.00 owed the share is 0.25 and the bar stands at 25; a card over its limit
  // stops at 100.
  const used = cardUtilisation(card);
  return (
    <ZelCard>
      <Box component="article" aria-label={card.nickname}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
          {card.nickname}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ overflowWrap: 'anywhere' }}>
          {cardSubtitle(card)}
        </Typography>
        <LinearProgress
          variant="determinate"
          value={used * 100}
          aria-label={`${card.nickname} limit used`}
          sx={{
            marginBlock: '12px',
            height: 8,
            borderRadius: 4,
            backgroundColor: alpha(AppColors.expense, 0.14),
            '& .MuiLinearProgress-bar': { borderRadius: 4, backgroundColor: AppColors.expense },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="p" sx={{ overflowWrap: 'anywhere' }}>
              {`Outstanding ${new Money(card.outstandingMinor, card.currency).format({ hide })}`}
            </Typography>
            <Typography variant="bodySmall" component="p" sx={{ overflowWrap: 'anywhere' }}>
              {`Available ${new Money(availableMinor, card.currency).format({ hide })}`}
            </Typography>
          </Box>
          <Button
            onClick={onRepay}
            aria-label={`Repay ${card.nickname}`}
            sx={{
              flexShrink: 0,
              borderRadius: '14px',
              paddingInline: '18px',
              fontWeight: 700,
              color: 'textShades.primary',
              backgroundColor: alpha(AppColors.primary, 0.12),
              '&:hover': { backgroundColor: alpha(AppColors.primary, 0.2) },
            }}
          >
            Repay
          </Button>
        </Box>
      </Box>
    </ZelCard>
  );
}
