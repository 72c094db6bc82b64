/*
 * Starts one sandbox server for the whole suite, posts sample files to the upload route over real
 * HTTP, then looks into the server's object store to see what was kept. An accepted file must be
 * stored under the media type of its content, even when the client claims another one. A refused
 * file must answer with its business code and leave no object behind. Server state is shared by
 * the tests, so it is reset before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FILE_SAMPLES, type FileSample } from '../fileSamples';
import { type StartedSandbox, startSandbox } from '../testing';
import { UPLOAD_PATH } from './kyc';

let sb: StartedSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
// Without the reset, objects stored by an accepted upload would still belong to "uploader" when a
// refusal test expects that user to own none.
beforeEach(() => sb.control.reset());
afterAll(() => sb.close());

async function upload(sample: FileSample, name: string, type = 'application/octet-stream') {
  const token = await sb.control.issueToken('uploader');
  const form = new FormData();
  form.append('file', new File([FILE_SAMPLES[sample]], name, { type }));
  const response = await fetch(`${sb.baseUrl}${UPLOAD_PATH}`, {
    method: 'POST',
    headers: { 'x-kvndl-auth': token },
    body: form,
  });
  return (await response.json()) as { code: number; desc?: string; data?: { object_id: string } };
}

const stored = () =>
  sb.sandbox.db.slice('objects', () => new Map<string, { type: string; owner: string }>()).value;
/**
 * Filtered by owner because the store is not empty at the start: it is seeded with product
 * pictures and payout files.
 */
const uploadedBy = (owner: string) => [...stored().values()].filter((o) => o.owner === owner);

describe('the upload route checks what it stores by the bytes', () => {
  it.each<[FileSample, string, string]>([
    ['png', 'scan.png', 'image/png'],
    ['jpeg', 'ID.JPG', 'image/jpeg'],
    ['webp', 'selfie.webp', 'image/webp'],
    ['gif', 'anim.gif', 'image/gif'],
    ['bmp', 'scan.bmp', 'image/bmp'],
    ['pdf', 'statement.pdf', 'application/pdf'],
  ])('stores a real %s named %s, served as %s', async (sample, name, type) => {
    // Whatever type the client claimed, the object is served as what its content is.
    const answer = await upload(sample, name, 'image/svg+xml');
    expect(answer.code).toBe(200);
    expect(stored().get(answer.data?.object_id ?? '')?.type).toBe(type);
  });

  it.each<[string, FileSample, string, number]>([
    ['a Windows program named photo.jpg', 'exe', 'photo.jpg', 51001],
    ['a Windows program named passport.pdf', 'exe', 'passport.pdf', 51001],
    ['an SVG carrying a script', 'svg', 'logo.svg', 51001],
    ['an SVG named .png', 'svg', 'logo.png', 51001],
    ['a PNG named .pdf', 'png', 'scan.pdf', 51001],
    ['a text named .pdf', 'text', 'statement.pdf', 51001],
    ['a name without an extension', 'png', 'scan', 51001],
    ['a 0-byte file', 'empty', 'empty.pdf', 51002],
  ])('refuses %s and stores nothing', async (_case, sample, name, code) => {
    expect((await upload(sample, name)).code).toBe(code);
    expect(uploadedBy('uploader')).toEqual([]);
  });
});
