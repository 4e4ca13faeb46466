import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { ElementHandle, Page } from 'puppeteer-core';

/**
 * Finding elements as a user does, by role and accessible name or by label, in Firefox. The queries of
 * Testing Library run in the page: Firefox's own accessibility locator over WebDriver BiDi
 * (`::-p-aria`) takes seconds per query on the app's screens, as it forces layout for every element
 * that has no accessible yet.
 */

const require = createRequire(import.meta.url);
/** Testing Library's browser build, which defines `TestingLibraryDom` on the page. */
export const QUERY_LIBRARY = readFileSync(
  require.resolve('@testing-library/dom/dist/@testing-library/dom.umd.min.js'),
  'utf8',
);

/** A name to match: a text matched whole, or a pattern. */
export type NameMatch = string | RegExp;

/** Text an element must hold, or must not. */
export interface TextFilter {
  readonly has?: string;
  readonly hasNot?: string;
}

/** One step of a path to an element: by role (and name, and the text it holds), or by its label. */
export type Step =
  | { readonly role: string; readonly name?: NameMatch; readonly text?: TextFilter }
  | { readonly label: NameMatch };

type WireName = string | { readonly source: string; readonly flags: string };
type WireStep =
  | { readonly role: string; readonly name?: WireName; readonly text?: TextFilter }
  | { readonly label: WireName };

function wireName(name: NameMatch): WireName {
  return typeof name === 'string' ? name : { source: name.source, flags: name.flags };
}

function toWire(step: Step): WireStep {
  if ('label' in step) return { label: wireName(step.label) };
  return {
    role: step.role,
    ...(step.name === undefined ? {} : { name: wireName(step.name) }),
    ...(step.text === undefined ? {} : { text: step.text }),
  };
}

export const byRole = (role: string, name?: NameMatch, text?: TextFilter): Step => ({
  role,
  ...(name === undefined ? {} : { name }),
  ...(text === undefined ? {} : { text }),
});

export const byLabel = (label: NameMatch): Step => ({ label });

interface PageQueries {
  queryAllByRole(root: Element, role: string, options: { name?: string | RegExp }): Element[];
  queryAllByLabelText(root: Element, label: string | RegExp): Element[];
}

/** Runs in the page: the elements at the end of the path, each step searched inside the one before. */
function matchPath(path: readonly WireStep[], wantNone: boolean): Element | boolean | null {
  const queries = (globalThis as unknown as { TestingLibraryDom?: PageQueries }).TestingLibraryDom;
  if (queries === undefined) return null;
  const name = (wire: WireName) => (typeof wire === 'string' ? wire : new RegExp(wire.source, wire.flags));
  let found: Element[] = [document.body];
  for (const step of path) {
    found = found.flatMap((root) => {
      if ('label' in step) return queries.queryAllByLabelText(root, name(step.label));
      const matches = queries.queryAllByRole(
        root,
        step.role,
        step.name === undefined ? {} : { name: name(step.name) },
      );
      const { has, hasNot } = step.text ?? {};
      return matches.filter((element) => {
        const content = element.textContent ?? '';
        return (
          (has === undefined || content.includes(has)) && (hasNot === undefined || !content.includes(hasNot))
        );
      });
    });
  }
  if (wantNone) return found.length === 0;
  return found[0] ?? null;
}

function describePath(path: readonly Step[]): string {
  return path
    .map((step) => ('label' in step ? `label ${step.label}` : `${step.role} ${step.name ?? ''}`))
    .join(' › ');
}

const TIMEOUT_MS = 30_000;

/** Waits for the first element at the end of the path. */
export async function find(page: Page, ...path: Step[]): Promise<ElementHandle> {
  try {
    const handle = await page.waitForFunction(
      matchPath,
      { timeout: TIMEOUT_MS, polling: 100 },
      path.map(toWire),
      false,
    );
    const element = handle.asElement();
    if (element === null) throw new Error('not an element');
    return element as ElementHandle;
  } catch (error) {
    throw new Error(`Nothing found at ${describePath(path)}`, { cause: error });
  }
}

/** Waits until nothing is at the end of the path. */
export async function waitGone(page: Page, ...path: Step[]): Promise<void> {
  await page.waitForFunction(matchPath, { timeout: TIMEOUT_MS, polling: 100 }, path.map(toWire), true);
}

export async function click(page: Page, ...path: Step[]): Promise<void> {
  await (await find(page, ...path)).asLocator().click();
}

export async function fill(page: Page, text: string, ...path: Step[]): Promise<void> {
  await (await find(page, ...path)).asLocator().fill(text);
}

export async function textOf(page: Page, ...path: Step[]): Promise<string> {
  return (await find(page, ...path)).evaluate((element) => element.textContent ?? '');
}
