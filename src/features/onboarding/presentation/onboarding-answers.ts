import { checkPin } from '../../../core/security/security-service';
import { ValidationFailure } from '../../../core/errors/failure';
import { Money } from '../../../core/utils/money';
import { parseWholeNumber } from '../../../core/widgets/parse-whole-number';
import type { OnboardingData, SeedAccount } from '../data/repositories/onboarding-repository';

/** The wizard's fields as typed. */
export interface OnboardingForm {
  readonly name: string;
  readonly country: string;
  readonly primaryCurrency: string;
  readonly secondaryCurrency: string;
  readonly salary: string;
  readonly salaryDay: string;
  readonly cash: string;
  readonly bankName: string;
  readonly bankBalance: string;
  readonly familySupport: string;
  readonly savingsTarget: string;
  readonly pin: string;
  readonly biometric: boolean;
}

export const NAME_REQUIRED = 'Name is required';

function amountOrNull(text: string, currency: string, parse = Money.fromMajorString): Money | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : parse(trimmed, currency);
}

/**
 * Reads the wizard's answers, checking in the order the user meets the failures: the name, the amounts,
 * then the PIN, so nothing is stored while any of them is wrong. A bank name and balance make a starting
 * salary account only together.
 */
export function readOnboardingAnswers(form: OnboardingForm): OnboardingData {
  const name = form.name.trim();
  if (name === '') throw new ValidationFailure(NAME_REQUIRED);
  const currency = form.primaryCurrency;

  const bankName = form.bankName.trim();
  const bankBalance = form.bankBalance.trim();
  const seedAccounts: SeedAccount[] =
    bankName !== '' && bankBalance !== ''
      ? [
          {
            name: bankName,
            type: 'salary',
            openingBalance: Money.fromMajorStringInRange(bankBalance, currency),
            bankName,
          },
        ]
      : [];

  const monthlySalary = amountOrNull(form.salary, currency);
  // The starting balances are stored as typed, so they are refused rather than clamped.
  const cashOpening = amountOrNull(form.cash, currency, Money.fromMajorStringInRange);
  const monthlyFamilySupport = amountOrNull(form.familySupport, currency);
  const monthlySavingsTarget = amountOrNull(form.savingsTarget, currency);
  const salaryDay = parseWholeNumber(form.salaryDay);

  const pinText = form.pin.trim();
  if (pinText !== '') checkPin(pinText);

  return {
    name,
    countryCode: form.country,
    primaryCurrency: currency,
    secondaryCurrency: form.secondaryCurrency,
    monthlySalary,
    salaryDay,
    cashOpening,
    seedAccounts,
    monthlyFamilySupport,
    monthlySavingsTarget,
    pin: pinText === '' ? null : pinText,
    biometricEnabled: form.biometric,
  };
}
