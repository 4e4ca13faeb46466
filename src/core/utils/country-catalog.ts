export interface Country {
  readonly code: string;
  readonly label: string;
}

const COUNTRIES: readonly Country[] = Object.freeze(
  (
    [
      ['AE', 'United Arab Emirates'],
      ['IN', 'India'],
      ['US', 'United States'],
      ['GB', 'United Kingdom'],
      ['SA', 'Saudi Arabia'],
      ['QA', 'Qatar'],
      ['KW', 'Kuwait'],
      ['BH', 'Bahrain'],
      ['OM', 'Oman'],
      ['PK', 'Pakistan'],
      ['BD', 'Bangladesh'],
      ['PH', 'Philippines'],
      ['EG', 'Egypt'],
      ['CA', 'Canada'],
      ['AU', 'Australia'],
      ['DE', 'Germany'],
      ['FR', 'France'],
      ['SG', 'Singapore'],
      ['OTHER', 'Other'],
    ] as const
  ).map(([code, label]) => Object.freeze({ code, label })),
);

/** The item the pickers offer for a country not listed. */
export const OTHER_COUNTRY_CODE = 'OTHER';

/**
 * How a wallet stores "OTHER": `accounts.country_code` holds 2 or 3 letters, and "ZZ" is the user-assigned
 * code no country will ever get.
 */
export const OTHER_COUNTRY_STORED_CODE = 'ZZ';

/** The countries the pickers list, in their order. */
export const CountryCatalog = {
  countries: COUNTRIES,

  /**
   * The label of a code (case-sensitive); the stored form of "OTHER" reads as "Other" too, and a code not
   * listed is returned as it is.
   */
  labelFor(code: string): string {
    const lookup = code === OTHER_COUNTRY_STORED_CODE ? OTHER_COUNTRY_CODE : code;
    return COUNTRIES.find((country) => country.code === lookup)?.label ?? code;
  },

  /** The code a wallet stores for a picked catalogue code. */
  storedCodeFor(code: string): string {
    return code === OTHER_COUNTRY_CODE ? OTHER_COUNTRY_STORED_CODE : code;
  },
};
