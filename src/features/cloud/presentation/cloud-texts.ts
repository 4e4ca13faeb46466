import type { CloudPullCounts } from '../../../core/api/cloud-sync-service';
import { member, type JsonObject } from '../../../core/api/server-json';

export const LOGIN_INPUT_REFUSED = 'Enter email and password (min 6 chars)';
export const MIN_PASSWORD_LENGTH = 6;

/** A text member that says something: present, a text, and not empty. */
function filledText(answer: JsonObject, key: string): string | undefined {
  const value = member(answer, key);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function withOrganization(line: string, answer: JsonObject): string {
  const organization = filledText(answer, 'organizationName');
  return organization === undefined ? line : `${line} · ${organization}`;
}

/**
 * What the e-mail sign-in sends: the address without surrounding blanks and the password exactly as
 * typed; null when either is refused before anything is sent (a blank address, a password under six
 * characters, counted as characters rather than UTF-16 units).
 */
export function loginInput(email: string, password: string): { email: string; password: string } | null {
  const trimmed = email.trim();
  if (trimmed === '' || [...password].length < MIN_PASSWORD_LENGTH) return null;
  return { email: trimmed, password };
}

/** "Signed in as <e-mail> · <organisation>": the server's e-mail, else the one typed. */
export function signedInMessage(answer: JsonObject, typedEmail: string): string {
  return withOrganization(`Signed in as ${filledText(answer, 'email') ?? typedEmail}`, answer);
}

/** The line after a Google sign-in; an account the server just created names no organisation. */
export function googleSignedInMessage(answer: JsonObject): string {
  const email = filledText(answer, 'email') ?? '';
  if (member(answer, 'created') === true) return `Google account created · ${email}`;
  return withOrganization(`Signed in with Google · ${email}`, answer);
}

export function syncMessage(counts: CloudPullCounts): string {
  return (
    `Synced ${counts.wallets} wallets · ${counts.transactions} tx · ${counts.budgets} budgets · ` +
    `${counts.savings} savings · ${counts.income} income · ${counts.alerts} due alerts`
  );
}

export interface CloudSessionStatus {
  readonly connected: boolean;
  readonly email: string | null;
  readonly org: string | null;
}

/** The status card's text: "Connected · <e-mail>" and the organisation on a line of its own. */
export function sessionStatusText(status: CloudSessionStatus): string {
  if (!status.connected) return 'Not connected';
  let text = 'Connected';
  if (status.email !== null && status.email !== '') text += ` · ${status.email}`;
  if (status.org !== null && status.org !== '') text += `\n${status.org}`;
  return text;
}
