import { PlaceholderScreen } from '../../../../app/placeholder-screen';

/** Stands in for the screen until it is built. */
export function CalendarScreen() {
  return <PlaceholderScreen title="Financial calendar" />;
}
