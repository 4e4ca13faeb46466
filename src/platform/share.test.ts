// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserShare, type ShareEnvironment } from './share';

/**
 * Does nothing until a test builds an environment, so the clean-up after each test can call it
 * either way.
 */
let stopListening = (): void => undefined;

/**
 * Leaving `canShare` out gives a navigator with neither function, while false gives one that has
 * both but refuses the file; the two reach the download by different conditions. A `share` passed
 * in replaces the recording one, so `shared` then stays empty.
 */
function environment(options: { canShare?: boolean; share?: (data: ShareData) => Promise<void> } = {}) {
  const shared: ShareData[] = [];
  const clicked: { href: string; download: string; attached: boolean }[] = [];
  const revoked: string[] = [];
  const share = options.share ?? ((data: ShareData) => (shared.push(data), Promise.resolve()));
  const env: ShareEnvironment = {
    navigator:
      options.canShare === undefined
        ? {}
        : { canShare: () => options.canShare === true, share: (data) => share(data!) },
    document,
    createObjectURL: () => 'blob:zelqo/1',
    revokeObjectURL: (url) => revoked.push(url),
  };
  // The click reaches this listener by bubbling to the body, which needs the link to be in the
  // page. `attached` has to be read during the event, because the link is removed as soon as
  // `click()` returns. Preventing the default keeps the test page from following the blob address.
  const onClick = (event: Event): void => {
    const link = event.target as HTMLAnchorElement;
    clicked.push({ href: link.href, download: link.download, attached: link.isConnected });
    event.preventDefault();
  };
  document.body.addEventListener('click', onClick);
  stopListening = () => document.body.removeEventListener('click', onClick);
  return { env, shared, clicked, revoked };
}

const file = new File(['{}'], 'zelqo_backup_x.json', { type: 'application/json' });

describe('BrowserShare', () => {
  beforeEach(() => {
    // Must be in place before a download starts, or its 60,000 ms revoke timer would be a real
    // one.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    stopListening();
    document.body.replaceChildren();
  });

  it('shares the file with its text where the browser can share files', async () => {
    const { env, shared, clicked } = environment({ canShare: true });
    expect(await new BrowserShare(env).shareFile(file, { text: 'Zelqo backup' })).toBe('shared');
    expect(shared).toEqual([{ files: [file], text: 'Zelqo backup' }]);
    expect(clicked).toEqual([]);
  });

  it('answers a closed share sheet as dismissed, with no download', async () => {
    // The second argument becomes the exception's `name`, which is what `shareFile` tells failures
    // apart by.
    const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
    const { env, clicked } = environment({ canShare: true, share: abort });
    expect(await new BrowserShare(env).shareFile(file)).toBe('dismissed');
    expect(clicked).toEqual([]);
  });

  it.each([
    ['has no share', () => environment()],
    ['cannot share files', () => environment({ canShare: false })],
    [
      'no longer allows the share',
      () =>
        environment({
          canShare: true,
          // This rejection falls through to the download instead of being rethrown.
          share: () => Promise.reject(new DOMException('No gesture', 'NotAllowedError')),
        }),
    ],
  ])('downloads the file where the browser %s', async (_, make) => {
    const { env, clicked, revoked } = make();
    expect(await new BrowserShare(env).shareFile(file, { text: 'Zelqo backup' })).toBe('downloaded');
    expect(clicked).toEqual([{ href: 'blob:zelqo/1', download: 'zelqo_backup_x.json', attached: true }]);
    expect(document.body.children).toHaveLength(0);
    // The address must outlive the click, so nothing is revoked until the held timer is run.
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:zelqo/1']);
  });

  // A `TypeError` is neither a dismissal nor an expired tap, so it is rethrown before the download
  // is reached.
  it('passes any other failure of the share on', async () => {
    const fail = () => Promise.reject(new TypeError('Bad data'));
    const { env, clicked } = environment({ canShare: true, share: fail });
    await expect(new BrowserShare(env).shareFile(file)).rejects.toThrow('Bad data');
    expect(clicked).toEqual([]);
  });
});
