// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ResponsiveFormGrid } from './responsive-form-grid';
import { renderThemed, setWindowWidth } from './testing/render-themed';

afterEach(() => {
  // Unmounting comes first, so the resize event sent next reaches no mounted grid and causes no
  // update outside `act`. The width is put back because the tests share one window.
  cleanup();
  setWindowWidth(1024);
});

/**
 * The trailing `false` is what a switched-off conditional field renders as. `Children.toArray`
 * drops it, so it must not get an empty cell: five fields have to give exactly five children.
 */
function renderFields(count: number) {
  return renderThemed(
    <ResponsiveFormGrid>
      {Array.from({ length: count }, (_, index) => (
        <input key={index} aria-label={`Field ${index + 1}`} />
      ))}
      {false}
    </ResponsiveFormGrid>,
  );
}

function columns(container: HTMLElement): string | null {
  return container.querySelector('[data-columns]')!.getAttribute('data-columns');
}

function fieldsInOrder(): string[] {
  return screen.getAllByRole('textbox').map((field) => field.getAttribute('aria-label')!);
}

describe('ResponsiveFormGrid', () => {
  it.each([
    [599, '1'],
    [600, '2'],
    [899, '2'],
    [1440, '2'],
  ])('at %i px lays the fields out in %s column(s), in order, each in a cell of its own', (width, count) => {
    setWindowWidth(width);
    const { container } = renderFields(5);
    expect(columns(container)).toBe(count);
    expect(fieldsInOrder()).toEqual(['Field 1', 'Field 2', 'Field 3', 'Field 4', 'Field 5']);
    expect(container.querySelector('[data-columns]')!.children).toHaveLength(5);
  });

  it('follows the window when it is resized, keeping each field with its focus and text', async () => {
    setWindowWidth(390);
    const { container } = renderFields(2);
    const second = screen.getByRole('textbox', { name: 'Field 2' });
    await userEvent.setup().type(second, 'kept');
    // Going from 390 to 820 crosses from one column to two; `act` renders the update before the
    // checks.
    act(() => setWindowWidth(820));
    expect(columns(container)).toBe('2');
    // `toBe` compares the DOM node itself. A remounted input would be a new element, without the
    // focus and the typed text.
    expect(screen.getByRole('textbox', { name: 'Field 2' })).toBe(second);
    expect(document.activeElement).toBe(second);
    expect(second).toHaveProperty('value', 'kept');
  });
});
