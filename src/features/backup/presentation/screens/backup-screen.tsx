import { PlaceholderScreen } from '../../../../app/placeholder-screen';

/** Stands in for the screen until it is built. */
export function BackupScreen() {
  return <PlaceholderScreen title="Backup & sync" />;
}
