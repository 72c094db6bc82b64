// Types of split-texts.mjs for the tests that import it.
export interface TableEntry {
  key: string;
  value: string;
}
export const START_ENTRIES: string[];
export function parseTable(
  source: string,
  name?: string,
): { head: string[]; entries: TableEntry[]; groups: Set<string> };
export function startModules(root?: string, entries?: readonly string[]): string[];
export function mentionedKeys(
  code: string,
  leaves: ReadonlySet<string>,
  groups: ReadonlySet<string>,
): Set<string>;
export function startTextKeys(
  root: string,
  leaves: ReadonlySet<string>,
  groups: ReadonlySet<string>,
  entries?: readonly string[],
): Set<string>;
export const AUTH_ROUTES: string;
export const MAIN_PAGES: string[];
export function pagesOf(root: string, table: string): string[];
export function splitTexts(root?: string): {
  enStart: string;
  enAuth: string;
  enMain: string;
  enRest: string;
  zhStart: string;
  zhAuth: string;
  zhMain: string;
  zhRest: string;
};
