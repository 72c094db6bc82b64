/*
 * Takes the option lists from loading through parsing to lookup and comparison. The first group
 * reads the bundled files through the loaders, the parsing groups hand short literal texts to the
 * parsers, and the last group works on options built by hand. Language, asset reader and loaded
 * card lists are module-wide state shared by the tests, so a hook puts them back after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  loadCardApplyInfoLists,
  loadDocTypes,
  loadNations,
  parseCardApplyInfoLists,
  parseNations,
  readBundledAsset,
  resetCardApplyInfoListsForTest,
  setAssetReader,
} from '@/constant/optionLists';
import { AppLocale, LocaleSettings } from '@/locales';
import { stringifyJson } from '@/utils/json';
import { SelectableItemData } from './common';
import { CardApplyInfoItem, DocType, findCardApplyInfoByValue, getNationByValue, Nation } from './options';

// The relabel test expects English labels at its start, and the retry test installs its own reader
// and leaves its result loaded. Without this reset either could leak into the next test, also when
// a test fails halfway.
afterEach(async () => {
  await LocaleSettings.setLocale(AppLocale.en);
  setAssetReader(readBundledAsset);
  resetCardApplyInfoListsForTest();
});

describe('the bundled lists', () => {
  it('load complete, with the values other screens rely on', async () => {
    const [nations, docTypes, card] = await Promise.all([
      loadNations(),
      loadDocTypes(),
      loadCardApplyInfoLists(),
    ]);
    expect(nations.length).toBeGreaterThan(240);
    expect(getNationByValue(nations, 'China')?.zh).toBe('中国');
    expect(getNationByValue(nations, 'United States')).toBeDefined();
    // A set drops duplicates, so equal sizes prove the values unique. Lookup returns the first
    // match, so a second nation with the same value could never be found.
    expect(new Set(nations.map((n) => n.value)).size).toBe(nations.length);
    expect(docTypes.length).toBeGreaterThan(3);
    expect(card.occupationLists.length).toBeGreaterThan(10);
    expect(card.docTypeLists.map((d) => d.value)).toContain('passport');
    const hongKong = findCardApplyInfoByValue(card.cardSupportCountryLists, 'HK');
    expect(hongKong?.phoneCodes).toEqual(['+852']);
  });

  it('relabel on a language switch without reloading', async () => {
    const nations = await loadNations();
    const docTypes = await loadDocTypes();
    const { occupationLists } = await loadCardApplyInfoLists();
    // The options are fetched once and held across both switches. Reloading them here would hide a
    // label that was fixed at load time.
    const china = getNationByValue(nations, 'China') as Nation;
    expect([china.label, docTypes[0].label, occupationLists[0].label]).toEqual([
      'China',
      docTypes[0].en,
      occupationLists[0].en,
    ]);
    await LocaleSettings.setLocale(AppLocale.zh);
    expect([china.label, docTypes[0].label, occupationLists[0].label]).toEqual([
      '中国',
      docTypes[0].zh,
      occupationLists[0].zh,
    ]);
    // The names and the value stay as loaded; the last part follows the language.
    expect(String(china)).toBe('Nation(en: China, zh: 中国, value: China, currentLabel: 中国)');
    await LocaleSettings.setLocale(AppLocale.en);
    expect(china.label).toBe('China');
  });
});

describe('parsing the nation file', () => {
  it('leaves out disabled entries only', () => {
    // Null and a missing flag both count as enabled, so of four entries just A drops out.
    const text = stringifyJson([
      { en: 'A', zh: '甲', value: 'A', disabled: true },
      { en: 'B', zh: '乙', value: 'B', disabled: false },
      { en: 'C', zh: '丙', value: 'C', disabled: null },
      { en: 'D', zh: '丁', value: 'D' },
    ]);
    expect(parseNations(text).map((n) => n.value)).toEqual(['B', 'C', 'D']);
  });

  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"en":"A"}'],
    ['an entry without zh', '[{"en":"A","value":"A"}]'],
    ['a disabled flag that is no truth value', '[{"en":"A","zh":"甲","value":"A","disabled":"yes"}]'],
    ['an entry that is no object', '["A"]'],
  ])('fails as a whole on %s', (_case, text) => {
    // One bad entry rejects the whole text, so a caller never gets a shortened list.
    expect(() => parseNations(text)).toThrow();
  });
});

describe('parsing the card application file', () => {
  it('takes a missing list as empty and phone codes as texts', () => {
    const lists = parseCardApplyInfoLists(
      '{"occupationLists":[{"en":"Dev","zh":"开发","value":"DEV"}],' +
        '"cardSupportCountryLists":[{"en":"HK","zh":"香港","value":"HK","phoneCodes":[852,"853"]},' +
        '{"en":"X","zh":"X","value":"X"}]}',
    );
    // The text has no docTypeLists key, which reads as an empty list and not as an error.
    expect(lists.docTypeLists).toEqual([]);
    expect(lists.occupationLists.map((o) => o.value)).toEqual(['DEV']);
    // The number 852 becomes "852", the text "853" stays, and the entry without codes gets an
    // empty list.
    expect(lists.cardSupportCountryLists.map((c) => c.phoneCodes)).toEqual([['852', '853'], []]);
  });

  it('fails on phone codes that are no list', () => {
    expect(() =>
      parseCardApplyInfoLists('{"docTypeLists":[{"en":"P","zh":"护照","value":"p","phoneCodes":"852"}]}'),
    ).toThrow();
  });

  it('keeps the first successful load and retries after a failure', async () => {
    let reads = 0;
    setAssetReader(async () => {
      reads++;
      if (reads === 1) throw new Error('asset missing');
      return '{"docTypeLists":[]}';
    });
    // Read 1 throws and must not be remembered, read 2 succeeds, and the third call returns the
    // same object without a read, so the counter stops at 2. The rejection needs an empty cache at
    // the start, which the hook provides.
    await expect(loadCardApplyInfoLists()).rejects.toThrow('asset missing');
    const first = await loadCardApplyInfoLists();
    expect(await loadCardApplyInfoLists()).toBe(first);
    expect(reads).toBe(2);
  });
});

describe('option kinds', () => {
  const china = new Nation('China', '中国', 'China');

  // Equality needs the same class and the same value; the names don't count.
  it.each([
    ['a nation with the same value and other names', new Nation('PRC', '中华', 'China'), true],
    ['a document type with the same value', new DocType('China', '中国', 'China'), false],
    [
      'a plain option with the same id',
      new SelectableItemData({ id: 'China', label: 'x', value: 'China' }),
      false,
    ],
  ])('a Nation against %s: %s', (_case, other, equal) => {
    expect(china.equals(other)).toBe(equal);
  });

  it('writes a nation that reads back equal with the same names', () => {
    const back = Nation.fromJson(china.toJson());
    expect(back.equals(china)).toBe(true);
    expect([back.en, back.zh, back.id]).toEqual(['China', '中国', 'China']);
    expect(back.hashCode).toBe(china.hashCode);
  });

  it('finds nothing for an empty or unknown value', () => {
    // This nation really has the value "", so a plain search would find it. The lookup turns an
    // empty value away before searching.
    const empty = new Nation('', '', '');
    expect(getNationByValue([empty], '')).toBeUndefined();
    expect(getNationByValue([china], 'Atlantis')).toBeUndefined();
    expect(findCardApplyInfoByValue([new CardApplyInfoItem('a', 'b', '')], '')).toBeUndefined();
  });

  it('compares card application items as plain options', () => {
    const item = new CardApplyInfoItem('Hong Kong', '香港', 'HK');
    // Label and value differ here and the id alone matches. Unlike Nation, this class keeps the
    // equality it inherits.
    expect(item.equals(new SelectableItemData({ id: 'HK', label: 'x', value: 'other' }))).toBe(true);
  });
});
