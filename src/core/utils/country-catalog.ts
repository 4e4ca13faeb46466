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

/** The countries the pickers list, in their order. */
export const CountryCatalog = {
  countries: COUNTRIES,

  /** The label of a code (case-sensitive); a code not listed is returned as it is. */
  labelFor(code: string): string {
    return COUNTRIES.find((country) => country.code === code)?.label ?? code;
  },
};
