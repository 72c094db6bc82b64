// Loaders of the option lists that ship with the app as JSON assets. Each file is bundled as text
// in its own chunk and decoded through the app's JSON layer; a bad file fails the load as a whole.

import { CardApplyInfoItem, CardApplyInfoLists, DocType, Nation } from '@/models/options';
import { kinds, listKind, RecordReadError, readKey, readObject } from '@/models/record';
import { isJsonObject, type JsonValue, parseJson } from '@/utils/json';

export const NATIONS_ASSET = 'lib/constant/nations.json';
export const DOC_TYPES_ASSET = 'lib/constant/docTypes.json';
export const CARD_APPLY_INFO_ASSET = 'lib/constant/cardApplyInfo.json';

/** Reads an asset file that ships with the app, by its asset path. */
export type AssetReader = (path: string) => Promise<string>;

const bundledAssets: Record<string, () => Promise<{ default: string }>> = {
  [NATIONS_ASSET]: () => import('./nations.json?raw'),
  [DOC_TYPES_ASSET]: () => import('./docTypes.json?raw'),
  [CARD_APPLY_INFO_ASSET]: () => import('./cardApplyInfo.json?raw'),
};

export const readBundledAsset: AssetReader = async (path) => {
  const load = Object.hasOwn(bundledAssets, path) ? bundledAssets[path] : undefined;
  if (!load) throw new Error(`Asset not found: ${path}`);
  return (await load()).default;
};

let readAsset: AssetReader = readBundledAsset;

/** Replaces the asset reader (tests); gives the previous one back. */
export function setAssetReader(reader: AssetReader): AssetReader {
  const previous = readAsset;
  readAsset = reader;
  return previous;
}

function entriesOf(typeName: string, decoded: JsonValue): JsonValue[] {
  if (!Array.isArray(decoded)) throw new RecordReadError(typeName, '', 'the list file is not a JSON array');
  return decoded;
}

function readEach<T>(typeName: string, entries: readonly JsonValue[], read: (json: unknown) => T): T[] {
  return entries.map((entry, i) => {
    try {
      return read(entry);
    } catch (e) {
      throw e instanceof RecordReadError ? e.within(typeName, String(i)) : e;
    }
  });
}

/** Nations from the text of the nation file, without the disabled entries, in file order. */
export function parseNations(text: string): Nation[] {
  const kept = entriesOf('nations', parseJson(text)).filter((entry, i) => {
    if (!isJsonObject(entry)) return true; // the reader below reports it
    try {
      return readKey('Nation', entry, 'disabled', kinds.bool) !== true;
    } catch (e) {
      throw e instanceof RecordReadError ? e.within('nations', String(i)) : e;
    }
  });
  return readEach('nations', kept, Nation.fromJson);
}

export function parseDocTypes(text: string): DocType[] {
  return readEach('docTypes', entriesOf('docTypes', parseJson(text)), DocType.fromJson);
}

export function parseCardApplyInfoLists(text: string): CardApplyInfoLists {
  const type = 'cardApplyInfo';
  const object = readObject(type, parseJson(text));
  const list = (key: string) => {
    const entries = readKey(type, object, key, listKind(kinds.jsonObject)) ?? [];
    return readEach(type, entries, CardApplyInfoItem.fromJson);
  };
  return new CardApplyInfoLists(
    list('occupationLists'),
    list('docTypeLists'),
    list('cardSupportCountryLists'),
  );
}

/** Reads the nation file again on every call; the caller keeps the list. */
export async function loadNations(): Promise<Nation[]> {
  return parseNations(await readAsset(NATIONS_ASSET));
}

export async function loadDocTypes(): Promise<DocType[]> {
  return parseDocTypes(await readAsset(DOC_TYPES_ASSET));
}

let cardApplyInfoLists: CardApplyInfoLists | undefined;

/** The card application's lists, kept after the first successful load for the rest of the run. */
export async function loadCardApplyInfoLists(): Promise<CardApplyInfoLists> {
  if (cardApplyInfoLists) return cardApplyInfoLists;
  const lists = parseCardApplyInfoLists(await readAsset(CARD_APPLY_INFO_ASSET));
  cardApplyInfoLists = lists;
  return lists;
}

/** Forgets the kept card application lists (tests). */
export function resetCardApplyInfoListsForTest(): void {
  cardApplyInfoLists = undefined;
}
