import { deflateSync } from 'node:zlib';
import type { Area } from '../types';

/** What a request for a file looked like, for tests that check what the app sent where. */
export interface FileHit {
  path: string;
  hasAuth: boolean;
  receivedAt: number;
}

/** A minimal PDF of `pages` pages, each with one line of text; offsets computed, so any reader opens it. */
export function makePdf(lines: string[]): Uint8Array {
  const objects: string[] = [];
  const pageIds = lines.map((_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${lines.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  lines.forEach((line, i) => {
    const page = pageIds[i];
    const escaped = line.replace(/[\\()]/g, (ch) => `\\${ch}`);
    const stream = [
      'BT /F1 26 Tf 100 690 Td',
      `(${escaped}) Tj`,
      '0 -48 Td /F1 14 Tf (Korvandel sandbox document. Read it before you consent.) Tj',
      'ET',
      '0.0 0.48 1.0 rg 100 560 412 8 re f',
    ].join('\n');
    objects[page] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${page + 1} 0 R >>`;
    objects[page + 1] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = out.length;
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small solid-colour RGB PNG. */
export function makePng(width: number, height: number, rgb: [number, number, number]): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set(rgb, row + 1 + x * 3);
  }
  // A copy: a Buffer may be a view into a larger shared pool.
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', new Uint8Array(0)),
    ]),
  );
}

export const SANDBOX_SVG =
  '<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" rx="12" fill="#007AFF"/><path d="M18 34l9 9 19-21" fill="none" stroke="#fff" stroke-width="6"/></svg>\n';

/**
 * Files the server points at: the solicitation statement PDFs (/files/solicitation-<name>.pdf,
 * two pages) and object images (/files/objects/logo.svg, /files/objects/card.png, and the same
 * bytes without an extension under /files/objects/raw/...). Every request is logged with
 * whether it carried the sign-in header: GET /__control/file-hits.
 */
export const registerFiles: Area = ({ app, db }) => {
  const hits = db.slice('files', () => ({ hits: [] as FileHit[] }));
  const pdfs = new Map<string, Uint8Array>();
  const png = makePng(48, 32, [52, 199, 89]);
  const svg = new TextEncoder().encode(SANDBOX_SVG);

  app.use('/files/*', async (c, next) => {
    hits.value.hits.push({
      path: c.req.path,
      hasAuth: c.req.header('x-kvndl-auth') !== undefined,
      receivedAt: Date.now(),
    });
    await next();
    // Public files, fetched without credentials: any page may read them, as from a file host.
    c.res.headers.set('access-control-allow-origin', '*');
  });
  app.get('/__control/file-hits', (c) => c.json(hits.value.hits));

  app.get('/files/:file', (c, next) => {
    const file = c.req.param('file') ?? '';
    if (file === 'broken.pdf')
      return c.body(new TextEncoder().encode('%PDF-1.4 this is not a document').buffer, 200, {
        'content-type': 'application/pdf',
      });
    const match = /^solicitation-([A-Za-z0-9_-]+)\.pdf$/.exec(file);
    if (!match) return next();
    const name = match[1];
    let bytes = pdfs.get(name);
    if (!bytes) {
      bytes = makePdf([`Solicitation Statement ${name}`, 'Page 2 of the statement']);
      pdfs.set(name, bytes);
    }
    return c.body(bytes.slice().buffer, 200, { 'content-type': 'application/pdf' });
  });
  app.get('/files/objects/logo.svg', (c) =>
    c.body(svg.slice().buffer, 200, { 'content-type': 'image/svg+xml' }),
  );
  app.get('/files/objects/card.png', (c) => c.body(png.slice().buffer, 200, { 'content-type': 'image/png' }));
  app.get('/files/objects/raw/logo', (c) =>
    c.body(svg.slice().buffer, 200, { 'content-type': 'application/octet-stream' }),
  );
  app.get('/files/objects/empty', (c) => c.body(null, 200));
};
