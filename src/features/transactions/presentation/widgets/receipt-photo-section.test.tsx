// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { MemoryEnvironment } from '../../../../core/services/testing/memory-environment';
import { renderThemed } from '../../../../core/widgets/testing/render-themed';
import { receiptStoreProvider } from '../providers/receipt-providers';
import { _ReceiptPhotoSection } from './receipt-photo-section';

/**
 * Holds the container of the running test. Every test must assign it, through renderSection or
 * directly, because the teardown disposes whatever it finds here.
 */
let container: ProviderContainer;

afterEach(async () => {
  // Unmounting comes first so that the preview's effect cleanup runs while the store it was
  // rendered with is still alive.
  cleanup();
  await container.dispose();
});

/**
 * Renders the section in a fresh container and returns the three mocks, so a test can check which
 * callback fired. A null path means that no photo is held.
 */
function renderSection(path: string | null) {
  container = new ProviderContainer(new MemoryEnvironment());
  const handlers = {
    onCamera: vi.fn<(file: File) => void>(),
    onGallery: vi.fn<(file: File) => void>(),
    onRemove: vi.fn<() => void>(),
  };
  renderThemed(
    <Provider store={container.store}>
      <_ReceiptPhotoSection path={path} {...handlers} />
    </Provider>,
  );
  return handlers;
}

const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'receipt.jpg', { type: 'image/jpeg' });

describe('the receipt section', () => {
  it('offers the camera and the gallery while nothing is held', () => {
    renderSection(null);
    // The role query matches only the visible button; the hidden file input with the same label is
    // not a button.
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeTruthy();
    expect(screen.queryByText('Invoice / receipt attached')).toBeNull();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('names its two file inputs by their buttons; only the camera asks for the rear camera', () => {
    renderSection(null);
    // Label queries do not skip hidden elements, so they reach the inputs through their
    // aria-label.
    const camera = screen.getByLabelText<HTMLInputElement>('Take photo');
    const gallery = screen.getByLabelText<HTMLInputElement>('Gallery');
    expect([camera.type, camera.accept, camera.getAttribute('capture')]).toEqual([
      'file',
      'image/*',
      'environment',
    ]);
    // An attribute that was never set reads as null, which proves that capture is left out rather
    // than set to an empty value.
    expect([gallery.type, gallery.accept, gallery.getAttribute('capture')]).toEqual([
      'file',
      'image/*',
      null,
    ]);
  });

  it('hands on a picked photo, and nothing when the picker is cancelled', () => {
    const { onCamera, onGallery } = renderSection(null);
    const file = photo();
    // The change event goes straight to the hidden input, because no real file picker can open
    // here.
    fireEvent.change(screen.getByLabelText('Gallery'), { target: { files: [file] } });
    // An empty list is how a cancelled pick looks: files[0] is undefined, pickedFile turns it into
    // null and the callback is skipped.
    fireEvent.change(screen.getByLabelText('Take photo'), { target: { files: [] } });
    expect(onGallery).toHaveBeenCalledExactlyOnceWith(file);
    expect(onCamera).not.toHaveBeenCalled();
  });

  it('with a photo held shows it, says it is attached, and offers retake, replace and remove', async () => {
    const { onRemove } = renderSection('https://ik.example/zelqo/receipts/r.jpg');
    expect(screen.getByText('Invoice / receipt attached')).toBeTruthy();
    expect(screen.getByRole<HTMLImageElement>('img', { name: 'Receipt' }).src).toBe(
      'https://ik.example/zelqo/receipts/r.jpg',
    );
    expect(screen.getByRole('button', { name: 'Retake' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Replace' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(onRemove).toHaveBeenCalledOnce();
  });

  it.each(['http://ik.example/r.jpg', 'data:image/png;base64,AAAA', 'javascript:alert(1)'])(
    'loads nothing from %j and shows the broken-image placeholder',
    (path) => {
      // Each of these addresses must end as a refused source, which is broken from the first
      // render, so no waiting is needed.
      renderSection(path);
      expect(screen.getByRole('img', { name: 'Receipt cannot be shown' })).toBeTruthy();
      // The placeholder icon also has the img role, so only a query by tag can show that no image
      // element was created.
      expect(document.querySelector('img')).toBeNull();
    },
  );

  it('shows the placeholder when the image fails to load, and keeps the photo held', () => {
    renderSection('https://ik.example/gone.jpg');
    // Fired by hand to simulate a failed load; the preview then remembers this path as failed.
    fireEvent.error(screen.getByRole('img', { name: 'Receipt' }));
    expect(screen.getByRole('img', { name: 'Receipt cannot be shown' })).toBeTruthy();
    // The attached line depends on the path alone, so a failed preview does not remove it.
    expect(screen.getByText('Invoice / receipt attached')).toBeTruthy();
  });

  it('shows a receipt kept on the device from its files', async () => {
    // Set up without renderSection, which would create another container: the receipt has to be
    // kept first, in the same container that the section later reads from.
    container = new ProviderContainer(new MemoryEnvironment());
    const path = await container.read(receiptStoreProvider).keep('t1', { name: 'r.jpg', blob: photo() });
    const kept = container;
    renderThemed(
      <Provider store={kept.store}>
        <_ReceiptPhotoSection path={path} onCamera={vi.fn()} onGallery={vi.fn()} onRemove={vi.fn()} />
      </Provider>,
    );
    // Opening the kept file is asynchronous and the frame stays empty until then, so the image has
    // to be awaited.
    const image = await screen.findByRole<HTMLImageElement>('img', { name: 'Receipt' });
    expect(image.src).toMatch(/^blob:/);
  });

  it('shows the placeholder for a kept receipt that is gone', async () => {
    // Nothing was kept in this new container, so opening the path fails and the preview's local
    // URL becomes null.
    renderSection('local:receipts/gone.jpg');
    await waitFor(() => expect(screen.getByRole('img', { name: 'Receipt cannot be shown' })).toBeTruthy());
  });
});
