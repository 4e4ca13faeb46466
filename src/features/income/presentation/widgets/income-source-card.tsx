/*
 * Draws one income source as a card and reports taps on its two actions to the parent. The card
 * keeps no state: the chip, its colours and the button's wording follow from the source's active
 * flag, so they change when the parent passes an updated source. The category label comes from a
 * helper that also accepts text outside the known categories.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { IncomeSourceCategory } from '../../../../core/constants/income-source-category';
import type { IncomeSource } from '../../../../core/database/tables/income-sources';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { Money } from '../../../../core/utils/money';
import { ZelCard } from '../../../../core/widgets/zel-card';

/**
 * The label of a stored category; a text that is no member (an old or restored row) reads as other
 * income, where the totals count it.
 */
export function incomeCategoryLabel(category: string): string {
  // The check also narrows the plain string to a category before it is looked up. "rental" passes
  // and gives "Rental Income"; a text that is no member is looked up as "other".
  return IncomeSourceCategory.label(IncomeSourceCategory.is(category) ? category : 'other');
}

export interface IncomeSourceCardProps {
  /**
   * The amount is shown per the source's own period and in its own currency, not converted to a
   * monthly figure.
   */
  source: IncomeSource;
  /**
   * Masks the amount alone; the name, category and frequency stay readable.
   */
  hide: boolean;
  /**
   * Takes no argument, so the parent binds the source and works out the new state.
   */
  onToggle: () => void;
  /**
   * Runs straight from the click. The card asks for no confirmation, so a parent that wants one
   * has to ask before deleting.
   */
  onDelete: () => void;
}

/** One income source: its name, kind and period, the amount per period, and its switch and removal. */
export function IncomeSourceCard({ source, hide, onToggle, onDelete }: IncomeSourceCardProps) {
  // The chip states the present condition and the button the opposite action: an active source
  // reads "Active" beside "Deactivate".
  const active = source.isActive;
  // The accessible labels of both actions include the source's name, so that in a list of cards
  // one "Delete" can be told from the next.
  return (
    <ZelCard padding={14}>
      <Box component="article" aria-label={source.name}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            aria-hidden
            sx={{
              width: 42,
              height: 42,
              flexShrink: 0,
              borderRadius: '14px',
              display: 'grid',
              placeItems: 'center',
              color: 'textShades.income',
              backgroundColor: alpha(AppColors.income, 0.12),
            }}
          >
            <TrendingUpRounded />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: rem(14), fontWeight: 800 }}>
              {source.name}
            </Typography>
            <Typography sx={{ fontSize: rem(12), color: 'text.secondary', overflowWrap: 'anywhere' }}>
              {`${incomeCategoryLabel(source.category)} · ${source.frequency}`}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: rem(14), fontWeight: 800, whiteSpace: 'nowrap' }}>
            {new Money(source.amountMinor, source.currency).format({ hide })}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', marginTop: '10px' }}>
          <Chip
            size="small"
            label={active ? 'Active' : 'Inactive'}
            sx={{
              fontWeight: 700,
              color: active ? 'textShades.income' : 'text.secondary',
              backgroundColor: alpha(active ? AppColors.income : AppColors.muted, 0.12),
            }}
          />
          <Box sx={{ flex: 1 }} />
          <Button
            variant="text"
            size="small"
            onClick={onToggle}
            aria-label={`${active ? 'Deactivate' : 'Activate'} ${source.name}`}
          >
            {active ? 'Deactivate' : 'Activate'}
          </Button>
          <Tooltip title="Delete">
            <IconButton
              aria-label={`Delete ${source.name}`}
              onClick={onDelete}
              sx={{ color: 'textShades.expense' }}
            >
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
    </ZelCard>
  );
}
