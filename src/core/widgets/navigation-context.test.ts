/*
 * Checks the rules for going back and for showing a back button against a fake router whose path
 * and `canPop` answer are set per case. The fake's operations are mocks, so a case can also prove
 * which of them were not called.
 */
import { describe, expect, it } from 'vitest';
import { isShellTabLocation, navigateBack, showsBackButton } from './navigation-context';
import { fakeNavigation } from './testing/fake-navigation';

describe('the back rule', () => {
  // A page below wins even on "/home", which exits only when nothing can be popped. "/" is not the
  // home path, so it goes to "/home".
  it.each([
    ['/home', true, 'pop'],
    ['/accounts', true, 'pop'],
    ['/settings', true, 'pop'],
    ['/home', false, 'exit'],
    ['/accounts', false, 'home'],
    ['/more', false, 'home'],
    ['/settings', false, 'home'],
    ['/', false, 'home'],
  ] as const)('on %s (can pop: %s) goes %s', (path, canPop, expected) => {
    const nav = fakeNavigation(path, canPop);
    navigateBack(nav);
    expect(nav.pop).toHaveBeenCalledTimes(expected === 'pop' ? 1 : 0);
    expect(nav.exitApp).toHaveBeenCalledTimes(expected === 'exit' ? 1 : 0);
    if (expected === 'home') expect(nav.go).toHaveBeenCalledExactlyOnceWith('/home');
    else expect(nav.go).not.toHaveBeenCalled();
  });

  it.each([
    ['/home', false, false],
    ['/accounts', false, false],
    ['/accounts', true, true],
    ['/expenses', false, false],
    ['/transactions', false, true],
    ['/settings', false, true],
  ] as const)('on %s (can pop: %s) a back button shows: %s', (path, canPop, shown) => {
    expect(showsBackButton(fakeNavigation(path, canPop))).toBe(shown);
  });

  // Tab paths match exactly: a subpage, a trailing slash or another letter case is not a tab.
  it.each([
    ['/home', true],
    ['/expenses', true],
    ['/accounts', true],
    ['/more', true],
    ['/accounts/add', false],
    ['/home/', false],
    ['/Home', false],
    ['', false],
  ])('%j is a tab path: %s', (path, tab) => {
    expect(isShellTabLocation(path)).toBe(tab);
  });
});
