import Typography from '@mui/material/Typography';
import { ResponsiveBody } from '../core/widgets/responsive-body';
import { ZelScaffold } from '../core/widgets/zel-scaffold';

export interface PlaceholderScreenProps {
  title: string;
}

/** A plain page with the screen's title, for a route whose screen is not built yet. */
export function PlaceholderScreen({ title }: PlaceholderScreenProps) {
  return (
    <ZelScaffold
      title={title}
      body={
        <ResponsiveBody>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {title}
          </Typography>
        </ResponsiveBody>
      }
    />
  );
}
