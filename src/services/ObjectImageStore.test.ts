import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StartedSandbox, startSandbox } from '../../sandbox/testing';
import { browserImageFolder, type ImageFolder } from '../platform/imageFiles';
import { HttpService } from '../utils/HttpService';
import { idForStem, isSvgResponse, ObjectImageStore, stemForId } from './ObjectImageStore';

interface Hit {
  path: string;
  hasAuth: boolean;
}

let api: StartedSandbox;
let foreign: StartedSandbox;
let n = 0;
let folderName: string;
let folder: ImageFolder;

const hits = async (sb: StartedSandbox, path?: string) => {
  const all = (await (await fetch(`${sb.baseUrl}/__control/file-hits`)).json()) as Hit[];
  return path ? all.filter((h) => h.path === path) : all;
};
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

beforeAll(async () => {
  api = await startSandbox({ allowedOrigins: ['http://localhost:3000'] });
  foreign = await startSandbox({ allowedOrigins: ['http://localhost:3000'] });
});
afterAll(async () => {
  HttpService.instance.authCubit = undefined;
  await Promise.all([api.close(), foreign.close()]);
});
beforeEach(async () => {
  await Promise.all([api.control.reset(), foreign.control.reset()]);
  HttpService.instance.updateBaseUrl(api.baseUrl);
  HttpService.instance.authCubit = { currentToken: 'secret-token' };
  folderName = `images-${++n}`;
  folder = browserImageFolder(folderName);
});

describe('ObjectImageStore', () => {
  it('two look-ups of one new id share one download and both get the same file', async () => {
    const store = new ObjectImageStore(folder);
    const url = `${api.baseUrl}/files/objects/card.png`;
    const [a, b] = await Promise.all([
      store.getCachedImage('obj-1', url),
      store.getCachedImage(' obj-1 ', url),
    ]);
    expect(a).toEqual({ path: `${folder.root}/obj-1.data`, isSvg: false });
    expect(b).toBe(a);
    expect(await hits(api, '/files/objects/card.png')).toHaveLength(1);
    const meta = JSON.parse(text(await folder.read('obj-1.json')));
    expect(Object.keys(meta)).toEqual(['objectId', 'isSvg', 'updatedAt']);
    expect(meta).toMatchObject({ objectId: 'obj-1', isSvg: false });
    expect(await folder.exists('obj-1.data.tmp')).toBe(false);
  });

  it('after a restart the image comes from the device store, not the network, whatever the URL', async () => {
    const first = new ObjectImageStore(folder);
    await first.getCachedImage('logo', `${api.baseUrl}/files/objects/raw/logo`);
    const again = new ObjectImageStore(browserImageFolder(folderName));
    await again.initialize();
    expect(again.peekCachedImage(' logo ')).toEqual({ path: `${folder.root}/logo.data`, isSvg: true });
    expect(await again.getCachedImage('logo', `${api.baseUrl}/files/objects/card.png`)).toMatchObject({
      isSvg: true,
    });
    expect(await hits(api)).toHaveLength(1);
    const url = await again.displayUrl({ path: `${folder.root}/logo.data`, isSvg: true });
    expect(url).toMatch(/^blob:/);
  });

  it('sends the sign-in header to the API origin only', async () => {
    const store = new ObjectImageStore(folder);
    await store.getCachedImage('own', `${api.baseUrl}/files/objects/card.png`);
    await store.getCachedImage('elsewhere', `${foreign.baseUrl}/files/objects/logo.svg`);
    expect((await hits(api)).map((h) => h.hasAuth)).toEqual([true]);
    expect((await hits(foreign)).map((h) => h.hasAuth)).toEqual([false]);
  });

  it('never uses an id raw as a file name; the real id survives a restart', async () => {
    const store = new ObjectImageStore(folder);
    const id = '../../escape/ποτέ';
    const file = await store.getCachedImage(id, `${api.baseUrl}/files/objects/card.png`);
    const names = (await folder.list()).map((e) => e.name);
    expect(names.every((name) => !name.includes('/') && !name.startsWith('.'))).toBe(true);
    expect(names.filter((name) => name.endsWith('.json'))).toHaveLength(1);
    expect(
      JSON.parse(text(await folder.read(names.find((x) => x.endsWith('.json')) as string))).objectId,
    ).toBe(id);
    const again = new ObjectImageStore(browserImageFolder(folderName));
    await again.initialize();
    expect(again.peekCachedImage(id)).toEqual(file);
    expect(stemForId('plain-id_1.v2')).toBe('plain-id_1.v2');
    expect(idForStem(stemForId('a/b') as string)).toBe('a/b');
    expect(stemForId('..')).not.toBe('..');
  });

  it.each([
    ['no URL', 'none-1', undefined],
    ['a blank id', '   ', '/files/objects/card.png'],
    ['an HTTP error', 'missing', '/files/objects/missing.png'],
    ['an empty body', 'empty', '/files/objects/empty'],
  ])('%s gives none and writes nothing', async (_name, id, path) => {
    const store = new ObjectImageStore(folder);
    expect(await store.getCachedImage(id, path ? `${api.baseUrl}${path}` : undefined)).toBeUndefined();
    expect(await folder.list()).toEqual([]);
  });

  it('cleans up at start: metadata without data is deleted, a file named .json is ignored, unreadable metadata is kept', async () => {
    await folder.write('orphan.json', new TextEncoder().encode('{"isSvg":true}'));
    await folder.write('.json', new TextEncoder().encode('{}'));
    await folder.write('bad.json', new TextEncoder().encode('not json'));
    await folder.write('bad.data', new Uint8Array([1]));
    await folder.write('good.json', new TextEncoder().encode('{"isSvg":"yes"}'));
    await folder.write('good.data', new Uint8Array([1]));
    const store = new ObjectImageStore(folder);
    await store.initialize();
    expect(await folder.exists('orphan.json')).toBe(false);
    expect(await folder.exists('bad.json')).toBe(true);
    expect(store.peekCachedImage('good')).toEqual({ path: `${folder.root}/good.data`, isSvg: false });
    expect(store.peekCachedImage('bad')).toBeUndefined();
    // A later read of the unreadable entry removes both files and downloads afresh.
    expect(await store.getCachedImage('bad', `${api.baseUrl}/files/objects/logo.svg`)).toMatchObject({
      isSvg: true,
    });
  });

  it('a data file left without metadata (stopped mid-write) is downloaded again', async () => {
    await folder.write('half.data', new Uint8Array([9, 9]));
    const store = new ObjectImageStore(folder);
    expect(await store.getCachedImage('half', `${api.baseUrl}/files/objects/card.png`)).toBeDefined();
    expect((await folder.read('half.data'))[1]).toBe(0x50);
  });
});

describe('SVG detection', () => {
  const bytes = (s: string) => new TextEncoder().encode(s);
  it.each([
    ['content type', bytes('x'), 'image/svg+xml', 'https://h/a', true],
    ['upper-case .SVG path', bytes('x'), undefined, 'https://h/A/LOGO.SVG?x=1', true],
    [
      'blanks then an XML declaration in capitals',
      bytes('  \n<?XML version="1.0"?>'),
      'application/octet-stream',
      'https://h/a',
      true,
    ],
    ['an svg element', bytes('<svg xmlns=""/>'), undefined, 'not a url', true],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'image/png', 'https://h/a.png', false],
  ])('%s', (_name, body, type, url, expected) => {
    expect(isSvgResponse(body, type, url)).toBe(expected);
  });
});
