import type { ReactNode } from 'react';
import { APP_FONT_FAMILY, rem } from '../../../../core/theme/app-text-styles';
import { BrandLogo } from '../../../../core/theme/brand-logo';
import { SECURITY_BACKDROP } from './security-backdrop-colour';

export const SPLASH_TAGLINE = 'Personal finance, clearly tracked';

/**
 * What the splash shows: the dark logo and its line on the night gradient. Plain React and inline
 * styles, so the page's first frame can draw it before the app's code has loaded.
 */
export function SplashView({ children }: { children?: ReactNode }) {
  return (
    <main
      style={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        background: SECURITY_BACKDROP,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 14,
        padding:
          'calc(24px + env(safe-area-inset-top)) calc(24px + env(safe-area-inset-right)) calc(24px + env(safe-area-inset-bottom)) calc(24px + env(safe-area-inset-left))',
        fontFamily: APP_FONT_FAMILY,
      }}
    >
      <BrandLogo dark height={56} />
      {children ?? (
        <p style={{ margin: 0, color: 'rgba(255, 255, 255, 0.72)', fontSize: rem(13.5), fontWeight: 600 }}>
          {SPLASH_TAGLINE}
        </p>
      )}
    </main>
  );
}
