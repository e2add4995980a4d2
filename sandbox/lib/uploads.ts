// Head-photo uploads. The app uploads the picture before it saves the profile, and
// the upload names no customer, so a picture stays unclaimed until `OtherChange`
// saves it as someone's head photo. Unclaimed pictures are removed after an hour by
// the sweep, and each client address may have only a limited number waiting, so one
// client's uploads never stand in another's way. A head photo replaced by another
// upload is deleted with its file.
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { guid } from './ids';
import { Refusal } from './reply';
import { BAD } from './fields';

export const UPLOADS_SCHEMA = `
CREATE TABLE IF NOT EXISTS uploads (
  path TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL,
  claimed_by TEXT,
  client TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS uploads_waiting ON uploads(client, created_at) WHERE claimed_by IS NULL;`;

export const UNCLAIMED_TTL_MS = 60 * 60 * 1000;
/** unclaimed pictures one client address may have waiting */
export const MAX_UNCLAIMED = 50;

const IMAGE_KINDS: { ext: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', test: (b) => b.length > 8 && b.readUInt32BE(0) === 0x89504e47 && b.readUInt32BE(4) === 0x0d0a1a0a },
  { ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'gif',
    test: (b) => b.length > 6 && (b.toString('latin1', 0, 6) === 'GIF87a' || b.toString('latin1', 0, 6) === 'GIF89a'),
  },
  {
    ext: 'webp',
    test: (b) => b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
];

/** Errors of the multipart reader that the error handler already answers as refusals. */
const KNOWN = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_FILES_LIMIT',
  'FST_PARTS_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_INVALID_MULTIPART_CONTENT_TYPE',
]);

/** The one `Filedata` picture of the request, in memory; anything else is refused before a byte is written. */
async function readPicture(req: FastifyRequest): Promise<Buffer> {
  if (!req.isMultipart()) throw new Refusal('请选择图片');
  let data: Buffer | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      const body = await part.toBuffer();
      if (part.fieldname !== 'Filedata' || data) throw new Refusal('请选择图片');
      data = body;
    }
  } catch (err) {
    if (err instanceof Refusal || KNOWN.has((err as { code?: string }).code ?? '')) throw err;
    // a body cut off or malformed on the way
    throw new Refusal(BAD);
  }
  if (!data || data.length === 0) throw new Refusal('请选择图片');
  return data;
}

const fileOf = (uploadDir: string, path: string) => join(uploadDir, path.replace(/^\/Upload\//, ''));

/** Removes the pictures no profile saved within the hour. */
export function sweepUploads(db: Database, uploadDir: string, now: number): void {
  const old = db
    .prepare('SELECT path FROM uploads WHERE claimed_by IS NULL AND created_at <= ?')
    .all(now - UNCLAIMED_TTL_MS) as { path: string }[];
  for (const { path } of old) {
    rmSync(fileOf(uploadDir, path), { force: true });
    db.prepare('DELETE FROM uploads WHERE path = ?').run(path);
  }
}

/** Receives a head photo; the answer is its path with the leading "~" the app expects. */
export async function receiveUpload(
  req: FastifyRequest,
  db: Database,
  uploadDir: string,
  now: () => number,
): Promise<string> {
  const client = req.ip;
  const waiting = () =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM uploads WHERE claimed_by IS NULL AND client = ? AND created_at > ?')
        .get(client, now() - UNCLAIMED_TTL_MS) as { n: number }
    ).n;
  // asked before the picture is read and again before it is kept, as uploads of one client run side by side
  if (waiting() >= MAX_UNCLAIMED) throw new Refusal('上传过于频繁，请稍后再试');
  const data = await readPicture(req);
  const kind = IMAGE_KINDS.find((k) => k.test(data));
  if (!kind) throw new Refusal('只能上传图片');
  if (waiting() >= MAX_UNCLAIMED) throw new Refusal('上传过于频繁，请稍后再试');

  const name = `${guid().replace(/-/g, '')}.${kind.ext}`;
  const dir = join(uploadDir, 'head');
  mkdirSync(dir, { recursive: true });
  // written under a name nothing serves, then moved into place whole
  const tmp = join(dir, `.${name}.part`);
  try {
    writeFileSync(tmp, data);
    renameSync(tmp, join(dir, name));
  } catch (err) {
    rmSync(tmp, { force: true });
    throw err;
  }
  db.prepare('INSERT INTO uploads (path, created_at, claimed_by, client) VALUES (?, ?, NULL, ?)').run(
    `/Upload/head/${name}`,
    now(),
    client,
  );
  return `~/Upload/head/${name}`;
}

/** The picture is now a customer's head photo and stays. */
export function claimUpload(db: Database, path: string, customerId: string): void {
  db.prepare('UPDATE uploads SET claimed_by = ? WHERE path = ? AND claimed_by IS NULL').run(customerId, path);
}

/** The customer's former head photo, when it was an upload of theirs, goes with its file. */
export function dropReplaced(db: Database, uploadDir: string, path: string | null, customerId: string): void {
  if (!path) return;
  const gone = db.prepare('DELETE FROM uploads WHERE path = ? AND claimed_by = ?').run(path, customerId);
  if (gone.changes) rmSync(fileOf(uploadDir, path), { force: true });
}
