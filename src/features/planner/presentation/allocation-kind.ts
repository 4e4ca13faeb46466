import type { DropdownItem } from '../../../core/widgets/zel-dropdown';

/** The kinds of allocation, as stored, with the words the dialog shows them by. */
export const ALLOCATION_KINDS: readonly DropdownItem<string>[] = [
  { value: 'commitment', label: 'Fixed commitment' },
  { value: 'variable', label: 'Variable' },
  { value: 'savings', label: 'Savings' },
];
