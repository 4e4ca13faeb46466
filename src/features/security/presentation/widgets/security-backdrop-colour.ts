/** The dark navy of the splash and the lock screen, whatever the theme mode. */
export const SECURITY_BACKDROP = 'linear-gradient(165deg, #0B1220 0%, #101828 48%, #1B2440 100%)';
