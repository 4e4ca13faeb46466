import Typography from '@mui/material/Typography';
import { rem } from '../../../../core/theme/app-text-styles';

/** What a chart of the statistics card shows when it has nothing to draw. */
export function ChartEmptyText({ text }: { text: string }) {
  return (
    <Typography
      sx={{ paddingBlock: '56px', textAlign: 'center', fontSize: rem(13), color: 'text.secondary' }}
    >
      {text}
    </Typography>
  );
}
