import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../theme/app-colors';
import { rem } from '../theme/app-text-styles';

/** The heading of a section of a page, after a short bar in its colour. */
export function SectionHeader({ title, color = AppColors.primary }: { title: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box
        aria-hidden
        sx={{ width: 7, height: 18, borderRadius: '4px', backgroundColor: color, flexShrink: 0 }}
      />
      <Typography
        component="h2"
        sx={{ flex: 1, minWidth: 0, fontSize: rem(14), fontWeight: 800, letterSpacing: '-0.15px' }}
      >
        {title}
      </Typography>
    </Box>
  );
}
