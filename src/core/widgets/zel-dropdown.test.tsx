// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from './testing/render-themed';
import { ZelDropdown, dropdownLabelFor, type DropdownItem } from './zel-dropdown';

// Some tests end with the sheet still open. Unmounting removes it as well, so the next test finds
// one dialog and one combobox.
afterEach(cleanup);

/**
 * Two of the labels differ from their values, which lets a test tell whether the text or the code
 * is shown.
 */
const currencies: DropdownItem<string>[] = [
  { value: 'AED', label: 'AED' },
  { value: 'INR', label: 'Indian rupee' },
  { value: 'USD', label: 'US dollar' },
];

/**
 * The value is a fixed prop and `onChange` only records its calls, so the field keeps its text
 * after a pick. An empty list passed as `items` stays empty; the default applies only when the
 * argument is left out.
 */
function renderDropdown(value: string | null, items = currencies) {
  const onChange = vi.fn<(value: string) => void>();
  renderThemed(<ZelDropdown label="Currency" value={value} items={items} onChange={onChange} />);
  return { onChange, field: screen.getByRole('combobox', { name: 'Currency' }) };
}

/**
 * The dialog is awaited because it appears only after the click has been rendered. The caption
 * names both the field and the dialog, so the role has to tell them apart.
 */
async function openSheet(field: HTMLElement) {
  await userEvent.click(field);
  return screen.findByRole('dialog', { name: 'Currency' });
}

describe('dropdownLabelFor', () => {
  it.each([
    ['no value', null, currencies, null],
    ['a listed value', 'INR', currencies, 'Indian rupee'],
    ['a value no choice has', 'JPY', currencies, 'JPY'],
    ['a choice without text', 'EUR', [{ value: 'EUR' }], 'EUR'],
    ['a choice with empty text', 'EUR', [{ value: 'EUR', label: '' }], ''],
    [
      'two equal choices',
      'X',
      [
        { value: 'X', label: 'first' },
        { value: 'X', label: 'second' },
      ],
      'first',
    ],
  ])('shows %s as %j', (_case, value, items, text) => {
    // `toBe` keeps null and empty text apart: no value gives null, while a choice with the label
    // '' gives ''.
    expect(dropdownLabelFor(value, items)).toBe(text);
  });

  it('shows a value that is not text by its text form', () => {
    // 7 equals no choice, so the label "three" must not appear and the number is turned into text.
    expect(dropdownLabelFor(7, [{ value: 3, label: 'three' }])).toBe('7');
  });
});

describe('ZelDropdown', () => {
  it.each([
    ['no value', null, currencies],
    ['a value whose text is empty', 'EUR', [{ value: 'EUR', label: '' }]],
  ])('with %s shows "Tap to choose"', (_case, value, items) => {
    const { field } = renderDropdown(value, items);
    // The label function returns null for the first case and '' for the second, and the field
    // treats both as nothing to show.
    expect(field.textContent).toBe('Tap to choose');
  });

  it('shows a value that is not among the choices by itself', () => {
    expect(renderDropdown('JPY').field.textContent).toBe('JPY');
  });

  it('lists the choices in order with the current one marked, and calls back with the picked value', async () => {
    const { field, onChange } = renderDropdown('INR');
    const sheet = await openSheet(field);
    const options = within(sheet).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['AED', 'Indian rupee', 'US dollar']);
    expect(options.map((option) => option.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    await userEvent.click(options[2]!);
    expect(onChange).toHaveBeenCalledExactlyOnceWith('USD');
    // Waits for the dialog to go, since its removal can outlast the click that closes it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('calls back again when the chosen row is tapped', async () => {
    const { field, onChange } = renderDropdown('INR');
    await userEvent.click(within(await openSheet(field)).getByRole('option', { name: 'Indian rupee' }));
    // Picking the current value is not filtered out, so a caller must expect to be called with the
    // value it already has.
    expect(onChange).toHaveBeenCalledExactlyOnceWith('INR');
  });

  // Each way out is a function because the table is built before anything is rendered. The button
  // and the backdrop are looked up only once the sheet is open.
  it.each([
    ['the close button', () => userEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['a tap outside', () => userEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('dismissed with %s, calls nothing and keeps its value', async (_case, dismiss) => {
    const { field, onChange } = renderDropdown('AED');
    await openSheet(field);
    await dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the sheet has gone, so a call made while it was closing would be caught too.
    expect(onChange).not.toHaveBeenCalled();
    expect(field.textContent).toBe('AED');
  });

  it('marks both of two equal choices and shows the first one in the field', async () => {
    const items = [
      { value: 'X', label: 'first' },
      { value: 'X', label: 'second' },
      { value: 'Y', label: 'other' },
    ];
    const { field } = renderDropdown('X', items);
    expect(field.textContent).toBe('first');
    const options = within(await openSheet(field)).getAllByRole('option');
    // The field takes the first match, but each row compares its own value with the current one,
    // so both rows with "X" are selected.
    expect(options.map((option) => option.getAttribute('aria-selected'))).toEqual(['true', 'true', 'false']);
  });

  it('does not call back for a choice whose value is none', async () => {
    // The type includes null, so the compiler would accept a call with it. That none is made comes
    // from a check at run time.
    const onChange = vi.fn<(value: string | null) => void>();
    renderThemed(
      <ZelDropdown<string | null>
        label="Account"
        value="a1"
        items={[
          { value: null, label: 'No account' },
          { value: 'a1', label: 'Salary' },
        ]}
        onChange={onChange}
      />,
    );
    await userEvent.click(screen.getByRole('combobox', { name: 'Account' }));
    await userEvent.click(await screen.findByRole('option', { name: 'No account' }));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('opens an empty sheet for no choices', async () => {
    const { field } = renderDropdown(null, []);
    // `queryAllByRole` returns an empty list when nothing matches, where `getAllByRole` would
    // throw.
    expect(within(await openSheet(field)).queryAllByRole('option')).toEqual([]);
  });

  it('takes the focus from a text field before the sheet opens', async () => {
    renderThemed(
      <>
        <input aria-label="Note" />
        <ZelDropdown label="Currency" value={null} items={currencies} onChange={() => undefined} />
      </>,
    );
    const note = screen.getByRole('textbox', { name: 'Note' });
    note.focus();
    // A bare `click()` moves no focus by itself, unlike a click through `userEvent`. The input can
    // therefore lose it only through the field's own handler, and the check follows with no wait
    // in between.
    screen.getByRole('combobox', { name: 'Currency' }).click();
    expect(document.activeElement).not.toBe(note);
  });
});
