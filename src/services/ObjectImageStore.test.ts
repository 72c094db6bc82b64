/*
 * Checks a store that keeps downloaded images on the device, running it against two sandbox
 * servers and a new folder for each test. Downloads go over real HTTP, and the servers' own record
 * of file hits tells how often a file was fetched and whether the sign-in header came with it. A
 * restart is played by a second store over a new handle on the same folder name, so only what was
 * written to the folder can carry over. The last group leaves the store aside and gives bytes
 * straight to the function that tells raster, SVG and everything else apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { browserImageFolder, type ImageFolder } from '@/platform/imageFiles';
import { deferred } from '@/test/deferred';
import { HttpService } from '@/utils/HttpService';
import { type StartedSandbox, startSandbox } from '../../sandbox/testing';
import { idForStem, ObjectImageStore, sniffImage, stemForId } from './ObjectImageStore';

interface Hit {
  path: string;
  hasAuth: boolean;
}

let api: StartedSandbox;
/**
 * A second server has an origin of its own, so it stands for a host that is not the API.
 */
let foreign: StartedSandbox;
/**
 * Not reset between tests: the folders become images-1, images-2 and so on, and no test meets the
 * files of an earlier one.
 */
let n = 0;
let folderName: string;
let folder: ImageFolder;

/**
 * Asks the server what it received, so a download is counted where it arrives and not by what the
 * store says. Without a path it gives the hits on all files.
 */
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
  // Clears the hits and any failures set up by the test before, so the counts below start from
  // nothing.
  await Promise.all([api.control.reset(), foreign.control.reset()]);
  // Makes the first server the API origin, which decides where the sign-in header may go.
  HttpService.instance.updateBaseUrl(api.baseUrl);
  HttpService.instance.authCubit = { currentToken: 'secret-token' };
  folderName = `images-${++n}`;
  folder = browserImageFolder(folderName);
});

describe('ObjectImageStore', () => {
  it('two look-ups of one new id share one download and both get the same file', async () => {
    const store = new ObjectImageStore(folder);
    const url = `${api.baseUrl}/files/objects/card.png`;
    // Both look-ups start before either has an answer. The second id has blanks around it and must
    // count as the same id, or there would be two downloads.
    const [a, b] = await Promise.all([
      store.getCachedImage('obj-1', url),
      store.getCachedImage(' obj-1 ', url),
    ]);
    expect(a).toEqual({ path: `${folder.root}/obj-1.data`, isSvg: false });
    // The very same object, not just an equal one.
    expect(b).toBe(a);
    expect(await hits(api, '/files/objects/card.png')).toHaveLength(1);
    const meta = JSON.parse(text(await folder.read('obj-1.json')));
    // Pins the fields of the metadata on disk and their order, which later starts read back.
    expect(Object.keys(meta)).toEqual(['objectId', 'isSvg', 'updatedAt', 'size', 'shared']);
    expect(meta).toMatchObject({ objectId: 'obj-1', isSvg: false, shared: false });
    expect(meta.size).toBe((await folder.read('obj-1.data')).length);
    // The bytes go to a .tmp file first; none may remain once the image is stored.
    expect(await folder.exists('obj-1.data.tmp')).toBe(false);
  });

  it('after a restart the image comes from the device store, not the network, whatever the URL', async () => {
    const first = new ObjectImageStore(folder);
    await first.getCachedImage('logo', `${api.baseUrl}/files/objects/raw/logo`);
    const again = new ObjectImageStore(browserImageFolder(folderName));
    // peekCachedImage answers synchronously, so the metadata on disk must have been read before it
    // is asked.
    await again.initialize();
    expect(again.peekCachedImage(' logo ')).toEqual({ path: `${folder.root}/logo.data`, isSvg: true });
    // The URL now points at a PNG, yet isSvg stays true: the stored file answers, and the single
    // hit below confirms it.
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
    // The header carries the account's token, so it must not travel to another origin, even for an
    // image the app itself asks for.
    expect((await hits(api)).map((h) => h.hasAuth)).toEqual([true]);
    expect((await hits(foreign)).map((h) => h.hasAuth)).toEqual([false]);
  });

  it('never uses an id raw as a file name; the real id survives a restart', async () => {
    const store = new ObjectImageStore(folder);
    // Holds steps up the folder tree, slashes and letters outside ASCII, none of which may shape
    // the path of a file.
    const id = '../../escape/ποτέ';
    const file = await store.getCachedImage(id, `${api.baseUrl}/files/objects/card.png`);
    const names = (await folder.list()).map((e) => e.name);
    expect(names.every((name) => !name.includes('/') && !name.startsWith('.'))).toBe(true);
    expect(names.filter((name) => name.endsWith('.json'))).toHaveLength(1);
    // The file name is only an encoded stem; the id itself is kept in the metadata, exactly as it
    // was given.
    expect(
      JSON.parse(text(await folder.read(names.find((x) => x.endsWith('.json')) as string))).objectId,
    ).toBe(id);
    const again = new ObjectImageStore(browserImageFolder(folderName));
    await again.initialize();
    expect(again.peekCachedImage(id)).toEqual(file);
    expect(stemForId('plain-id_1.v2')).toBe('plain-id_1.v2');
    expect(idForStem(stemForId('a/b') as string)).toBe('a/b');
    // Dots are allowed in a plain id, as the v2 case shows, but a name of just two dots means the
    // parent folder and has to be changed.
    expect(stemForId('..')).not.toBe('..');
  });

  it.each([
    ['no URL', 'none-1', undefined],
    ['a blank id', '   ', '/files/objects/card.png'],
    ['an HTTP error', 'missing', '/files/objects/missing.png'],
    ['an empty body', 'empty', '/files/objects/empty'],
  ])('%s gives none and writes nothing', async (_name, id, path) => {
    const store = new ObjectImageStore(folder);
    // Each case gives undefined instead of throwing, so a caller can treat a failed image like one
    // that does not exist.
    expect(await store.getCachedImage(id, path ? `${api.baseUrl}${path}` : undefined)).toBeUndefined();
    expect(await folder.list()).toEqual([]);
  });

  it('cleans up at start: metadata without data and data without metadata are deleted, a file named .json is ignored, unreadable metadata is kept', async () => {
    // Has metadata but no orphan.data beside it.
    await folder.write('orphan.json', new TextEncoder().encode('{"isSvg":true,"size":1}'));
    await folder.write('.json', new TextEncoder().encode('{}'));
    await folder.write('bad.json', new TextEncoder().encode('not json'));
    await folder.write('bad.data', new Uint8Array([1]));
    // Here isSvg is a text, not a boolean. The entry is still usable and is read as no SVG.
    await folder.write('good.json', new TextEncoder().encode('{"isSvg":"yes","size":1}'));
    await folder.write('good.data', new Uint8Array([1]));
    // Written before sizes were kept: it would escape the byte cap, so it goes.
    await folder.write('old.json', new TextEncoder().encode('{"isSvg":false}'));
    await folder.write('old.data', new Uint8Array([1]));
    // Bytes whose metadata went (a removal cut short), and a write never finished.
    await folder.write('left.data', new Uint8Array([1]));
    await folder.write('good.data.tmp', new Uint8Array([1]));
    const store = new ObjectImageStore(folder);
    await store.initialize();
    expect(await folder.exists('orphan.json')).toBe(false);
    expect(await folder.exists('old.json')).toBe(false);
    expect(await folder.exists('old.data')).toBe(false);
    expect(await folder.exists('left.data')).toBe(false);
    expect(await folder.exists('good.data.tmp')).toBe(false);
    expect(await folder.exists('bad.json')).toBe(true);
    expect(await folder.exists('bad.data')).toBe(true);
    expect(store.peekCachedImage('good')).toEqual({ path: `${folder.root}/good.data`, isSvg: false });
    // The unreadable entry keeps its files through the clean-up but is not offered as an image.
    expect(store.peekCachedImage('bad')).toBeUndefined();
    // A later read of the unreadable entry removes both files and downloads afresh.
    expect(await store.getCachedImage('bad', `${api.baseUrl}/files/objects/logo.svg`)).toMatchObject({
      isSvg: true,
    });
  });

  it.each([
    ['an HTML page', 'text/html; charset=utf-8'],
    ['an HTML page that claims to be a PNG', 'image/png'],
  ])('%s answered with 200 is not stored and not given as an image', async (_name, contentType) => {
    const path = '/api/v1/test/object-image';
    // The server keeps answering this path with a body that is no image. The second case labels it
    // image/png, so the decision has to rest on the bytes, not on the header.
    await api.control.fail({ path, kind: 'nonJson', contentType, times: 'always' });
    const store = new ObjectImageStore(folder);
    expect(await store.getCachedImage('html', `${api.baseUrl}${path}`)).toBeUndefined();
    expect(store.peekCachedImage('html')).toBeUndefined();
    expect(await folder.list()).toEqual([]);
  });

  it('keeps at most its limit of images, dropping the ones written longest ago, also across a restart', async () => {
    // Moves on by one at each reading, so no two writes share a time and the order of age is
    // certain.
    let clock = 1_000;
    // With room for two, storing c pushes out a, the oldest. Both of its files must go, the data
    // and the metadata.
    const store = new ObjectImageStore(folder, () => clock++, 2);
    for (const id of ['a', 'b', 'c']) await store.getCachedImage(id, `${api.baseUrl}/files/objects/card.png`);
    expect(['a', 'b', 'c'].map((id) => store.peekCachedImage(id) !== undefined)).toEqual([false, true, true]);
    expect((await folder.list()).map((e) => e.name).sort()).toEqual(['b.data', 'b.json', 'c.data', 'c.json']);

    // A smaller limit at the next start drops the oldest on disk too.
    const again = new ObjectImageStore(browserImageFolder(folderName), () => clock++, 1);
    // The limit is now one: of b and c on disk, c was written later and stays.
    await again.initialize();
    expect(again.peekCachedImage('b')).toBeUndefined();
    expect(again.peekCachedImage('c')).toBeDefined();
    expect(await folder.exists('b.data')).toBe(false);
  });

  it('keeps at most its limit of bytes, dropping the ones written longest ago, also across a restart', async () => {
    let clock = 1_000;
    const png = `${api.baseUrl}/files/objects/card.png`;
    const size = (await (await fetch(png)).arrayBuffer()).byteLength;
    // The count limit of 200 is out of reach here, so the bytes decide: 2.5 times the size holds
    // two copies, and the third pushes out a.
    const store = new ObjectImageStore(folder, () => clock++, 200, size * 2.5);
    for (const id of ['a', 'b', 'c']) await store.getCachedImage(id, png);
    expect(['a', 'b', 'c'].map((id) => store.peekCachedImage(id) !== undefined)).toEqual([false, true, true]);
    expect((await folder.list()).map((e) => e.name).sort()).toEqual(['b.data', 'b.json', 'c.data', 'c.json']);

    // 1.5 times the size holds one copy, so b goes as the store starts.
    const again = new ObjectImageStore(browserImageFolder(folderName), () => clock++, 200, size * 1.5);
    await again.initialize();
    expect([again.peekCachedImage('b'), again.peekCachedImage('c')].map(Boolean)).toEqual([false, true]);
    expect(await folder.exists('b.data')).toBe(false);
  });

  it("at sign-out removes the user's images, also one still coming, and keeps the products'", async () => {
    const png = `${api.baseUrl}/files/objects/card.png`;
    const svg = `${api.baseUrl}/files/objects/logo.svg`;
    // Holds the write of the one download that is still under way at sign-out.
    const held = deferred<void>();
    const store = new ObjectImageStore({
      ...folder,
      async write(name, bytes) {
        // Only the temporary write for this id waits; the other images pass straight through to
        // the real folder.
        if (name === 'late.data.tmp') await held.promise;
        return folder.write(name, bytes);
      },
    });
    // Shared marks an image as belonging to the products, not to the user, and it must outlast a
    // sign-out.
    await store.prefetchBatch([{ objectId: 'product', url: svg }], { shared: true });
    await store.getCachedImage('passport', png);
    await store.prefetchImage('card-face', png);
    const late = store.getCachedImage('late', png);
    // Three hits are passport, card-face and late. Waiting for them makes sure the last download
    // has reached the server before the sign-out begins.
    await expect.poll(async () => (await hits(api, '/files/objects/card.png')).length).toBe(3);

    await store.removeUserImages();
    // Let go only after the removal has finished, so the held write lands in a folder already
    // cleared. The late image must then leave neither an entry nor a file.
    held.resolve();
    expect(await late).toBeUndefined();
    for (const id of ['passport', 'card-face', 'late']) expect(store.peekCachedImage(id)).toBeUndefined();
    expect(store.peekCachedImage('product')).toBeDefined();
    expect((await folder.list()).map((e) => e.name).sort()).toEqual(['product.data', 'product.json']);

    // The next start finds the product as shared, and a sign-out then keeps it.
    const again = new ObjectImageStore(browserImageFolder(folderName));
    // Called without initialize first: the removal itself has to learn from the disk which images
    // are shared.
    await again.removeUserImages();
    expect(again.peekCachedImage('product')).toBeDefined();
  });

  it('a data file left without metadata (stopped mid-write) is downloaded again', async () => {
    await folder.write('half.data', new Uint8Array([9, 9]));
    const store = new ObjectImageStore(folder);
    expect(await store.getCachedImage('half', `${api.baseUrl}/files/objects/card.png`)).toBeDefined();
    // The second byte of a PNG is 0x50, the letter P, where the leftover file held 9.
    expect((await folder.read('half.data'))[1]).toBe(0x50);
  });
});

describe('what counts as an image', () => {
  const bytes = (s: string) => new TextEncoder().encode(s);
  // Adds four zero bytes, so that a signature is followed by something, as it would be in a file.
  const of = (...b: number[]) => new Uint8Array([...b, 0, 0, 0, 0]);
  // The near misses matter most here: the root element decides, so an svg inside an html page does
  // not count, and RIFF alone is not enough without the WEBP mark after the size.
  it.each<[string, Uint8Array, 'raster' | 'svg' | undefined]>([
    ['PNG', of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'raster'],
    ['JPEG', of(0xff, 0xd8, 0xff, 0xe0), 'raster'],
    ['GIF', bytes('GIF89a....'), 'raster'],
    ['WebP', bytes('RIFF\x10\x00\x00\x00WEBPVP8 '), 'raster'],
    // "BM", sizes and offset, then the 40-byte info header's own size.
    ['BMP', of(0x42, 0x4d, 0x46, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0, 0x28, 0, 0, 0), 'raster'],
    ['ICO', of(0x00, 0x00, 0x01, 0x00, 0x01), 'raster'],
    ['an svg element', bytes('<svg xmlns=""/>'), 'svg'],
    ['blanks, a capital XML declaration, then svg', bytes('  \n<?XML version="1.0"?>\n<svg/>'), 'svg'],
    ['a comment, then svg', bytes('\uFEFF<!-- logo --><svg/>'), 'svg'],
    ['an HTML error page', bytes('<!doctype html><html><body>502</body></html>'), undefined],
    ['an HTML page with an inline svg', bytes('<?xml version="1.0"?><html><svg/></html>'), undefined],
    ['an XML document that is no image', bytes('<?xml version="1.0"?><error/>'), undefined],
    ['a JSON envelope', bytes('{"code":4108,"desc":"not found"}'), undefined],
    ['a RIFF file that is no WebP', bytes('RIFF\x10\x00\x00\x00WAVEfmt '), undefined],
  ])('%s', (_name, body, expected) => {
    expect(sniffImage(body)).toBe(expected);
  });
});
