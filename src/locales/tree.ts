import type { AppLocale } from './AppLocale';
import type { PartialTable, Translations, TranslationTable, TranslationValue } from './types';

type Node = { [name: string]: Node | TranslationValue };

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null;

// Copies the base table into fresh frozen objects, taking each entry from the overlay when the
// overlay has an entry of the same kind there. Entries the overlay lacks keep the base's value:
// this is the per-entry fallback from Chinese to English.
function merge(
  base: Node,
  overlay: Node | undefined,
  flat: Map<string, TranslationValue>,
  prefix: string,
): Node {
  const out: Node = {};
  for (const [name, value] of Object.entries(base)) {
    const key = prefix + name;
    const own = overlay && Object.hasOwn(overlay, name) ? overlay[name] : undefined;
    if (isNode(value)) {
      out[name] = Object.freeze(merge(value, isNode(own) ? own : undefined, flat, `${key}.`));
    } else {
      const chosen = own !== undefined && !isNode(own) && typeof own === typeof value ? own : value;
      out[name] = chosen;
      flat.set(key, chosen);
    }
  }
  return out;
}

/**
 * Builds a new text tree for `locale` over the English table; `overlay` holds that language's own
 * entries (none for English). Each call gives a new tree.
 */
export function buildTree(
  locale: AppLocale,
  english: TranslationTable,
  overlay?: PartialTable,
): Translations {
  const flat = new Map<string, TranslationValue>();
  const tree = merge(english as unknown as Node, overlay as Node | undefined, flat, '');
  const meta = Object.freeze({ locale, lookup: (dottedKey: string) => flat.get(dottedKey) });
  tree.$meta = meta as unknown as Node;
  return Object.freeze(tree) as unknown as Translations;
}
