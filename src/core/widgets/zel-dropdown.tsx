/*
 * Shows the current choice in a labelled field and lets the user replace it from a list in a
 * sheet. The caller owns the value: this code keeps only whether the sheet is open, and the
 * field's text changes when a new value comes in as a prop. `dropdownLabelFor` turns the value
 * into that text on each render. A tap on the field opens the sheet, and a tap on a row closes it
 * and reports the row's value through `onChange`; the other ways of closing report nothing.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import { AppColors } from '../theme/app-colors';
import { rem } from '../theme/app-text-styles';
import { FieldLabel, PrefixBadge, fieldBoxStyle } from './field-parts';
import { PickerSheet } from './picker-sheet';

/** One choice of a dropdown: a value and the text it is shown by. */
export interface DropdownItem<T> {
  /**
   * Compared with `===`, so an object matches only as the same reference, not as an equal copy.
   * Values may repeat in a list.
   */
  readonly value: T;
  /**
   * Null and undefined both count as no text. An empty string counts as a text and is kept.
   */
  readonly label?: string | null;
}

/**
 * The text a value is shown by: the text of the first choice equal to it; the value's own text form when
 * no choice equals it or that choice has no text (so a code such as "JPY" stays readable); none for none.
 */
export function dropdownLabelFor<T>(
  value: T | null | undefined,
  items: readonly DropdownItem<T>[],
): string | null {
  // Tested before the search, so a null value gives null even when the list holds a choice for
  // null with a label of its own.
  if (value === null || value === undefined) return null;
  // `find` stops at the first match: with "X" listed as "first" and again as "second", the text is
  // "first".
  const match = items.find((item) => item.value === value);
  // `??` covers two cases at once, no match and a match without a label. "JPY" missing from the
  // list gives "JPY", and 7 gives "7". `||` would also replace an empty label, which must come
  // through as ''.
  return match?.label ?? String(value);
}

export interface ZelDropdownProps<T> {
  value: T | null | undefined;
  items: readonly DropdownItem<T>[];
  /** The caption of the field and the title of its picker. */
  label: string;
  /** Called with the picked value; not called when the picker is dismissed. */
  onChange: (value: T) => void;
  /**
   * Only undefined counts as no icon: it drops the badge and widens the left padding from 9 to 14
   * px. Null would still take the badge's branch.
   */
  icon?: ReactNode;
}

const PLACEHOLDER = 'Tap to choose';

/** A choice field that opens a picker sheet from the bottom of the screen. */
export function ZelDropdown<T>({ value, items, label, onChange, icon }: ZelDropdownProps<T>) {
  const theme = useTheme();
  // Cleared in three places: by picking a row, by the close button and by the sheet's own
  // `onClose`.
  const [open, setOpen] = useState(false);
  // Ties the caption to the field through `htmlFor`. The next two ids name the field by its
  // caption, and the sheet and its list by the sheet's title. All come from `useId`, so several
  // dropdowns on a page do not clash.
  const fieldId = useId();
  const captionId = useId();
  const sheetTitleId = useId();
  const shown = dropdownLabelFor(value, items);
  // No value and an empty label look the same in the field: both show the placeholder in the
  // secondary text colour.
  const isPlaceholder = shown === null || shown === '';
  const isDark = theme.palette.mode === 'dark';

  const openPicker = (trigger: HTMLElement) => {
    // Take the focus from a text field, so the on-screen keyboard closes; the trigger gets it back later.
    const active = document.activeElement;
    // The trigger is left alone when it already has the focus, as when it is opened from the
    // keyboard. The `instanceof` test also covers a page where `activeElement` is null.
    if (active instanceof HTMLElement && active !== trigger) active.blur();
    setOpen(true);
  };

  // Closes the sheet for every row, even one that reports nothing.
  const pick = (item: DropdownItem<T>) => {
    setOpen(false);
    // A row for none only closes the sheet. The test names null and undefined instead of checking
    // for truth, so 0, false and '' are still reported.
    if (item.value !== null && item.value !== undefined) onChange(item.value);
  };

  // The field is named by its caption alone, so its name stays the same whatever value it shows;
  // the value is its content. In the sheet the header keeps its size, and the list takes the rest
  // of the height and scrolls.
  return (
    <Box sx={{ width: '100%' }}>
      <FieldLabel id={captionId} htmlFor={fieldId}>
        {label}
      </FieldLabel>
      <ButtonBase
        id={fieldId}
        role="combobox"
        aria-labelledby={captionId}
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={(event) => openPicker(event.currentTarget)}
        sx={{
          ...fieldBoxStyle(theme),
          width: '100%',
          boxSizing: 'border-box',
          justifyContent: 'flex-start',
          gap: '10px',
          padding: icon === undefined ? '0 12px 0 14px' : '0 12px 0 9px',
          textAlign: 'start',
          '&.Mui-focusVisible': { borderColor: AppColors.primary },
        }}
      >
        {icon !== undefined && <PrefixBadge icon={icon} />}
        <Typography
          component="span"
          noWrap
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: rem(14),
            fontWeight: 600,
            color: isPlaceholder ? 'text.secondary' : 'text.primary',
          }}
        >
          {isPlaceholder ? PLACEHOLDER : shown}
        </Typography>
        <KeyboardArrowDownRounded aria-hidden sx={{ color: 'textShades.primary' }} />
      </ButtonBase>
      <PickerSheet open={open} onClose={() => setOpen(false)} labelledBy={sheetTitleId} height="55vh">
        <Box sx={{ display: 'flex', alignItems: 'center', padding: '4px 8px 8px 20px' }}>
          <Typography id={sheetTitleId} component="h2" sx={{ flex: 1, fontSize: rem(16), fontWeight: 800 }}>
            {label}
          </Typography>
          <IconButton aria-label="Close" onClick={() => setOpen(false)}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Divider />
        <Box
          role="listbox"
          aria-labelledby={sheetTitleId}
          sx={{
            flex: 1,
            overflowY: 'auto',
            padding: '12px 16px',
            display: 'flex',
            flexDirection: 'column',
            gap: '6px',
          }}
        >
          {items.map((item, index) => {
            // With no current value no row is marked, not even one whose own value is null.
            // Otherwise every row equal to the value is marked, so duplicates are selected
            // together.
            const selected = value !== null && value !== undefined && item.value === value;
            // The index is the key because values may repeat and need not be text.
            return (
              <ButtonBase
                key={index}
                role="option"
                aria-selected={selected}
                onClick={() => pick(item)}
                sx={{
                  flexShrink: 0,
                  justifyContent: 'flex-start',
                  gap: '12px',
                  padding: '12px 14px',
                  borderRadius: '16px',
                  textAlign: 'start',
                  backgroundColor: selected
                    ? theme.palette.surfaces.chipSelected
                    : isDark
                      ? theme.palette.surfaces.inputFill
                      : '#FFFFFF',
                  color: selected ? theme.palette.textShades.primary : theme.palette.text.primary,
                }}
              >
                {selected ? (
                  <CheckCircleRounded aria-hidden sx={{ color: 'textShades.primary' }} />
                ) : (
                  <RadioButtonUncheckedRounded aria-hidden sx={{ color: '#B4B8C5' }} />
                )}
                <Typography
                  component="span"
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    fontSize: rem(14),
                    fontWeight: selected ? 800 : 600,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {item.label ?? ''}
                </Typography>
              </ButtonBase>
            );
          })}
        </Box>
      </PickerSheet>
    </Box>
  );
}
