import { PlaceholderScreen } from '../../../../app/placeholder-screen';

/** Stands in for the screen until it is built. */
export function BudgetsScreen() {
  return <PlaceholderScreen title="Budgets" />;
}
