/*
 * Checks how the wizard's text fields become typed answers: trimming, amounts read in the primary
 * currency, blank fields turned into null, and which complaint comes first when several fields are
 * wrong. Each case changes a few fields of one valid form through read(), so a result can be
 * traced to those fields alone.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../../core/utils/money';
import { readOnboardingAnswers, type OnboardingForm } from './onboarding-answers';

/**
 * Valid as it stands. The salary day starts at '1', so an untouched form yields 1 and not null.
 */
const BLANK: OnboardingForm = {
  name: 'Aisha',
  country: 'AE',
  primaryCurrency: 'AED',
  secondaryCurrency: 'INR',
  salary: '',
  salaryDay: '1',
  cash: '',
  bankName: '',
  bankBalance: '',
  familySupport: '',
  savingsTarget: '',
  pin: '',
  biometric: false,
};

function read(changes: Partial<OnboardingForm>) {
  return readOnboardingAnswers({ ...BLANK, ...changes });
}

describe('readOnboardingAnswers', () => {
  it('takes a wizard left at its defaults as a name and nothing else', () => {
    expect(read({ name: '  Aisha  ' })).toEqual({
      name: 'Aisha',
      countryCode: 'AE',
      primaryCurrency: 'AED',
      secondaryCurrency: 'INR',
      monthlySalary: null,
      salaryDay: 1,
      cashOpening: null,
      seedAccounts: [],
      monthlyFamilySupport: null,
      monthlySavingsTarget: null,
      pin: null,
      biometricEnabled: false,
    });
  });

  // Rows with several faulty fields pin the order of the checks: name before cash and PIN, bank
  // balance before salary, salary before cash. For the upper limit, 90071992547409.92 is
  // 9007199254740992 minor units, one more than Number.MAX_SAFE_INTEGER.
  it.each([
    ['an empty name before anything else', { name: '   ', cash: 'abc', pin: '12' }, 'Name is required'],
    [
      'a bank balance that is no number, before the amounts',
      { bankName: 'ENBD', bankBalance: '1.2.3', salary: 'x' },
      '1.2.3 is not a valid format',
    ],
    ['the salary, first of the amounts', { salary: '1..2', cash: '3..4' }, '1..2 is not a valid format'],
    [
      'the savings target, after the others',
      { familySupport: '100', savingsTarget: '5.5.5' },
      '5.5.5 is not a valid format',
    ],
    [
      'a bank balance beyond what a balance holds',
      { bankName: 'ENBD', bankBalance: '90071992547409.92' },
      'Amount is too large',
    ],
    ['a cash balance beyond what a balance holds', { cash: '1'.padEnd(30, '0') }, 'Amount is too large'],
    ['a PIN of two digits, after the amounts', { pin: '12' }, 'PIN must be 4 digits'],
    ['a PIN of five digits', { pin: '12345' }, 'PIN must be 4 digits'],
  ])('refuses %s', (_name, changes, message) => {
    expect(() => read(changes)).toThrow(message);
  });

  it.each([
    ['a bank name without a balance', { bankName: 'Emirates NBD' }],
    ['a balance without a bank name', { bankBalance: '2,000' }],
    ['blanks for both', { bankName: '  ', bankBalance: ' ' }],
  ])('opens no bank account for %s', (_name, changes) => {
    expect(read(changes).seedAccounts).toEqual([]);
  });

  it('reads every amount in the primary currency, with its decimals', () => {
    const answers = read({
      primaryCurrency: 'KWD',
      salary: '1,250.5',
      cash: '1500',
      bankName: ' Emirates NBD ',
      bankBalance: '20.125',
      familySupport: '300',
      savingsTarget: '0.0005',
    });
    // KWD has three decimals, so '1,250.5' loses its comma and becomes 1250500. '0.0005' is half a
    // minor unit and rounds up to 1.
    expect(answers.monthlySalary).toEqual(new Money(1_250_500, 'KWD'));
    expect(answers.cashOpening).toEqual(new Money(1_500_000, 'KWD'));
    expect(answers.monthlyFamilySupport).toEqual(new Money(300_000, 'KWD'));
    expect(answers.monthlySavingsTarget).toEqual(new Money(1, 'KWD'));
    expect(answers.seedAccounts).toEqual([
      {
        name: 'Emirates NBD',
        type: 'salary',
        openingBalance: new Money(20_125, 'KWD'),
        bankName: 'Emirates NBD',
      },
    ]);
  });

  // Empty text gives null but '0' gives 0, so a truthiness test on the parsed day would merge two
  // different answers.
  it.each([
    ['', null],
    ['31', 31],
    ['0', 0],
    ['45', 45],
  ])('reads the salary day %j as %j, with no range check', (text, day) => {
    expect(read({ salaryDay: text }).salaryDay).toBe(day);
  });

  it('clamps a salary or target beyond the range, which is no balance', () => {
    // The same thirty digits are refused as a cash balance above; a salary is capped at the
    // largest safe integer instead.
    expect(read({ salary: '1'.padEnd(30, '0') }).monthlySalary?.minor).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('keeps a four-digit PIN and the biometric switch', () => {
    // Blanks around the PIN are dropped here, before the repository's stricter check, and it stays
    // text, so its zeros survive.
    expect(read({ pin: ' 0000 ', biometric: true })).toMatchObject({ pin: '0000', biometricEnabled: true });
  });
});
