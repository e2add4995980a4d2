// How the built app and the replies travel: compressed as the browser asks, with
// the cache rules of a hashed build, and a favicon whatever the build holds.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { constants } from 'node:zlib';
import { renderPicture } from './pictures';

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Pictures keep their path for good; a month's lifetime, then a cheap revalidation. */
export const PICTURE_CACHE = 'public, max-age=2592000';

/**
 * Sets the picture's cache headers and validators; true when the browser's copy is
 * current, and the reply has been answered with 304.
 */
export function pictureFresh(req: FastifyRequest, reply: FastifyReply, tag: string, modified?: Date): boolean {
  const etag = `"${tag}"`;
  reply.header('cache-control', PICTURE_CACHE).header('etag', etag);
  if (modified) reply.header('last-modified', modified.toUTCString());
  const match = req.headers['if-none-match'];
  const since = req.headers['if-modified-since'];
  const fresh = match
    ? match.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)
    : !!(modified && since && Math.floor(modified.getTime() / 1000) <= Date.parse(since) / 1000);
  if (fresh) void reply.code(304).send();
  return fresh;
}

/** Text, JSON, SVG and scripts; never an event stream, which must reach the client event by event. */
function compressible(type: string): boolean {
  const t = type.toLowerCase();
  if (t.startsWith('text/event-stream')) return false;
  return /^text\/|[/+](?:json|xml|javascript)\b|^image\/svg\+xml/.test(t);
}

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    customTypes: compressible,
    // quick settings: the replies are made per request, and the built files are cached by the browser
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
    // the app never sends compressed bodies, and an inflated body would only get round the body limit
    globalDecompression: false,
  });
}

/** The logo drawn as SVG, for a favicon when the build has none. */
const LOGO = renderPicture({
  path: '/favicon.svg',
  label: '禾川',
  colour: '#2f7bd8',
  kind: 'logo',
  width: 64,
  height: 64,
});

/**
 * The built app at /: hashed files under /assets/ are cached for good, everything
 * else (index.html first) is revalidated on each use.
 */
export async function serveBuiltApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const built = existsSync(join(staticDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      decorateReply: false,
      cacheControl: false,
      setHeaders(reply, path, stat) {
        const rel = relative(staticDir, path).split(sep).join('/');
        reply.header('cache-control', rel.startsWith('assets/') ? IMMUTABLE : 'no-cache');
        // a file streams from disk, so the size threshold cannot see it: tell the compressor here
        if (stat.size < COMPRESS_THRESHOLD) reply.request.headers['x-no-compression'] = '1';
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(
          `<!doctype html><meta charset="utf-8"><p>The app is not built yet: run <code>npm run build</code> (looked in ${staticDir}).</p>`,
        ),
    );
  }

  // browsers ask for /favicon.ico whatever the page links; answer it (and the linked SVG) from the build or the drawn logo
  const icon = (name: string) =>
    built && existsSync(join(staticDir, name)) ? readFileSync(join(staticDir, name)) : null;
  if (!icon('favicon.ico')) {
    app.get('/favicon.ico', async (_req, reply) =>
      reply
        .type('image/svg+xml')
        .header('cache-control', 'no-cache')
        .send(icon('favicon.svg') ?? LOGO),
    );
  }
  if (!built || !existsSync(join(staticDir, 'favicon.svg'))) {
    app.get('/favicon.svg', async (_req, reply) =>
      reply.type('image/svg+xml').header('cache-control', 'no-cache').send(LOGO),
    );
  }
}
