/*
 * Holds the two fixed lists of links that the profile page passes to its grids, as plain data
 * without behaviour. A grid draws the tiles in list order and pushes the route of the one tapped,
 * so adding, moving or removing a tool is an edit to a list here. The screen's test spells out the
 * routes in the same order and has to change along with them.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import BackupRounded from '@mui/icons-material/BackupRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloudRounded from '@mui/icons-material/CloudRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import CreditScoreRounded from '@mui/icons-material/CreditScoreRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import InsertChartRounded from '@mui/icons-material/InsertChartRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { AppColors } from '../../../../core/theme/app-colors';

/** One tile of the profile screen's link grids: a tap pushes `route`. */
export interface ProfileLink {
  /**
   * Comes first in the tile's accessible name, followed by a comma and the subtitle.
   */
  readonly title: string;
  /**
   * Kept to a few words, since the tile shows it on one line and cuts off the rest.
   */
  readonly subtitle: string;
  /**
   * The component itself, not a rendered element; the grid renders it and sets its size and
   * colour.
   */
  readonly icon: SvgIconComponent;
  /**
   * Also the tile's React key, so it must be unique within its list. The same route may appear in
   * the other list or among the shortcuts.
   */
  readonly route: string;
  /**
   * Passed to MUI's alpha for the icon's tint, so it must be a colour value that function can
   * parse, such as a hex code, not a palette key like "primary.main".
   */
  readonly color: string;
}

/**
 * Six tiles fill three rows of two or two rows of three; with four columns the second row holds
 * two.
 */
export const FINANCE_LINKS: readonly ProfileLink[] = [
  {
    title: 'Income',
    subtitle: 'Salary & sources',
    icon: TrendingUpRounded,
    route: '/income',
    color: AppColors.income,
  },
  {
    title: 'Budgets',
    subtitle: 'Limits & alerts',
    icon: PieChartRounded,
    route: '/budgets',
    color: AppColors.warning,
  },
  {
    title: 'Savings',
    subtitle: 'Goals & allocate',
    icon: SavingsRounded,
    route: '/savings',
    color: AppColors.secondary,
  },
  {
    title: 'Debt hub',
    subtitle: 'Loans & cards',
    icon: CreditScoreRounded,
    route: '/debt-hub',
    color: AppColors.expense,
  },
  {
    title: 'Reports',
    subtitle: 'Charts & export',
    icon: InsertChartRounded,
    route: '/reports',
    color: AppColors.primary,
  },
  {
    title: 'Planner',
    subtitle: 'Month plan',
    icon: EditCalendarRounded,
    route: '/planner',
    color: AppColors.pink,
  },
];

/**
 * Nine tiles fill three rows of three; with two or four columns the last row holds a single tile.
 * Backup and Cloud lead to the same routes as the shortcuts of those names higher up the page.
 */
export const MORE_TOOLS_LINKS: readonly ProfileLink[] = [
  {
    title: 'Salary',
    subtitle: 'Schedules',
    icon: PaymentsRounded,
    route: '/salary',
    color: AppColors.primary,
  },
  {
    title: 'Loans',
    subtitle: 'EMI tracking',
    icon: AccountBalanceRounded,
    route: '/loans',
    color: AppColors.primary,
  },
  {
    title: 'Credit cards',
    subtitle: 'Limits & due',
    icon: CreditCardRounded,
    route: '/credit-cards',
    color: AppColors.expense,
  },
  {
    title: 'Borrowed',
    subtitle: 'Personal debt',
    icon: PeopleRounded,
    route: '/debts',
    color: AppColors.warning,
  },
  {
    title: 'Remittances',
    subtitle: 'Family FX',
    icon: SendRounded,
    route: '/remittances',
    color: AppColors.secondary,
  },
  { title: 'Bills', subtitle: 'Recurring', icon: EventRepeatRounded, route: '/bills', color: AppColors.pink },
  {
    title: 'Calendar',
    subtitle: 'Timeline',
    icon: CalendarMonthRounded,
    route: '/calendar',
    color: AppColors.primary,
  },
  { title: 'Backup', subtitle: 'Export data', icon: BackupRounded, route: '/backup', color: AppColors.muted },
  {
    title: 'Cloud',
    subtitle: 'Sign in & sync',
    icon: CloudRounded,
    route: '/cloud',
    color: AppColors.income,
  },
];
