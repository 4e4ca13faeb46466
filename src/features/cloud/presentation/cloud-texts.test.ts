/*
 * Pins the sign-in input check and the exact wording of the cloud messages. The functions under
 * test are pure, so each case is an input and its expected result, with server answers given as
 * plain objects that may lack members or hold empty or unexpected ones.
 */
import { describe, expect, it } from 'vitest';
import {
  googleSignedInMessage,
  loginInput,
  sessionStatusText,
  signedInMessage,
  syncMessage,
} from './cloud-texts';

describe('the e-mail sign-in checks', () => {
  // The first two cases fail on the address alone, the other three on the password alone. Counting
  // the emoji password with `length` would give 10 and let it through.
  it.each([
    ['', 'secret1'],
    ['   ', 'secret1'],
    ['sam@example.com', '12345'],
    ['sam@example.com', ''],
    // Five characters, ten UTF-16 units.
    ['sam@example.com', '😀😀😀😀😀'],
  ])('refuses e-mail %j with password %j before sending', (email, password) => {
    expect(loginInput(email, password)).toBeNull();
  });

  // The leading space counts: ` 12345` has six characters and passes, whereas trimming it would
  // leave five and refuse it.
  it('sends the address trimmed and the password exactly as typed', () => {
    expect(loginInput('  sam@example.com \t', ' 12345')).toEqual({
      email: 'sam@example.com',
      password: ' 12345',
    });
    // Six characters is the shortest password accepted.
    expect(loginInput('a@b.c', '123456')).toEqual({ email: 'a@b.c', password: '123456' });
  });
});

describe('the cloud screen lines', () => {
  // An empty text counts as absent: an empty e-mail falls back to the typed one, and an empty
  // organisation adds no separator.
  it.each([
    [{ token: 't' }, 'Signed in as typed@example.com'],
    [{ token: 't', email: '' }, 'Signed in as typed@example.com'],
    [{ token: 't', organizationName: 'Acme' }, 'Signed in as typed@example.com · Acme'],
    [{ token: 't', email: 'server@example.com', organizationName: '' }, 'Signed in as server@example.com'],
    [
      { token: 't', email: 'server@example.com', organizationName: 'Acme' },
      'Signed in as server@example.com · Acme',
    ],
  ])('after an e-mail sign-in answered %j: %j', (answer, line) => {
    expect(signedInMessage(answer, 'typed@example.com')).toBe(line);
  });

  // Only a literal `true` means a new account, so `'yes'` gives the ordinary sign-in line. A new
  // account's line leaves out Acme even when the server sends it, and a missing e-mail leaves the
  // line ending in its separator.
  it.each([
    [{ created: true }, 'Google account created · '],
    [
      { created: true, email: 'new@example.com', organizationName: 'Acme' },
      'Google account created · new@example.com',
    ],
    [{ created: false }, 'Signed in with Google · '],
    [
      { email: 'sam@example.com', organizationName: 'Acme' },
      'Signed in with Google · sam@example.com · Acme',
    ],
    [{ created: 'yes', email: 'sam@example.com' }, 'Signed in with Google · sam@example.com'],
  ])('after a Google sign-in answered %j: %j', (answer, line) => {
    expect(googleSignedInMessage(answer)).toBe(line);
  });

  it('counts a pull in the order the line names them', () => {
    // Six different counts, given in another order than the line's, make any two swapped fields
    // show up.
    expect(syncMessage({ alerts: 6, budgets: 3, income: 5, savings: 4, transactions: 2, wallets: 1 })).toBe(
      'Synced 1 wallets · 2 tx · 3 budgets · 4 savings · 5 income · 6 due alerts',
    );
    // Zero counts are still listed, not skipped.
    expect(syncMessage({ alerts: 0, budgets: 0, income: 0, savings: 0, transactions: 0, wallets: 0 })).toBe(
      'Synced 0 wallets · 0 tx · 0 budgets · 0 savings · 0 income · 0 due alerts',
    );
  });

  // Being disconnected outweighs an e-mail and organisation that are still present. The
  // organisation takes its own line even when there is no e-mail before it.
  it.each([
    [{ connected: false, email: 'sam@example.com', org: 'Acme' }, 'Not connected'],
    [{ connected: true, email: null, org: null }, 'Connected'],
    [{ connected: true, email: 'sam@example.com', org: null }, 'Connected · sam@example.com'],
    [{ connected: true, email: null, org: 'Acme' }, 'Connected\nAcme'],
    [{ connected: true, email: 'sam@example.com', org: 'Acme' }, 'Connected · sam@example.com\nAcme'],
  ])('shows the session %j as %j', (status, text) => {
    expect(sessionStatusText(status)).toBe(text);
  });
});
