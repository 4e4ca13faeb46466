import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { rem } from '../theme/app-text-styles';
import { ZelCard } from './zel-card';

export interface AmountRowCardProps {
  readonly title: string;
  /** The muted line below the title. */
  readonly detail: string;
  /** The formatted amount at the end of the row. */
  readonly amount: string;
  /** The card's stripe; none when absent. */
  readonly accentColor?: string | undefined;
  /** Makes the whole card a button. */
  readonly onTap?: (() => void) | undefined;
}

/** A card of one dated entry: its title and a muted detail line, the amount at the end. */
export function AmountRowCard({ title, detail, amount, accentColor, onTap }: AmountRowCardProps) {
  return (
    <ZelCard
      padding={16}
      {...(accentColor === undefined ? {} : { accentColor })}
      {...(onTap === undefined ? {} : { onTap })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: rem(14), fontWeight: 800 }}>
            {title}
          </Typography>
          <Typography noWrap sx={{ fontSize: rem(12), color: 'text.secondary' }}>
            {detail}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: rem(14), fontWeight: 800, whiteSpace: 'nowrap' }}>{amount}</Typography>
      </Box>
    </ZelCard>
  );
}
