// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ResponsiveFormGrid } from './responsive-form-grid';
import { renderThemed, setWindowWidth } from './testing/render-themed';

afterEach(() => {
  cleanup();
  setWindowWidth(1024);
});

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

function rows(container: HTMLElement): string[][] {
  return Array.from(container.querySelectorAll('[data-form-row]'), (row) =>
    Array.from(row.querySelectorAll('input'), (field) => field.getAttribute('aria-label')!),
  );
}

describe('ResponsiveFormGrid', () => {
  it.each([600, 899, 1440])(
    'at %i px puts five fields in three rows, the last alone on the left',
    (width) => {
      setWindowWidth(width);
      const { container } = renderFields(5);
      expect(rows(container)).toEqual([['Field 1', 'Field 2'], ['Field 3', 'Field 4'], ['Field 5']]);
    },
  );

  it('on a phone stacks the fields in one column, in order', () => {
    setWindowWidth(599);
    const { container } = renderFields(5);
    expect(rows(container)).toEqual([]);
    expect(screen.getAllByRole('textbox').map((field) => field.getAttribute('aria-label'))).toEqual([
      'Field 1',
      'Field 2',
      'Field 3',
      'Field 4',
      'Field 5',
    ]);
  });

  it('follows the window when it is resized', async () => {
    setWindowWidth(390);
    const { container } = renderFields(2);
    expect(rows(container)).toEqual([]);
    setWindowWidth(820);
    await screen.findByRole('textbox', { name: 'Field 1' });
    expect(rows(container)).toEqual([['Field 1', 'Field 2']]);
  });
});
