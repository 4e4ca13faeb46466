/*
 * Draws the PIN's progress as a row of dots and fixes the PIN's length for the lock screen too. It
 * receives only the number of digits, never the digits themselves.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../../../core/theme/app-colors';

/**
 * The lock screen submits at this length, so a change here moves the dots and the submission
 * together.
 */
export const PIN_LENGTH = 4;

/** One dot per digit of the PIN, filled for the digits entered so far. */
export function PinDots({ entered }: { entered: number }) {
  return (
    <Box
      role="img"
      aria-label={`${entered} of ${PIN_LENGTH} digits entered`}
      sx={{ display: 'flex', justifyContent: 'center', gap: '18px' }}
    >
      {Array.from({ length: PIN_LENGTH }, (_, index) => {
        // With 2 entered, indexes 0 and 1 are filled and 2 and 3 stay hollow.
        const filled = index < entered;
        return (
          <Box
            key={index}
            sx={{
              width: 14,
              height: 14,
              borderRadius: '50%',
              boxSizing: 'border-box',
              border: `2px solid ${filled ? AppColors.income : alpha('#FFFFFF', 0.45)}`,
              backgroundColor: filled ? AppColors.income : 'transparent',
              transition: 'background-color 160ms, border-color 160ms',
            }}
          />
        );
      })}
    </Box>
  );
}
