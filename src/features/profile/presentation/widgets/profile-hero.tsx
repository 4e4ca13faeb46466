/*
 * Shows the name, the primary currency and whether balances are hidden on a gradient card, with a
 * pencil button at the end. It only draws what it is given: defaults for name and currency are
 * settled by the caller, and a press on the pencil goes back to it through onEdit.
 */
import EditRounded from '@mui/icons-material/EditRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { ZelCard } from '../../../../core/widgets/zel-card';

/**
 * Everything drawn on this gradient is white in both light and dark mode, so new stops must stay
 * dark enough for white text.
 */
const HERO_GRADIENT = [AppColors.primaryDeep, AppColors.primary, AppColors.secondary] as const;

export interface ProfileHeroProps {
  /**
   * Drawn as it comes; an empty string would leave the heading blank, so the fallback has to be
   * applied beforehand.
   */
  name: string;
  /** The primary currency code. */
  currency: string;
  /**
   * Changes only the wording of the status line; the card itself shows no amounts.
   */
  hidden: boolean;
  /** The pencil: the app has no profile editor, so it opens the settings. */
  onEdit: () => void;
}

/** The greeting card at the top of the profile screen. */
export function ProfileHero({ name, currency, hidden, onEdit }: ProfileHeroProps) {
  // The icon box and the pencil may not shrink, while the text column may go down to zero width. A
  // long name is therefore cut with an ellipsis instead of pushing the pencil off the card. The
  // test id on the heading is also how the screen's tests find the text column, through its
  // parent, so moving the heading into another wrapper would break them.
  return (
    <ZelCard gradient={HERO_GRADIENT} padding={18}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', color: '#FFFFFF' }}>
        <Box
          aria-hidden
          sx={{
            width: 54,
            height: 54,
            flexShrink: 0,
            borderRadius: '18px',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: 'rgba(255, 255, 255, 0.2)',
            '& .MuiSvgIcon-root': { fontSize: 30 },
          }}
        >
          <PersonRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            noWrap
            data-testid="profile-name"
            sx={{ fontSize: rem(19), fontWeight: 800, letterSpacing: '-0.3px', color: 'inherit' }}
          >
            {name}
          </Typography>
          <Typography noWrap sx={{ marginTop: '2px', fontSize: rem(12.5), fontWeight: 600, opacity: 0.92 }}>
            {`Primary currency · ${currency}`}
          </Typography>
          <Typography noWrap sx={{ fontSize: rem(12.5), fontWeight: 600, opacity: 0.92 }}>
            {hidden ? 'Balances hidden' : 'Balances visible'}
          </Typography>
        </Box>
        <Tooltip title="Edit profile">
          <IconButton
            aria-label="Edit profile"
            onClick={onEdit}
            sx={{ color: '#FFFFFF', backgroundColor: 'rgba(255, 255, 255, 0.16)', flexShrink: 0 }}
          >
            <EditRounded />
          </IconButton>
        </Tooltip>
      </Box>
    </ZelCard>
  );
}
