// Stored files as the object store serves them by URL (no sign-in), for the previews.
import type { Area } from '../types';
import { voucherPdf } from './wallet';

export const registerFiles: Area = ({ app }) => {
  app.get('/files/:name', (c) => {
    const name = c.req.param('name');
    if (!/^[\w-]{1,64}\.pdf$/.test(name)) return c.notFound();
    const bytes = voucherPdf(name.slice(0, -4));
    return new Response(bytes as Uint8Array<ArrayBuffer>, {
      status: 200,
      headers: { 'content-type': 'application/pdf', 'content-length': String(bytes.length) },
    });
  });
};
