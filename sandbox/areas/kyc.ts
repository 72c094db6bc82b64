// Identity verification: personal and company records saved step by step, reviewers' comments,
// the face-check token, and file uploads stored as objects.
import { randomUUID } from 'node:crypto';
import { uploadContentOf, uploadMediaTypeOf } from '../../src/models/uploadFileTypes';
import { HEAD_BYTES, sniffContent } from '../../src/utils/fileSignature';
import type { SandboxDb } from '../db';
import { DEMO_ACCOUNTS } from '../demoAccounts';
import type { SandboxJson } from '../json';
import type { Area } from '../types';
import { intOf, readBody } from './body';
import { makePdf, makePng } from './files';
import { profiles } from './profile';
import { type Json, newId, perUser } from './userSlices';
import { setObjectLookup } from './wallet';

/** The upload limit of the app: 50 MB, a file of exactly this size is accepted. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
export const UPLOAD_PATH = '/api/v1/user/kyc/upload';

export type KycKind = 'personal' | 'company';

/**
 * Goes to the client almost as it is, with only object_map added, so a field added here shows up
 * in the info response. kyc_data is one flat set holding the answers of all steps together.
 */
export interface KycRecord {
  id: string;
  kyc_type: number;
  kyc_data: Json;
  approval_comments: { step: number; data: string; obj_ids: string[] }[];
}

/**
 * The id is also the key in the store. An empty fileName means the file is described without a
 * name, and an empty owner marks the product pictures, which belong to no user.
 */
export interface StoredObject {
  id: string;
  uuid: string;
  fileName: string;
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
  owner: string;
}

/**
 * An undefined side means nothing was saved for that kind yet; the info route then answers ok
 * without data.
 */
interface UserKyc {
  personal: KycRecord | undefined;
  company: KycRecord | undefined;
}

/** The last step of each verification: saving it puts the record under review. */
const LAST_STEP = 4;

const demoPersonal = (userId: string): KycRecord => ({
  id: `kyc-p-${userId}`,
  kyc_type: 1,
  kyc_data: {
    name: 'Demo User',
    gender: 'male',
    birthday: '631152000',
    nationality: 'United States',
    passport_number: 'P70012345',
    country: 'United States',
    province: 'California',
    city: 'San Francisco',
    address: '1 Market St',
    postal_code: '94105',
    purpose_of_account_opening_type: [1],
    expected_transaction_volume_type: 1,
    source_of_funds_type: [1],
  },
  approval_comments: [],
});

/** Users who start without any verification record. */
const WITHOUT_RECORD: ReadonlySet<string> = new Set([DEMO_ACCOUNTS.newUser.id]);

/**
 * Callers change the returned entry in place and never write it back, so every call for the same
 * user has to give the same object.
 */
export function kycRecords(db: SandboxDb): (userId: string) => UserKyc {
  return perUser(db, 'kyc', (userId) => ({
    personal: WITHOUT_RECORD.has(userId) ? undefined : demoPersonal(userId),
    company: undefined,
  }));
}

/** A plain card face or logo in one colour, for the seeded products. */
export function svgObject(id: string, colour: string, label: string): StoredObject {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="343" height="216" viewBox="0 0 343 216"><rect width="343" height="216" rx="16" fill="${colour}"/><text x="319" y="114" text-anchor="end" fill="#fff" fill-opacity="0.35" font-family="sans-serif" font-size="20">${label}</text></svg>`;
  return {
    id,
    uuid: randomUUID(),
    fileName: `${id}.svg`,
    type: 'image/svg+xml',
    bytes: new TextEncoder().encode(svg),
    owner: '',
  };
}

export const SEEDED_OBJECTS: readonly [string, string, string][] = [
  ['obj-card-virtual', '#2f6fed', 'Virtual'],
  ['obj-card-premium', '#1c1c1e', 'Premium'],
  ['obj-card-rain', '#0fa37f', 'Rain'],
  ['obj-logo', '#ff9500', 'K'],
];

/** Files the seeded payouts of the wallet attach. */
export const PAYOUT_FILES = [
  { id: 'obj-wd-invoice', type: 'image/png', fileName: 'invoice-march.png' },
  { id: 'obj-wd-contract', type: 'application/pdf', fileName: 'service-contract.pdf' },
] as const;

export function storedObjects(db: SandboxDb) {
  return db.slice('objects', () => {
    const map = new Map(SEEDED_OBJECTS.map(([id, colour, label]) => [id, svgObject(id, colour, label)]));
    for (const file of PAYOUT_FILES) map.set(file.id, payoutFile(file));
    return map;
  });
}

/** An attachment of the seeded payouts: a small image or a one-page PDF. */
function payoutFile(file: (typeof PAYOUT_FILES)[number]): StoredObject {
  // Anything that is not image/png becomes a PDF here, so a new type in PAYOUT_FILES needs its own
  // branch. invoice-march.png gets a 320 by 200 picture, service-contract.pdf a PDF made from its
  // file name.
  const bytes = file.type === 'image/png' ? makePng(320, 200, [0, 122, 255]) : makePdf([file.fileName]);
  return {
    id: file.id,
    uuid: randomUUID(),
    fileName: file.fileName,
    type: file.type,
    bytes: new Uint8Array(bytes),
    owner: '10280',
  };
}

/** For tests: replaces the reviewers' comments of a user's record. */
export function setApprovalComments(
  db: SandboxDb,
  userId: string,
  kind: KycKind,
  comments: KycRecord['approval_comments'],
): void {
  const entry = kycRecords(db)(userId);
  const record = entry[kind] ?? newRecord(kind);
  record.approval_comments = comments;
  entry[kind] = record;
}

/** A record the tests set: the answers, the comments and saved PDF files (by object id and name). */
export interface KycRecordSeed {
  kyc_data: Json;
  approval_comments?: KycRecord['approval_comments'];
  files?: { id: string; fileName?: string }[];
}

/** For tests: replaces a user's record, or removes it (null). */
export function setKycRecord(db: SandboxDb, userId: string, kind: KycKind, seed: KycRecordSeed | null): void {
  const entry = kycRecords(db)(userId);
  if (seed === null) {
    entry[kind] = undefined;
    return;
  }
  const objects = storedObjects(db).value;
  // Files go into the store before the record is set, and an id already there is overwritten. A
  // file without a name keeps an empty fileName, while its PDF is made from the id instead.
  for (const file of seed.files ?? []) {
    objects.set(file.id, {
      id: file.id,
      uuid: randomUUID(),
      fileName: file.fileName ?? '',
      type: 'application/pdf',
      bytes: new Uint8Array(makePdf([file.fileName ?? file.id])),
      owner: userId,
    });
  }
  // Starting from newRecord gives the record a fresh id each time, so a kyc_id read before the
  // call no longer matches.
  entry[kind] = {
    ...newRecord(kind),
    kyc_data: seed.kyc_data,
    approval_comments: seed.approval_comments ?? [],
  };
}

/**
 * The prefix takes the first letter of the kind: "company" gives an id starting with kyc-c- and
 * kyc_type 2, "personal" gives kyc-p- and 1.
 */
function newRecord(kind: KycKind): KycRecord {
  return {
    id: newId(`kyc-${kind[0]}-`),
    kyc_type: kind === 'personal' ? 1 : 2,
    kyc_data: {},
    approval_comments: [],
  };
}

/** Every text in the answers that names a stored object. */
function objectIdsIn(value: unknown, objects: Map<string, StoredObject>, out: Set<string>): void {
  // Only text that is a key of the store counts, so ordinary answers drop out by themselves. For {
  // logo: 'obj-logo', tags: ['a', 'obj-card-rain'] } the set ends up with the two object ids; a
  // repeated id is kept once.
  if (typeof value === 'string') {
    if (objects.has(value)) out.add(value);
  } else if (Array.isArray(value)) {
    for (const item of value) objectIdsIn(item, objects, out);
  } else if (value !== null && typeof value === 'object') {
    for (const item of Object.values(value)) objectIdsIn(item, objects, out);
  }
}

export const registerKyc: Area = ({ app, db, ok, bizError, requireAuth }) => {
  const recordsOf = kycRecords(db);
  const profileOf = profiles(db);
  const objects = storedObjects(db);

  const objectUrl = (origin: string, id: string) =>
    `${origin}/api/v1/sandbox/object/${encodeURIComponent(id)}`;

  // Gathers the ids named in the answers and in the comments, then describes each under
  // object_map. Ids from comments are not looked up when they are saved, so one the store does not
  // know is left out here.
  const recordJson = (record: KycRecord, origin: string): SandboxJson => {
    const ids = new Set<string>();
    objectIdsIn(record.kyc_data, objects.value, ids);
    for (const comment of record.approval_comments) {
      for (const id of comment.obj_ids) ids.add(id);
    }
    const objectMap: Record<string, SandboxJson> = {};
    for (const id of ids) {
      const stored = objects.value.get(id);
      if (stored)
        objectMap[id] = {
          id,
          url: objectUrl(origin, id),
          type: stored.type,
          // A seeded file without a name is sent without one.
          ...(stored.fileName === '' ? {} : { file_name: stored.fileName }),
        };
    }
    return { ...record, object_map: objectMap } as SandboxJson;
  };

  // Lets the wallet describe attachments kept in this store, in the same shape as an object_map
  // entry. An unknown id gives undefined, not an error.
  setObjectLookup(db, (id, origin) => {
    const stored = objects.value.get(id);
    if (!stored) return undefined;
    return {
      id,
      url: objectUrl(origin, id),
      type: stored.type,
      ...(stored.fileName === '' ? {} : { file_name: stored.fileName }),
    };
  });

  // Has to be registered before the routes: handlers run in order of registration, and those below
  // read the userId that this step provides.
  app.use('/api/v1/user/kyc/*', requireAuth);
  app.use('/api/v1/user/sumsub/*', requireAuth);

  // The kind is at once part of the path, the key in the user's entry and the start of the
  // approval status field, so the three have to keep the same spelling.
  for (const kind of ['personal', 'company'] as const) {
    app.get(`/api/v1/user/kyc/${kind}/info`, (c) => {
      const record = recordsOf(c.get('userId'))[kind];
      return record ? ok(c, recordJson(record, new URL(c.req.url).origin)) : ok(c);
    });

    app.post(`/api/v1/user/kyc/${kind}/update`, async (c) => {
      const { step_number: step, ...answers } = await readBody(c);
      const stepNumber = intOf(step);
      if (stepNumber === undefined || stepNumber < 1 || stepNumber > LAST_STEP)
        return bizError(c, 4101, 'step_number');
      const userId = c.get('userId');
      const entry = recordsOf(userId);
      const record = entry[kind] ?? newRecord(kind);
      // A shallow merge: saving { city: 'B' } over { country: 'A', city: 'C' } keeps the country
      // and replaces the city, while a list is replaced whole.
      record.kyc_data = { ...record.kyc_data, ...answers };
      entry[kind] = record;
      const user = profileOf(userId).user;
      // A company save always sets 2, while a personal one only lifts 0 to 1, so a later personal
      // save does not turn a company user back.
      if (kind === 'company') user.kyc_type = 2;
      else if (user.kyc_type === 0) user.kyc_type = 1;
      if (stepNumber === LAST_STEP) user[`${kind}_approval_status`] = 3;
      return ok(c, record.id);
    });
  }

  app.post('/api/v1/user/kyc/update/approval/comments', async (c) => {
    const body = await readBody(c);
    const entry = recordsOf(c.get('userId'));
    // Searching only the caller's two records makes another user's kyc_id answer 45001, just like
    // an unknown one.
    const record = [entry.personal, entry.company].find(
      (item) => item !== undefined && item.id === body.kyc_id,
    );
    if (!record) return bizError(c, 45001);
    if (!Array.isArray(body.approval_comments)) return bizError(c, 4103, 'approval_comments');
    // The new list is built aside and assigned only after the loop, so one bad item leaves the
    // earlier comments untouched.
    const comments: KycRecord['approval_comments'] = [];
    for (const item of body.approval_comments as Json[]) {
      // The step comes as text and is stored as a number: "2" becomes 2, while a numeric 2 or
      // "abc" is refused.
      const step = Number(item?.step);
      if (typeof item?.step !== 'string' || !Number.isFinite(step) || typeof item.data !== 'string')
        return bizError(c, 4103, 'approval_comments');
      // The request says objIds, the record obj_ids. Entries that are not text are dropped, and a
      // missing list becomes an empty one.
      const ids = Array.isArray(item.objIds)
        ? item.objIds.filter((id): id is string => typeof id === 'string')
        : [];
      comments.push({ step, data: item.data, obj_ids: ids });
    }
    record.approval_comments = comments;
    return ok(c, record.id);
  });

  app.get('/api/v1/user/sumsub/access/token', (c) =>
    ok(c, { token: `_act-sbx-${randomUUID()}`, user_id: c.get('userId') }),
  );

  app.post(UPLOAD_PATH, async (c) => {
    let file: FormDataEntryValue | null;
    try {
      file = (await c.req.formData()).get('file');
    } catch {
      return bizError(c, 4101, 'multipart body expected');
    }
    // A File of the server's own runtime, not necessarily this realm's File class.
    if (file === null || typeof file === 'string') return bizError(c, 40001, 'file');
    // The limit is inclusive: 52,428,800 bytes pass, and one more is refused with the same code as
    // an empty file.
    if (file.size === 0 || file.size > MAX_UPLOAD_BYTES)
      return bizError(c, 51002, 'File does not exist or file size does not meet requirements');
    // Counts UTF-8 bytes, not characters: a name of 21 characters at three bytes each makes 63 and
    // passes, 22 make 66 and do not.
    if (new TextEncoder().encode(file.name).length > 64) return bizError(c, 4103, 'file name');
    // The server's own check, whatever the client checked: the bytes must be what the name says
    // (an SVG, a program renamed .jpg, a text renamed .pdf are all refused).
    const bytes = new Uint8Array(await file.arrayBuffer());
    // A name with no known kind is refused before the comparison, so unknown content cannot match
    // an unknown name. scan.pdf holding PNG bytes fails the comparison itself.
    const expected = uploadContentOf(file.name);
    if (expected === undefined || sniffContent(bytes.subarray(0, HEAD_BYTES)) !== expected)
      return bizError(c, 51001, 'File type not supported');
    const id = newId('obj-');
    const uuid = randomUUID();
    objects.value.set(id, {
      id,
      uuid,
      fileName: file.name,
      // Served with the type its content has, never the one the client claimed.
      type: uploadMediaTypeOf(file.name) ?? 'application/octet-stream',
      bytes,
      owner: c.get('userId'),
    });
    return ok(c, { object_id: id, object_uuid: uuid });
  });

  /** A stored object's bytes (uploads and the seeded product pictures). */
  app.get('/api/v1/sandbox/object/:id', (c) => {
    const stored = objects.value.get(c.req.param('id'));
    if (!stored) return c.text('Not found', 404);
    // The name is percent-encoded so that quotes or non-ASCII letters in it cannot break the
    // header.
    return new Response(stored.bytes, {
      headers: {
        'content-type': stored.type,
        'content-disposition': `inline; filename="${encodeURIComponent(stored.fileName)}"`,
      },
    });
  });

  // Test data: { userId } gets an approved company verification beside its personal one.
  app.post('/__control/kyc/company-approved', async (c) => {
    const body = await readBody(c);
    if (typeof body.userId !== 'string') return c.json({ error: 'userId' }, 400);
    const entry = recordsOf(body.userId);
    entry.company = {
      ...newRecord('company'),
      kyc_data: {
        company_name: 'Demo Trading Ltd',
        country: 'HK',
        company_registration_number: 'CR-2020-88',
      },
    };
    const user = profileOf(body.userId).user;
    user.personal_approval_status = 1;
    user.company_approval_status = 1;
    user.company_solicitation_status = 1;
    return c.json({ ok: true });
  });

  app.post('/__control/kyc/comments', async (c) => {
    const body = await readBody(c);
    const kind = body.kind === 'company' ? 'company' : 'personal';
    if (typeof body.userId !== 'string' || !Array.isArray(body.comments))
      return c.json({ error: 'userId and comments' }, 400);
    setApprovalComments(db, body.userId, kind, body.comments as KycRecord['approval_comments']);
    return c.json({ ok: true });
  });

  app.post('/__control/kyc/record', async (c) => {
    const body = await readBody(c);
    const kind = body.kind === 'company' ? 'company' : 'personal';
    // null and a missing record differ: null asks for removal, while a missing key is a mistake in
    // the request and answers 400.
    const record = body.record as KycRecordSeed | null | undefined;
    if (typeof body.userId !== 'string' || record === undefined)
      return c.json({ error: 'userId and record (null to remove)' }, 400);
    if (record !== null && (typeof record.kyc_data !== 'object' || record.kyc_data === null))
      return c.json({ error: 'record.kyc_data' }, 400);
    setKycRecord(db, body.userId, kind, record);
    return c.json({ ok: true });
  });
};
