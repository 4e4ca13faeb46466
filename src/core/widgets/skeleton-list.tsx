/*
 * Draws a column of placeholder cards in a busy status region, which assistive technology can
 * announce as loading. The theme's mode picks the colours and the caller picks the number of
 * cards.
 */
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import { useTheme } from '@mui/material/styles';

/** What a list screen shows while its data loads: `count` placeholder cards under a sweeping highlight. */
export function SkeletonList({ count }: { count: number }) {
  const theme = useTheme();
  // The base fills each card; the highlight is the middle of the gradient that the wave animation
  // moves across it.
  const [base, highlight] =
    theme.palette.mode === 'dark'
      ? ['rgba(255, 255, 255, 0.10)', 'rgba(255, 255, 255, 0.24)']
      : ['#E5E7EB', '#F6F7F9'];
  // Fractions are cut and negatives become zero: 2.7 draws two cards, -1 none.
  const cards = Math.max(0, Math.floor(count));
  return (
    <Box
      role="status"
      aria-busy="true"
      aria-label="Loading"
      sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      {Array.from({ length: cards }, (_, index) => (
        <Skeleton
          key={index}
          variant="rounded"
          animation="wave"
          height={92}
          sx={{
            borderRadius: '18px',
            backgroundColor: base,
            transform: 'none',
            '&::after': { background: `linear-gradient(90deg, transparent, ${highlight}, transparent)` },
          }}
        />
      ))}
    </Box>
  );
}
