// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { observeAppLifecycle } from './app-lifecycle';

/**
 * `visibilityState` is read-only, so it is redefined on the document; `configurable` lets the next
 * call redefine it.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * A plain Event has no `persisted`, the flag that tells a page kept in the back-forward cache from
 * one unloaded for good.
 */
function pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean): void {
  const event = new Event(type);
  Object.defineProperty(event, 'persisted', { value: persisted });
  window.dispatchEvent(event);
}

describe('observeAppLifecycle', () => {
  // Does nothing until record() replaces it, so the clean-up can call it in any case and no
  // listener reaches the next test.
  let stop = () => {};
  afterEach(() => stop());

  // All three handlers write to one list, which makes their order part of the check: a page going
  // for good must report background before teardown.
  function record(): string[] {
    const calls: string[] = [];
    stop = observeAppLifecycle(window, {
      background: () => calls.push('background'),
      foreground: () => calls.push('foreground'),
      teardown: () => calls.push('teardown'),
    });
    return calls;
  }

  it.each([
    ['a hidden page', () => setVisibility('hidden'), ['background']],
    ['a page shown again', () => setVisibility('visible'), ['foreground']],
    ['a page going for good', () => pageTransition('pagehide', false), ['background', 'teardown']],
    ['a page kept in the back-forward cache', () => pageTransition('pagehide', true), ['background']],
    ['a page back from that cache', () => pageTransition('pageshow', true), ['foreground']],
    ['a first showing of the page', () => pageTransition('pageshow', false), []],
    ['a blur, as a picker or prompt causes', () => window.dispatchEvent(new Event('blur')), []],
  ])('reports %s', (_name, act, expected) => {
    const calls = record();
    act();
    expect(calls).toEqual(expected);
  });

  it('reports nothing once stopped', () => {
    const calls = record();
    // Had the listeners stayed, the two events below would give background, background and
    // teardown.
    stop();
    setVisibility('hidden');
    pageTransition('pagehide', false);
    expect(calls).toEqual([]);
  });
});
