import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import { amountCharacters } from './input-filter';
import { ZelTextField } from './zel-text-field';

export interface ZelAmountFieldProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  /** The ISO code of the amount, shown after the label; a field captioned by its label alone has none. */
  currency?: string;
  helperText?: string;
}

const AMOUNT_FILTERS = [amountCharacters];

/**
 * An amount typed in major units. It lets only digits, point and comma through; reading the text as money
 * (and refusing "1.2.3") is the screen's work, through `Money.fromMajorString`.
 */
export function ZelAmountField({ value, onChange, label, currency, helperText }: ZelAmountFieldProps) {
  return (
    <ZelTextField
      value={value}
      onChange={onChange}
      label={currency === undefined ? label : `${label} (${currency})`}
      hint="0.00"
      {...(helperText === undefined ? {} : { helperText })}
      icon={<PaymentsOutlined />}
      keyboardType="decimal"
      textInputAction="next"
      inputFilters={AMOUNT_FILTERS}
      autoComplete="off"
    />
  );
}
