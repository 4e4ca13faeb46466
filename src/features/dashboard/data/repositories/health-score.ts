function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The financial health score, 0 to 100: 50, plus up to 40 for the month's savings rate (as low as −20),
 * plus up to 15 for liquid money against liabilities (10 without liabilities, as low as −15), less 15
 * while any open bill still needs money.
 */
export function healthScore(
  liabilities: number,
  liquid: number,
  commitments: number,
  savingsRate: number,
): number {
  const rate = Number.isFinite(savingsRate) ? savingsRate : 0;
  const savingsPart = clamp(40 * rate, -20, 40);
  let liquidityPart = 10;
  if (liabilities > 0) {
    const cover = liquid / (liabilities + 1);
    liquidityPart = clamp(10 * (Number.isFinite(cover) ? cover : 0), -15, 15);
  }
  let score = 50 + savingsPart + liquidityPart;
  if (commitments > 0) score -= 15;
  return Number.isFinite(score) ? clamp(score, 0, 100) : 50;
}
