/*
 * Builds complete parameters for `createSchedule`, so a test names just the fields it cares about;
 * money is in minor units, 1_500_000 being 15,000.00 AED.
 */
import type { Instant } from '../../../../core/database/record/instant';
import { Money } from '../../../../core/utils/money';
import type { CreateSalaryScheduleParams } from '../repositories/salary-repository';

/** 15,000 AED net from Acme into the 'bank' account on the 31st. */
export function acmeSalary(
  startDate: Instant,
  overrides: Partial<CreateSalaryScheduleParams> = {},
): CreateSalaryScheduleParams {
  // The overrides are spread last, so they replace any default, `startDate` included.
  return {
    deductions: new Money(0, 'AED'),
    employerName: 'Acme',
    gross: new Money(1_500_000, 'AED'),
    net: new Money(1_500_000, 'AED'),
    receivingAccountId: 'bank',
    salaryDay: 31,
    startDate,
    ...overrides,
  };
}
