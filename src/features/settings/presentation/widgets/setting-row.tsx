import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { rem } from '../../../../core/theme/app-text-styles';

export interface SettingRowProps {
  /** The id of the title, so a control at the end can be named by it. */
  titleId?: string;
  title: string;
  subtitleId?: string;
  subtitle?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
}

/** One line of a settings card: an optional icon, the title over its subtitle, and a control at the end. */
export function SettingRow({ titleId, title, subtitleId, subtitle, leading, trailing }: SettingRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 48 }}>
      {leading !== undefined && <Box sx={{ display: 'flex', flexShrink: 0 }}>{leading}</Box>}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ fontSize: rem(13.5), fontWeight: 700 }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography
            id={subtitleId}
            sx={{ marginTop: '2px', fontSize: rem(11.5), color: 'text.secondary', lineHeight: 1.35 }}
          >
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing !== undefined && (
        <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>{trailing}</Box>
      )}
    </Box>
  );
}
