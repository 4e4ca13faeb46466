import { enumeration, type MemberOf } from '../../../core/constants/enumeration';

/** The span of the statistics card's trend, in the order of its selector. */
export const _StatsPeriod = enumeration('_StatsPeriod', ['day', 'week', 'month', 'year'], {
  day: 'Day',
  week: 'Week',
  month: 'Month',
  year: 'Year',
});
export type _StatsPeriod = MemberOf<typeof _StatsPeriod>;

/** What the statistics card draws, in the order of its selector. */
export const _ChartKind = enumeration('_ChartKind', ['trend', 'compare', 'categories'], {
  trend: 'Trend',
  compare: 'Compare',
  categories: 'Categories',
});
export type _ChartKind = MemberOf<typeof _ChartKind>;
