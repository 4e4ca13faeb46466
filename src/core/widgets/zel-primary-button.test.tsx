// @vitest-environment happy-dom
import SaveRounded from '@mui/icons-material/SaveRounded';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from './testing/render-themed';
import { ZelPrimaryButton } from './zel-primary-button';

// Unmounts the button after each test; otherwise the next search for "Save" would find more than
// one.
afterEach(cleanup);

describe('ZelPrimaryButton', () => {
  it('runs its action on a press and shows its label and icon', async () => {
    const onPressed = vi.fn<() => void>();
    renderThemed(<ZelPrimaryButton label="Save" icon={<SaveRounded />} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // An exact match, so the icon must add no text of its own.
    expect(button.textContent).toBe('Save');
    expect(button.querySelector('svg')).not.toBeNull();
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('while loading shows only a spinner and ignores presses, even with an action', () => {
    const onPressed = vi.fn<() => void>();
    renderThemed(<ZelPrimaryButton label="Save" loading onPressed={onPressed} />);
    // Still found by "Save" although its text is empty, so the name must not depend on the visible
    // label.
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.textContent).toBe('');
    expect(screen.getByRole('progressbar')).toBeDefined();
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // `fireEvent` dispatches the click directly. `userEvent` checks `pointer-events` first and can
    // refuse a disabled button, which would end the test before the handler was put to the proof.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('is disabled without an action', () => {
    renderThemed(<ZelPrimaryButton label="Save" />);
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('saves once when pressed twice in a row', async () => {
    const save = vi.fn<() => void>();
    // Holds the loading state as a real form would. It is never set back, so the button stays
    // disabled after the first press.
    function Form() {
      const [saving, setSaving] = useState(false);
      return (
        <ZelPrimaryButton
          label="Save"
          loading={saving}
          onPressed={() => {
            // The state comes back as `loading` and disables the button. The second press of the
            // double click then finds it disabled, so `save` runs once without a guard of its own.
            setSaving(true);
            save();
          }}
        />
      );
    }
    renderThemed(<Form />);
    await userEvent.dblClick(screen.getByRole('button', { name: 'Save' }));
    expect(save).toHaveBeenCalledOnce();
  });
});
