// Pictures under /Upload/ (drawn seed pictures and uploaded files) and the pages
// hosted on the data service's host.
import type { Database } from 'better-sqlite3';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize, sep, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DomainContext, SeedContext } from '../context';
import { pictureFresh } from '../lib/serving';
import { PICTURE_SCHEMA, addPicture, findPicture, renderPicture } from '../lib/pictures';

export const schema = PICTURE_SCHEMA;

export function seed(db: Database, _ctx: SeedContext): void {
  addPicture(db, { path: '/Upload/logo.svg', label: '禾川建材', colour: '#2f7bd8', kind: 'logo' });
}

/**
 * Resolved from this module's own location, so the pages are found whatever directory the process
 * was started in.
 */
const PAGES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'pages');
const HOSTED: Record<string, string> = {
  '/xieyi.html': 'xieyi.html',
  '/yinsi.html': 'yinsi.html',
  '/Areas/APPManage/Reg.html': join('Areas', 'APPManage', 'Reg.html'),
};

/**
 * svg is left out on purpose of the lookup below: an .svg path with no drawn picture finds no type
 * and answers 404.
 */
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};
/**
 * Folder names may not contain dots, but the file name may: /Upload/a/b.png matches and
 * /Upload/a.b/c.png does not. The one capture group is the extension, used later to pick the type.
 */
const SAFE_PATH = /^\/Upload\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_.-]+\.(svg|png|jpe?g|gif|webp)$/;

export function routes(app: FastifyInstance, ctx: DomainContext): void {
  for (const [url, file] of Object.entries(HOSTED)) {
    app.get(url, async (_req, reply) => {
      // Read on each request, so an edited page shows without a restart.
      const html = readFileSync(join(PAGES_DIR, file), 'utf8');
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
    });
  }

  app.get('/Upload/*', async (req, reply) => {
    // a picture is only ever what its type says, whatever its bytes look like
    reply.header('x-content-type-options', 'nosniff');
    let path: string;
    // Malformed percent escapes make decodeURIComponent throw; they answer 404 like any unknown
    // picture.
    try {
      path = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      return reply.code(404).send({ message: 'not found' });
    }
    const m = SAFE_PATH.exec(path);
    // The pattern runs on the decoded path, and its last part would accept a name like a..b.png,
    // so double dots are refused separately.
    if (!m || path.includes('..')) return reply.code(404).send({ message: 'not found' });
    const drawn = findPicture(ctx.db, path);
    if (drawn) {
      const svg = renderPicture(drawn);
      if (pictureFresh(req, reply, createHash('sha1').update(svg).digest('base64url'))) return reply;
      return reply.type('image/svg+xml').send(svg);
    }
    // uploaded files are never SVG: only the raster types the upload accepts
    const type = TYPES[m[1].toLowerCase()];
    const file = normalize(join(ctx.uploadDir, path.slice('/Upload/'.length)));
    // The separator matters: without it a sibling such as uploads2 would pass as being inside
    // uploads. uploadDir must be normalized and have no trailing separator, or no file matches.
    if (!type || !file.startsWith(ctx.uploadDir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      return reply.code(404).send({ message: 'not found' });
    }
    const stat = statSync(file);
    // Size and modification time, in base 36, stand for the content without reading the file; 1295
    // bytes gives zz.
    if (pictureFresh(req, reply, `${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}`, stat.mtime))
      return reply;
    return reply.type(type).send(createReadStream(file));
  });
}
