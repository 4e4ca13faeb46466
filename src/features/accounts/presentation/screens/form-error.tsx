import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { useRevealWhenSet } from '../../../../core/widgets/use-reveal-when-set';

/**
 * A form's failed save: its message in red on a pale red ground, above the main button, scrolled into
 * view when it shows.
 */
export function FormError({ message }: { message: string }) {
  const ref = useRevealWhenSet<HTMLDivElement>(message);
  return (
    <Box
      ref={ref}
      role="alert"
      sx={{
        padding: '12px 14px',
        borderRadius: '14px',
        backgroundColor: alpha(AppColors.expense, 0.1),
        border: `1px solid ${alpha(AppColors.expense, 0.25)}`,
      }}
    >
      <Typography sx={{ fontSize: rem(13), fontWeight: 600, color: 'textShades.expense' }}>
        {message}
      </Typography>
    </Box>
  );
}
