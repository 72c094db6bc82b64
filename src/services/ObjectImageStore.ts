// Images of server objects (card pictures and logos, uploaded documents), kept on the device by
// object id: downloaded once, then shown from disk, also after a restart. Per id the folder
// holds <stem>.data (the bytes as downloaded, first written as <stem>.data.tmp) and
// <stem>.json ({"objectId","isSvg","updatedAt","size","shared"}).
//
// The cache is capped by count and by bytes, the images written longest ago going first. An
// image fetched for the signed-in user (an attachment, a document, a card face) is the user's
// and goes at sign-out; only images fetched as ones every user sees (the card products') are
// "shared" and stay. Whose an image is, is settled by the download that stored it.

import { defaultImageFolder, type ImageFolder } from '@/platform/imageFiles';
import { fetchFile } from '@/utils/fileFetch';
import { RASTER_KINDS, sniffContent } from '@/utils/fileSignature';
import { HttpService } from '@/utils/HttpService';
import { log } from '@/utils/log';
import { RouterService } from '@/utils/RouterService';

export interface ObjectImageFile {
  /** Full path of the entry's data file. */
  readonly path: string;
  readonly isSvg: boolean;
}

export interface ObjectImageSource {
  readonly objectId: string;
  readonly url: string;
}

export interface LookUpOptions {
  /** An image every user sees (a card product's picture or logo), kept at sign-out. */
  shared?: boolean;
}

export const IMAGE_TIMEOUT_MS = 60_000;
const SAFE_ID = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,119}$/;
const MAX_STEM = 200;

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): string {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * The file-name stem of an id. Ids from the server are not trusted as file names: anything
 * outside a plain character set (path separators, "..", control characters) is encoded, so no
 * id can reach outside the folder or collide with another id's files.
 */
export function stemForId(id: string): string | undefined {
  if (SAFE_ID.test(id)) return id;
  const stem = `~${base64Url(id)}`;
  return stem.length <= MAX_STEM ? stem : undefined;
}

export function idForStem(stem: string): string | undefined {
  if (SAFE_ID.test(stem)) return stem;
  if (!stem.startsWith('~')) return undefined;
  try {
    return fromBase64Url(stem.slice(1));
  } catch {
    return undefined;
  }
}

/**
 * What the bytes of a download are, by their content alone: a raster image (PNG, JPEG, GIF,
 * WebP, BMP, ICO), an SVG image, or neither (an HTML error page, a JSON envelope, a PDF), which
 * is never stored.
 */
export function sniffImage(bytes: Uint8Array): 'raster' | 'svg' | undefined {
  const kind = sniffContent(bytes);
  if (kind === 'svg') return 'svg';
  return kind !== undefined && RASTER_KINDS.has(kind) ? 'raster' : undefined;
}

/** The cache keeps at most this many images, and this many bytes of them; the ones written longest ago go first. */
export const MAX_CACHED_IMAGES = 200;
export const MAX_CACHED_BYTES = 50 * 1024 * 1024;

interface Meta {
  isSvg: boolean;
  updatedAt: number;
  /** Undefined for an entry written before sizes were kept: it cannot count towards the cap. */
  size: number | undefined;
  shared: boolean;
}

function readMeta(bytes: Uint8Array): Meta {
  const json: unknown = JSON.parse(new TextDecoder('utf-8').decode(bytes));
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw new Error('metadata is not an object');
  const { isSvg, updatedAt, size, shared } = json as Record<string, unknown>;
  return {
    isSvg: isSvg === true,
    updatedAt: typeof updatedAt === 'number' ? updatedAt : 0,
    size: typeof size === 'number' && Number.isSafeInteger(size) && size >= 0 ? size : undefined,
    // Only what was written as shared is; anything else counts as the user's.
    shared: shared === true,
  };
}

const encodeMeta = (id: string, meta: Meta) =>
  new TextEncoder().encode(
    JSON.stringify({
      objectId: id,
      isSvg: meta.isSvg,
      updatedAt: meta.updatedAt,
      size: meta.size,
      shared: meta.shared,
    }),
  );

export class ObjectImageStore {
  private static _instance: ObjectImageStore | undefined;
  static get instance(): ObjectImageStore {
    if (!ObjectImageStore._instance) {
      const store = new ObjectImageStore(defaultImageFolder());
      RouterService.instance.onSignOut(() => store.removeUserImages());
      ObjectImageStore._instance = store;
    }
    return ObjectImageStore._instance;
  }

  private readonly index = new Map<string, ObjectImageFile>();
  /** Each indexed image's metadata: when it was written (which to drop first), its size, whose it is. */
  private readonly metas = new Map<string, Meta>();
  private totalBytes = 0;
  private readonly inFlight = new Map<string, Promise<ObjectImageFile | undefined>>();
  /** Counts sign-outs: a download of the user's image that began before the last one is not kept. */
  private session = 0;
  private loading: Promise<void> | undefined;
  private folderReady: Promise<void> | undefined;

  constructor(
    private readonly folder: ImageFolder,
    private readonly now: () => number = Date.now,
    private readonly maxImages = MAX_CACHED_IMAGES,
    private readonly maxBytes = MAX_CACHED_BYTES,
  ) {}

  /** A failed load fails the start; the next start loads again. */
  initialize(): Promise<void> {
    this.loading ??= this.loadIndexFromDisk().catch((e: unknown) => {
      this.loading = undefined;
      throw e;
    });
    return this.loading;
  }

  peekCachedImage(objectId: string): ObjectImageFile | undefined {
    const id = objectId.trim();
    return id === '' ? undefined : this.index.get(id);
  }

  async getCachedImage(
    objectId: string,
    url?: string | null,
    { shared = false }: LookUpOptions = {},
  ): Promise<ObjectImageFile | undefined> {
    await this.initialize();
    const id = objectId.trim();
    if (id === '') return undefined;
    const known = this.index.get(id);
    if (known) return known;
    const stem = stemForId(id);
    if (stem === undefined) {
      log.debug(`Object id too long to cache: ${id.slice(0, 40)}…`);
      return undefined;
    }
    const local = await this.readLocalImage(id, stem);
    if (local) return local;
    const source = url?.trim() ?? '';
    if (source === '') return undefined;
    const running = this.inFlight.get(id);
    if (running) return running;
    const download = this.downloadAndPersist(id, stem, source, shared);
    this.inFlight.set(id, download);
    try {
      return await download;
    } finally {
      if (this.inFlight.get(id) === download) this.inFlight.delete(id);
    }
  }

  async prefetchImage(objectId: string, url: string, options: LookUpOptions = {}): Promise<void> {
    try {
      await this.initialize();
      await this.getCachedImage(objectId, url, options);
    } catch (e) {
      log.debug(
        `prefetchImage failed for ${objectId}: ${String(e)}`,
        e instanceof Error ? e.stack : undefined,
      );
    }
  }

  async prefetchBatch(sources: Iterable<ObjectImageSource>, options: LookUpOptions = {}): Promise<void> {
    await Promise.all([...sources].map((s) => this.prefetchImage(s.objectId, s.url, options)));
  }

  /**
   * At sign-out: removes every image of the user who was signed in, from memory and disk;
   * shared images stay. A download of the user's that is still running is dropped when it ends.
   */
  async removeUserImages(): Promise<void> {
    this.session++;
    await this.initialize();
    const ids = [...this.index.keys()].filter((id) => this.metas.get(id)?.shared !== true);
    for (const id of ids) await this.drop(id);
  }

  /** An address an image element can show the file from; SVG is never inlined into the page. */
  displayUrl(file: ObjectImageFile): Promise<string> {
    const name = file.path.slice(file.path.lastIndexOf('/') + 1);
    return this.folder.displayUrl(name, file.isSvg ? 'image/svg+xml' : 'application/octet-stream');
  }

  private ensureFolder(): Promise<void> {
    this.folderReady ??= this.folder.ensure();
    return this.folderReady;
  }

  private fileOf(stem: string, isSvg: boolean): ObjectImageFile {
    return { path: `${this.folder.root}/${stem}.data`, isSvg };
  }

  private async loadIndexFromDisk(): Promise<void> {
    await this.ensureFolder();
    const entries = await this.folder.list();
    const names = new Set(entries.filter((entry) => entry.isFile).map((entry) => entry.name));
    for (const entry of entries) {
      if (!entry.isFile) continue;
      const name = entry.name;
      if (!name.endsWith('.json') || name.length <= 5) continue;
      const stem = name.slice(0, -5);
      const id = idForStem(stem);
      if (id === undefined) continue;
      try {
        if (!names.has(`${stem}.data`)) {
          await this.folder.remove(name);
          continue;
        }
        const meta = readMeta(await this.folder.read(name));
        if (meta.size === undefined) {
          // Written before sizes were kept: it would escape the byte cap, so it is fetched afresh.
          await this.folder.remove(name);
          await this.folder.remove(`${stem}.data`);
          continue;
        }
        this.remember(id, this.fileOf(stem, meta.isSvg), meta);
      } catch (e) {
        log.debug(
          `Failed to preload cached object image ${id}: ${String(e)}`,
          e instanceof Error ? e.stack : undefined,
        );
      }
    }
    // Bytes of no image: a removal cut short after its metadata went, or a write never finished.
    // Nothing lists or counts them, so they would stay for good.
    for (const name of names) {
      const orphan = name.endsWith('.data') && !names.has(`${name.slice(0, -5)}.json`);
      if (orphan || name.endsWith('.data.tmp')) await this.folder.remove(name);
    }
    await this.evictOldest();
  }

  private remember(id: string, file: ObjectImageFile, meta: Meta): void {
    this.forget(id);
    this.index.set(id, file);
    this.metas.set(id, meta);
    this.totalBytes += meta.size ?? 0;
  }

  private forget(id: string): void {
    this.totalBytes -= this.metas.get(id)?.size ?? 0;
    this.index.delete(id);
    this.metas.delete(id);
  }

  /** Removes an image from memory and disk. */
  private async drop(id: string): Promise<void> {
    this.forget(id);
    const stem = stemForId(id);
    if (stem === undefined) return;
    await this.folder.remove(`${stem}.json`);
    await this.folder.remove(`${stem}.data`);
  }

  /** Drops the images written longest ago while the cache holds more than its limits. */
  private async evictOldest(keep?: string): Promise<void> {
    while (this.index.size > this.maxImages || this.totalBytes > this.maxBytes) {
      let oldest: string | undefined;
      let oldestAt = Number.POSITIVE_INFINITY;
      for (const [id, meta] of this.metas) {
        if (id !== keep && meta.updatedAt < oldestAt) {
          oldest = id;
          oldestAt = meta.updatedAt;
        }
      }
      if (oldest === undefined) return;
      await this.drop(oldest);
    }
  }

  private async readLocalImage(id: string, stem: string): Promise<ObjectImageFile | undefined> {
    const metaName = `${stem}.json`;
    const dataName = `${stem}.data`;
    if (!(await this.folder.exists(metaName))) return undefined;
    if (!(await this.folder.exists(dataName))) {
      await this.folder.remove(metaName);
      return undefined;
    }
    try {
      const meta = readMeta(await this.folder.read(metaName));
      if (meta.size === undefined) throw new Error('metadata without a size');
      const file = this.fileOf(stem, meta.isSvg);
      this.remember(id, file, meta);
      await this.evictOldest(id);
      return file;
    } catch (e) {
      log.debug(
        `Failed to read cached object image ${id}: ${String(e)}`,
        e instanceof Error ? e.stack : undefined,
      );
      await this.folder.remove(metaName);
      await this.folder.remove(dataName);
      return undefined;
    }
  }

  private async downloadAndPersist(
    id: string,
    stem: string,
    url: string,
    shared: boolean,
  ): Promise<ObjectImageFile | undefined> {
    const session = this.session;
    try {
      const answer = await fetchFile(url, {
        connectTimeoutMs: IMAGE_TIMEOUT_MS,
        receiveTimeoutMs: IMAGE_TIMEOUT_MS,
        auth: HttpService.instance.authCubit,
      });
      if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
      const bytes = answer.bytes;
      if (!bytes || bytes.length === 0) return undefined;
      const kind = sniffImage(bytes);
      if (kind === undefined) throw new Error(`not an image (${answer.contentType ?? 'no content type'})`);
      const isSvg = kind === 'svg';
      await this.ensureFolder();
      const tmp = `${stem}.data.tmp`;
      const data = `${stem}.data`;
      await this.folder.remove(tmp);
      await this.folder.write(tmp, bytes);
      await this.folder.remove(data);
      await this.folder.rename(tmp, data);
      const meta: Meta = { isSvg, updatedAt: Math.trunc(this.now()), size: bytes.length, shared };
      await this.folder.write(`${stem}.json`, encodeMeta(id, meta));
      const file = this.fileOf(stem, isSvg);
      this.remember(id, file, meta);
      if (!shared && session !== this.session) {
        // Its user signed out while it came.
        await this.drop(id);
        return undefined;
      }
      await this.evictOldest(id);
      return file;
    } catch (e) {
      log.debug(`Failed to cache object image ${id}: ${String(e)}`, e instanceof Error ? e.stack : undefined);
      return undefined;
    }
  }
}
