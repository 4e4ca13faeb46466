import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppNavigation } from '../../../../app/navigation/app-navigation';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';

const LINKS = [
  { title: 'Settings', path: '/settings' },
  { title: 'Security', path: '/settings/security' },
] as const;

/** Stands in for the profile screen until it is built, with the ways to the settings already there. */
export function MoreScreen() {
  const navigation = useAppNavigation();
  return (
    <ZelScaffold
      title="Profile"
      body={
        <ResponsiveBody>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {LINKS.map((link) => (
              <ZelCard key={link.path} onTap={() => navigation.push(link.path)} ariaLabel={link.title}>
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <Typography sx={{ flex: 1, fontSize: rem(13.5), fontWeight: 700 }}>{link.title}</Typography>
                  <ChevronRightRounded sx={{ color: AppColors.muted }} />
                </Box>
              </ZelCard>
            ))}
          </Box>
        </ResponsiveBody>
      }
    />
  );
}
