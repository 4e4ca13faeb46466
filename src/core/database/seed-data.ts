/** The built-in vocabulary a new file is seeded with and an upgrade completes: names the screens and services look up. */

export interface SeedCategory {
  readonly name: string;
  readonly kind: 'expense' | 'income';
  readonly iconName: string;
  /** Null leaves the flag unset, as on every income category. */
  readonly isMandatory: boolean | null;
}

export interface SeedSetting {
  readonly key: string;
  readonly value: string;
}

export interface SeedExchangeRate {
  readonly baseCurrency: string;
  readonly quoteCurrency: string;
  /** Units of the quote currency for one unit of the base, as decimal text kept exactly as written. */
  readonly rate: string;
}

const expense = (name: string, iconName: string, isMandatory: boolean): SeedCategory => ({
  name,
  kind: 'expense',
  iconName,
  isMandatory,
});

const income = (name: string, iconName: string): SeedCategory => ({
  name,
  kind: 'income',
  iconName,
  isMandatory: null,
});

/** Inserted in this order: the 24 expense categories, then the 10 income categories. */
export const defaultCategories: readonly SeedCategory[] = [
  expense('Food and groceries', 'shopping_basket', true),
  expense('Restaurants', 'restaurant', false),
  expense('Transportation', 'directions_car', true),
  expense('Fuel', 'local_gas_station', true),
  expense('Rent', 'home', true),
  expense('Electricity and water', 'bolt', true),
  expense('Internet and mobile', 'wifi', true),
  expense('Shopping', 'shopping_bag', false),
  expense('Entertainment', 'movie', false),
  expense('Healthcare', 'medical_services', true),
  expense('Medical expenses', 'medical_services', true),
  expense('Education', 'school', true),
  expense('Insurance', 'health_and_safety', true),
  expense('Loan interest', 'percent', true),
  expense('Loan repayments', 'account_balance', true),
  expense('Family support', 'family_restroom', true),
  expense('Essential family support', 'family_restroom', true),
  expense('Travel', 'flight', false),
  expense('Subscriptions', 'subscriptions', false),
  expense('Personal expenses', 'person', false),
  expense('Luxury purchases', 'diamond', false),
  expense('Unnecessary personal spending', 'money_off', false),
  expense('Fees', 'receipt_long', true),
  expense('Other', 'more_horiz', false),
  income('Monthly salary', 'payments'),
  income('Bonus', 'celebration'),
  income('Overtime', 'schedule'),
  income('Freelance income', 'work'),
  income('Business income', 'store'),
  income('Commission', 'handshake'),
  income('Rental income', 'apartment'),
  income('Investment income', 'trending_up'),
  income('Refunds', 'replay'),
  income('Other income', 'add_circle'),
];

/** Written by insert-or-update on the key, in this order. */
export const defaultSettings: readonly SeedSetting[] = [
  { key: 'primary_currency', value: 'AED' },
  { key: 'secondary_currency', value: 'INR' },
  { key: 'timezone', value: 'Asia/Dubai' },
  { key: 'privacy_hide_balances', value: 'false' },
  { key: 'biometric_enabled', value: 'false' },
  { key: 'auto_lock_minutes', value: '5' },
  { key: 'notifications_enabled', value: 'true' },
  { key: 'hide_amounts_in_notifications', value: 'true' },
  { key: 'ai_insights_enabled', value: 'false' },
  { key: 'cloud_sync_enabled', value: 'false' },
  { key: 'non_mandatory_budget_minor', value: '0' },
];

const rate = (baseCurrency: string, quoteCurrency: string, value: string): SeedExchangeRate => ({
  baseCurrency,
  quoteCurrency,
  rate: value,
});

/** Inserted only for a pair that has no row yet, whatever that row's source or rate. */
export const defaultExchangeRates: readonly SeedExchangeRate[] = [
  rate('AED', 'INR', '22.70'),
  rate('AED', 'USD', '0.2723'),
  rate('AED', 'EUR', '0.2500'),
  rate('AED', 'GBP', '0.2150'),
  rate('AED', 'SAR', '1.0210'),
  rate('AED', 'QAR', '0.9910'),
  rate('INR', 'AED', '0.0441'),
  rate('USD', 'AED', '3.6725'),
  rate('EUR', 'AED', '4.0000'),
  rate('GBP', 'AED', '4.6500'),
  rate('SAR', 'AED', '0.9794'),
  rate('QAR', 'AED', '1.0091'),
  rate('USD', 'INR', '83.50'),
  rate('INR', 'USD', '0.0120'),
];

/** Expense categories the mandatory-flag backfill marks as essential (exact, case-sensitive names). */
export const mandatoryCategoryNames: ReadonlySet<string> = new Set([
  'Food and groceries',
  'Rent',
  'Electricity and water',
  'Transportation',
  'Healthcare',
  'Medical expenses',
  'Education',
  'Loan interest',
  'Loan repayments',
  'Family support',
  'Essential family support',
  'Insurance',
  'Fuel',
  'Internet and mobile',
]);

/** Expense categories the backfill marks as discretionary; an expense named in neither set keeps its flag. */
export const optionalCategoryNames: ReadonlySet<string> = new Set([
  'Restaurants',
  'Entertainment',
  'Shopping',
  'Subscriptions',
  'Travel',
  'Personal expenses',
  'Luxury purchases',
  'Unnecessary personal spending',
]);

/** The categories that came after the first version, added by the upgrade where no category bears the name. */
export const upgradeCategories: readonly SeedCategory[] = [
  expense('Medical expenses', 'medical_services', true),
  expense('Education', 'school', true),
  expense('Loan repayments', 'account_balance', true),
  expense('Essential family support', 'family_restroom', true),
  expense('Luxury purchases', 'diamond', false),
  expense('Unnecessary personal spending', 'money_off', false),
  income('Investment income', 'trending_up'),
];
