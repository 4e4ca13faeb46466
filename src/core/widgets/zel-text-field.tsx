import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { alpha, useTheme } from '@mui/material/styles';
import {
  useId,
  useRef,
  type ChangeEvent,
  type CompositionEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { AppColors } from '../theme/app-colors';
import { rem } from '../theme/app-text-styles';
import { isOutOfSight } from './covered-page';
import { FieldHelper, FieldLabel, PrefixBadge } from './field-parts';
import { applyEdit, type InputFilter } from './input-filter';

/** The on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'email' | 'phone' | 'url';

const INPUT_MODES = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  email: 'email',
  phone: 'tel',
  url: 'url',
} as const satisfies Record<KeyboardType, string>;

const CAPITALIZATION = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
} as const;

export interface ZelTextFieldProps {
  /** The text; the screen holds it and passes back what `onChange` gives. */
  value: string;
  /** Called after each edit with the new text, once filters and the length limit have been applied. */
  onChange: (text: string) => void;
  /** The caption above the box, which is the input's label. */
  label: string;
  /** Shown while the box is empty. */
  hint?: string;
  helperText?: string;
  icon?: ReactNode;
  /** Without one: plain text for one line, multi-line text otherwise. */
  keyboardType?: KeyboardType;
  /** "next" moves on to the next field; "done" closes the keyboard. */
  textInputAction?: 'next' | 'done';
  obscure?: boolean;
  /** The most characters the text may hold; no counter is shown. */
  maxLength?: number;
  maxLines?: number;
  inputFilters?: readonly InputFilter[];
  textCapitalization?: keyof typeof CAPITALIZATION;
  autoFocus?: boolean;
  /** The browser's autofill hint, such as "off" or "name". */
  autoComplete?: string;
  /** Takes no input, as while the form's action runs. */
  disabled?: boolean;
}

const NEXT_FIELD_SELECTOR = 'input:not([type=hidden]), textarea, [role=combobox]';

/** Whether `field` is drawn: not hidden, nor inside a page kept laid out under the one shown. */
function isShown(field: HTMLElement): boolean {
  return field.getClientRects().length > 0 && !isOutOfSight(field);
}

/** Moves the focus to the next field of the page, or lets the keyboard close when there is none. */
function focusNextField(from: HTMLElement): void {
  const fields = Array.from(document.querySelectorAll<HTMLElement>(NEXT_FIELD_SELECTOR)).filter(
    (field) => !field.matches(':disabled') && isShown(field),
  );
  const next = fields[fields.indexOf(from) + 1];
  if (next === undefined) from.blur();
  else next.focus();
}

/** A captioned text input. Filters and the length limit apply to typed and pasted text alike. */
export function ZelTextField({
  value,
  onChange,
  label,
  hint,
  helperText,
  icon,
  keyboardType,
  textInputAction = 'next',
  obscure = false,
  maxLength,
  maxLines = 1,
  inputFilters = [],
  textCapitalization = 'none',
  autoFocus = false,
  autoComplete,
  disabled = false,
}: ZelTextFieldProps) {
  const theme = useTheme();
  const inputId = useId();
  const helperId = useId();
  const composingFrom = useRef<string | null>(null);
  const multiline = maxLines > 1;
  const keyboard = keyboardType ?? (multiline ? 'multiline' : 'text');

  const settle = (element: HTMLInputElement | HTMLTextAreaElement, previous: string) => {
    const next = element.value;
    const edit = applyEdit(previous, next, element.selectionEnd ?? next.length, inputFilters, maxLength);
    if (edit.text !== next) {
      // Writing the value and caret here keeps the caret where the user was; a re-render alone would
      // move it to the end.
      element.value = edit.text;
      element.setSelectionRange(edit.caret, edit.caret);
    }
    if (edit.text !== value) onChange(edit.text);
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (composingFrom.current !== null) {
      // Changing the text while a keyboard composes a word breaks the composition; settle when it ends.
      onChange(event.target.value);
      return;
    }
    settle(event.target, value);
  };

  const handleCompositionEnd = (event: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const previous = composingFrom.current ?? value;
    composingFrom.current = null;
    settle(event.currentTarget, previous);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || multiline || event.nativeEvent.isComposing) return;
    if (textInputAction === 'next') {
      event.preventDefault();
      focusNextField(event.currentTarget);
    } else {
      event.currentTarget.blur();
    }
  };

  return (
    <Box sx={{ width: '100%' }}>
      <FieldLabel htmlFor={inputId}>{label}</FieldLabel>
      <OutlinedInput
        id={inputId}
        fullWidth
        value={value}
        onChange={handleChange}
        onKeyDown={handleKeyDown}
        placeholder={hint}
        type={obscure ? 'password' : 'text'}
        multiline={multiline}
        {...(multiline ? { rows: maxLines } : {})}
        autoFocus={autoFocus}
        disabled={disabled}
        {...(autoComplete === undefined ? {} : { autoComplete })}
        startAdornment={
          icon === undefined ? undefined : (
            <InputAdornment position="start" sx={{ marginRight: '10px', maxHeight: 'none', height: 'auto' }}>
              <PrefixBadge icon={icon} />
            </InputAdornment>
          )
        }
        inputProps={{
          inputMode: INPUT_MODES[keyboard],
          enterKeyHint: textInputAction,
          autoCapitalize: CAPITALIZATION[textCapitalization],
          spellCheck: !obscure && keyboard !== 'email' && keyboard !== 'url',
          onCompositionStart: () => {
            composingFrom.current = value;
          },
          onCompositionEnd: handleCompositionEnd,
          ...(helperText === undefined ? {} : { 'aria-describedby': helperId }),
        }}
        sx={{
          fontSize: rem(14),
          fontWeight: 600,
          paddingLeft: icon === undefined ? undefined : '9px',
          boxShadow: theme.palette.mode === 'light' ? `0 4px 14px ${alpha(AppColors.primary, 0.06)}` : 'none',
          '& input, & textarea': { fontSize: rem(14), fontWeight: 600 },
          '& input': icon === undefined ? {} : { paddingLeft: 0 },
        }}
      />
      {helperText !== undefined && <FieldHelper id={helperId}>{helperText}</FieldHelper>}
    </Box>
  );
}
