import { CreditCardStatementsTable } from './credit-card-statements';
import { CreditCardsTable } from './credit-cards';
import { DebtPayoffPlansTable } from './debt-payoff-plans';
import { DebtRepaymentsTable } from './debt-repayments';
import { IncomeRecordsTable } from './income-records';
import { IncomeSourcesTable } from './income-sources';
import { LoanInstallmentsTable } from './loan-installments';
import { LoanPaymentsTable } from './loan-payments';
import { LoansTable } from './loans';
import { PersonalDebtsTable } from './personal-debts';
import { PlannerAllocationsTable } from './planner-allocations';
import { RemittanceRecipientsTable } from './remittance-recipients';
import { RemittancesTable } from './remittances';
import { SalarySchedulesTable } from './salary-schedules';
import { SavingsContributionsTable } from './savings-contributions';
import { SavingsGoalsTable } from './savings-goals';

/**
 * The 16 obligation tables in creation order; each stands after the tables it references. Among all 32
 * tables they take the places 5, 6, 11 to 21 and 25 to 27.
 */
export const obligationTables = [
  IncomeSourcesTable,
  DebtPayoffPlansTable,
  SalarySchedulesTable,
  IncomeRecordsTable,
  LoansTable,
  LoanInstallmentsTable,
  LoanPaymentsTable,
  CreditCardsTable,
  CreditCardStatementsTable,
  PersonalDebtsTable,
  DebtRepaymentsTable,
  RemittanceRecipientsTable,
  RemittancesTable,
  SavingsGoalsTable,
  SavingsContributionsTable,
  PlannerAllocationsTable,
] as const;
