// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { digitsOnly } from './input-filter';
import { renderThemed } from './testing/render-themed';
import { ZelAmountField } from './zel-amount-field';
import { ZelTextField, type ZelTextFieldProps } from './zel-text-field';

afterEach(cleanup);

/**
 * The form supplies these three itself, so a test can set the other props but cannot replace the
 * state that keeps the field controlled.
 */
type FieldOptions = Omit<ZelTextFieldProps, 'value' | 'onChange' | 'label'>;

/** A screen that owns the field's text, as every form does. */
function TextForm({
  initial = '',
  onChange,
  ...options
}: FieldOptions & { initial?: string; onChange?: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <ZelTextField
      {...options}
      label="Name"
      value={text}
      onChange={(next) => {
        // The state must follow each report; otherwise React would put the old value back and the
        // next key would be judged against stale text.
        setText(next);
        onChange?.(next);
      }}
    />
  );
}

function AmountForm({ onChange }: { onChange?: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <ZelAmountField
      label="Monthly salary"
      currency="AED"
      helperText="Net of deductions"
      value={text}
      onChange={(next) => {
        setText(next);
        onChange?.(next);
      }}
    />
  );
}

function input(name: string): HTMLInputElement {
  return screen.getByLabelText(name);
}

describe('ZelAmountField', () => {
  it('is labelled by its caption with the currency, hints "0.00" and asks for a decimal keyboard', () => {
    renderThemed(<AmountForm />);
    const field = input('Monthly salary (AED)');
    expect(field.placeholder).toBe('0.00');
    expect(field.inputMode).toBe('decimal');
    // The described-by id has to be that of the drawn helper text, or a screen reader would not
    // read the helper with the field.
    expect(field.getAttribute('aria-describedby')).toBe(screen.getByText('Net of deductions').id);
  });

  // The filter judges characters, not the number they form, so "1.2.3" and a lone "." stay.
  // Blanks, letters and the minus sign go, and Arabic-Indic digits are refused because only ASCII
  // digits count.
  it.each([
    ['a- 1,234.50', '1,234.50'],
    ['1.2.3', '1.2.3'],
    ['.', '.'],
    [' 12 ', '12'],
    ['-5', '5'],
    ['١٢٣', ''],
  ])('typing %j leaves %j', async (typed, kept) => {
    renderThemed(<AmountForm />);
    await userEvent.type(input('Monthly salary (AED)'), typed);
    expect(input('Monthly salary (AED)').value).toBe(kept);
  });

  it('filters pasted text and reports only what it kept', async () => {
    const onChange = vi.fn<(text: string) => void>();
    renderThemed(<AmountForm onChange={onChange} />);
    const field = input('Monthly salary (AED)');
    await userEvent.click(field);
    await userEvent.paste('AED -1,500.75 ');
    expect(field.value).toBe('1,500.75');
    expect(onChange).toHaveBeenLastCalledWith('1,500.75');
    // Checks each call and not just the last, so a raw text reported first and corrected
    // afterwards would fail.
    expect(onChange.mock.calls.every(([text]) => /^[0-9.,]*$/.test(text))).toBe(true);
  });

  it('keeps the caret where the user typed when a character is refused', async () => {
    renderThemed(<AmountForm />);
    const field = input('Monthly salary (AED)');
    await userEvent.type(field, '1200');
    // The caret stands between 12 and 00. The refused "x" must leave it at 2, so that the
    // following "5" lands there and gives 12500 with the caret at 3; a caret thrown to the end
    // would give 12005.
    field.setSelectionRange(2, 2);
    await userEvent.keyboard('x');
    expect(field.value).toBe('1200');
    expect(field.selectionStart).toBe(2);
    await userEvent.keyboard('5');
    expect(field.value).toBe('12500');
    expect(field.selectionStart).toBe(3);
  });

  it('puts the caret after a paste in the middle that lost characters', async () => {
    renderThemed(<AmountForm />);
    const field = input('Monthly salary (AED)');
    await userEvent.type(field, '1200');
    field.setSelectionRange(2, 2);
    // The raw text is 123a400 with the caret at 5. Dropping the "a" before the caret moves it back
    // by one, to 4 in 123400.
    await userEvent.paste('3a4');
    expect(field.value).toBe('123400');
    expect(field.selectionStart).toBe(4);
  });
});

describe('ZelTextField', () => {
  it('stops at maxLength and shows no counter', async () => {
    const onChange = vi.fn<(text: string) => void>();
    const { container } = renderThemed(
      <TextForm maxLength={4} keyboardType="number" inputFilters={[digitsOnly]} onChange={onChange} />,
    );
    await userEvent.type(input('Name'), '123456');
    expect(input('Name').value).toBe('1234');
    // Six keys give four reports: the field calls back only when the settled text differs from its
    // value, and the fifth and sixth digits change nothing.
    expect(onChange).toHaveBeenCalledTimes(4);
    expect(container.textContent).not.toMatch(/\d\s*\/\s*4/);
    await userEvent.click(input('Name'));
    // A full field refuses pasted text too, without replacing digits it already holds.
    await userEvent.paste('99');
    expect(input('Name').value).toBe('1234');
  });

  it('cuts a pasted text to what fits', async () => {
    renderThemed(<TextForm maxLength={6} />);
    await userEvent.click(input('Name'));
    await userEvent.paste('Alexandria');
    expect(input('Name').value).toBe('Alexan');
  });

  // The two-line row gets its mode through the "multiline" keyboard, which the field picks itself
  // when there is more than one line and no kind is given.
  it.each([
    ['one line', {}, 'INPUT', 'text'],
    ['two lines without a keyboard kind', { maxLines: 2 }, 'TEXTAREA', 'text'],
    ['a number keyboard', { keyboardType: 'number' }, 'INPUT', 'numeric'],
    ['an e-mail keyboard', { keyboardType: 'email' }, 'INPUT', 'email'],
  ] as const)('%s gives a %s with input mode %s', (_case, options, tag, inputMode) => {
    renderThemed(<TextForm {...options} />);
    const field = screen.getByLabelText('Name');
    expect(field.tagName).toBe(tag);
    expect((field as HTMLInputElement).inputMode).toBe(inputMode);
  });

  it('hides the typed characters when obscured, and shows the hint while empty', () => {
    renderThemed(<TextForm obscure hint="4 digits" />);
    expect(input('Name').type).toBe('password');
    expect(input('Name').placeholder).toBe('4 digits');
  });

  it('moves on to the next field with the "next" key and lets the keyboard close with "done"', async () => {
    renderThemed(
      <>
        <ZelTextField label="First" value="" onChange={() => undefined} />
        <ZelTextField label="Second" value="" onChange={() => undefined} textInputAction="done" />
      </>,
    );
    // happy-dom lays nothing out, so every field counts as shown.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    // The first field sets no action and so uses "next". Enter then looks for a following field
    // that has a client rectangle, which is why the rectangles are faked before this step.
    await userEvent.click(input('First'));
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toBe(input('Second'));
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).not.toBe(input('Second'));
    // The spy sits on the prototype shared by all elements, and the cleanup after each test only
    // unmounts, so it has to be undone here.
    vi.restoreAllMocks();
  });

  it('reports text typed during a keyboard composition and filters it when the composition ends', () => {
    const onChange = vi.fn<(text: string) => void>();
    renderThemed(<TextForm inputFilters={[digitsOnly]} onChange={onChange} />);
    const field = input('Name');
    // Starting the composition records the text before it, here empty. Until it ends, changes are
    // reported unfiltered, so "12a" stays visible.
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: '12a' } });
    expect(field.value).toBe('12a');
    // Settling reads the caret from the element, so it is put at the end of "12a", where a user
    // typing those characters would have it.
    field.setSelectionRange(3, 3);
    // Ending it settles the whole change from the recorded empty text to "12a" in one edit. The
    // filter leaves "12", which differs from the held value and is therefore reported once more.
    fireEvent.compositionEnd(field);
    expect(field.value).toBe('12');
    expect(onChange).toHaveBeenLastCalledWith('12');
  });
});
