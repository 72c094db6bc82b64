import type { AppLocale } from './AppLocale';
import type { PartialTable, Translations, TranslationTable, TranslationValue } from './types';

type Node = { [name: string]: Node | TranslationValue };

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null;

/** What a tree was built from, so the English texts that come later can be added to it. */
interface TreeState {
  readonly flat: Map<string, TranslationValue>;
  readonly overlay: Node | undefined;
  /** How many of the English parts the tree holds. */
  applied: number;
}

const states = new WeakMap<object, TreeState>();

// Adds to `out` the entries of the English `base` it lacks, taking each from the overlay when the
// overlay has an entry of the same kind there. Entries the overlay lacks keep the base's value:
// this is the per-entry fallback from Chinese to English.
function merge(
  out: Node,
  base: Node,
  overlay: Node | undefined,
  flat: Map<string, TranslationValue>,
  prefix: string,
): void {
  for (const [name, value] of Object.entries(base)) {
    const key = prefix + name;
    const own = overlay && Object.hasOwn(overlay, name) ? overlay[name] : undefined;
    if (isNode(value)) {
      if (!Object.hasOwn(out, name)) out[name] = {};
      merge(out[name] as Node, value, isNode(own) ? own : undefined, flat, `${key}.`);
    } else {
      const chosen = own !== undefined && !isNode(own) && typeof own === typeof value ? own : value;
      out[name] = chosen;
      flat.set(key, chosen);
    }
  }
}

function deepFreeze(node: Node): void {
  for (const value of Object.values(node)) if (isNode(value)) deepFreeze(value);
  Object.freeze(node);
}

/**
 * Builds a new text tree for `locale` over the English table, given as its parts in order;
 * `overlay` holds that language's own entries (none for English). Each call gives a new tree. A
 * tree of the whole table (`complete`) is frozen; one still waiting for English parts stays open
 * until `extendTree` completes it.
 */
export function buildTree(
  locale: AppLocale,
  english: TranslationTable | readonly PartialTable[],
  overlay?: PartialTable,
  complete = true,
): Translations {
  const parts = (Array.isArray(english) ? english : [english]) as readonly Node[];
  const flat = new Map<string, TranslationValue>();
  const tree: Node = {};
  for (const part of parts) merge(tree, part, overlay as Node | undefined, flat, '');
  tree.$meta = Object.freeze({
    locale,
    lookup: (dottedKey: string) => flat.get(dottedKey),
    keyOf: (text: string) => {
      for (const [key, value] of flat) if (value === text) return key;
      return undefined;
    },
  }) as unknown as Node;
  states.set(tree, { flat, overlay: overlay as Node | undefined, applied: parts.length });
  if (complete) deepFreeze(tree);
  return tree as unknown as Translations;
}

/**
 * Adds to a tree built by `buildTree` the English parts it does not hold yet (the same objects,
 * so every reader of the tree sees them), and freezes it once `complete`.
 */
export function extendTree(tree: Translations, english: readonly PartialTable[], complete: boolean): void {
  const state = states.get(tree);
  if (!state || Object.isFrozen(tree)) return;
  for (const part of english.slice(state.applied))
    merge(tree as unknown as Node, part as Node, state.overlay, state.flat, '');
  state.applied = Math.max(state.applied, english.length);
  if (complete) deepFreeze(tree as unknown as Node);
}
