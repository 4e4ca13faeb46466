/*
 * Turns a list of links into a grid of equally wide tiles and reports a tap by handing the tile's
 * route to the caller, without navigating itself. The column count comes from the screen width,
 * read here, and the orientation, passed in by the page; the same orientation sets the tile shape.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { rem } from '../../../../core/theme/app-text-styles';
import { iconShade } from '../../../../core/theme/text-shades';
import { useScreenWidth } from '../../../../core/widgets/responsive-context';
import { linkGridColumns, linkTileAspect } from './link-grid-layout';
import type { ProfileLink } from './profile-link';

/**
 * The caller owns navigation and orientation; the grid derives everything else from the links and
 * the theme.
 */
export interface LinkGridProps {
  /**
   * Shown in array order. Routes serve as React keys, so one list must not hold the same route
   * twice.
   */
  links: readonly ProfileLink[];
  /** The window is wider than it is high. */
  landscape: boolean;
  /** Opens a link's route. */
  onOpen: (route: string) => void;
  /** Names the grid for assistive technology: the heading above it. */
  label: string;
}

/** Link tiles in rows; it grows with its rows and leaves scrolling to the page. */
export function LinkGrid({ links, landscape, onOpen, label }: LinkGridProps) {
  const theme = useTheme();
  // For example, 844 in landscape gives three columns and 1000 gives four.
  const columns = linkGridColumns(useScreenWidth(), landscape);
  // minmax(0, 1fr) lets a column become narrower than its text; with a plain 1fr a long title
  // could widen its column and make the tiles unequal. The column count is also put on the element
  // as data, where the screen's tests read it.
  return (
    <Box
      component="nav"
      aria-label={label}
      data-columns={columns}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px' }}
    >
      {links.map((link) => {
        // JSX takes a bare lower-case name for an HTML tag, so the component needs a capitalised
        // variable.
        const Icon = link.icon;
        // The accessible name joins both texts, as in "Income, Salary & sources", and the icon is
        // hidden from assistive technology. Height follows width: a tile 200px wide is about 148px
        // high in portrait (200 / 1.35) and 129px in landscape (200 / 1.55).
        return (
          <ButtonBase
            key={link.route}
            onClick={() => onOpen(link.route)}
            aria-label={`${link.title}, ${link.subtitle}`}
            sx={{
              aspectRatio: `${linkTileAspect(landscape)} / 1`,
              minWidth: 0,
              boxSizing: 'border-box',
              padding: '12px 14px',
              borderRadius: '22px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              justifyContent: 'space-between',
              textAlign: 'start',
              backgroundColor: theme.palette.surfaces.raised,
              boxShadow: theme.palette.mode === 'light' ? '0 8px 22px rgba(0, 0, 0, 0.05)' : 'none',
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: 38,
                height: 38,
                borderRadius: '13px',
                display: 'grid',
                placeItems: 'center',
                color: iconShade(link.color, theme.palette.mode),
                backgroundColor: alpha(link.color, 0.14),
                '& .MuiSvgIcon-root': { fontSize: 21 },
              }}
            >
              <Icon />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography
                noWrap
                component="span"
                sx={{ display: 'block', fontSize: rem(14), fontWeight: 800, color: 'text.primary' }}
              >
                {link.title}
              </Typography>{' '}
              <Typography
                noWrap
                component="span"
                sx={{ display: 'block', fontSize: rem(11.5), fontWeight: 600, color: 'text.secondary' }}
              >
                {link.subtitle}
              </Typography>
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
