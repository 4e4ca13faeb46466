// @vitest-environment happy-dom
import Dialog from '@mui/material/Dialog';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissTopOverlay } from './overlay-dismissal';

afterEach(cleanup);

describe('dismissTopOverlay', () => {
  it('finds nothing to close while no dialog is open, a closed menu kept mounted included', () => {
    const onClose = vi.fn();
    // With keepMounted the closed menu still has its modal root in the document, so the selector
    // alone would find it; isOpenOverlay has to filter it out for the result to be false.
    render(
      <Menu open={false} keepMounted onClose={onClose} anchorEl={document.body}>
        <MenuItem>Light</MenuItem>
      </Menu>,
    );
    expect(dismissTopOverlay()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes an open dialog as its Escape key does', () => {
    const onClose = vi.fn();
    render(
      <Dialog open onClose={onClose}>
        <button type="button">Delete</button>
      </Dialog>,
    );
    expect(dismissTopOverlay()).toBe(true);
    // The reason in the second argument shows that the close came through the modal's own Escape
    // handling, set off by the dispatched keydown, and not through a backdrop click.
    expect(onClose).toHaveBeenCalledWith(expect.anything(), 'escapeKeyDown');
  });

  it('closes only the topmost of two, and passes over one that is closed but still mounted', () => {
    const closeDialog = vi.fn();
    const closeMenu = vi.fn();
    const closeHidden = vi.fn();
    // Each overlay is put at the end of the body as it mounts, so document order is stacking
    // order: hidden menu, dialog, open menu. After filtering, the last one left is the open menu,
    // and it alone gets the key.
    render(
      <>
        <Menu open={false} keepMounted onClose={closeHidden} anchorEl={document.body}>
          <MenuItem>Hidden</MenuItem>
        </Menu>
        <Dialog open onClose={closeDialog}>
          <p>Dialog</p>
        </Dialog>
        <Menu open onClose={closeMenu} anchorEl={document.body}>
          <MenuItem>Dark</MenuItem>
        </Menu>
      </>,
    );
    expect(dismissTopOverlay()).toBe(true);
    expect(closeMenu).toHaveBeenCalledTimes(1);
    expect(closeDialog).not.toHaveBeenCalled();
    expect(closeHidden).not.toHaveBeenCalled();
  });
});
