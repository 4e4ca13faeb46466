/** This month's spending in one expense category, in minor units of the snapshot's currency. */
export interface CategorySpendRing {
  readonly categoryId: string;
  readonly categoryName: string;
  readonly spentMinor: number;
}
