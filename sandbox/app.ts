// The sandbox data service: every endpoint the app calls, on an embedded database,
// plus the pictures, the hosted pages, the built app and the operator endpoints.
import Fastify, {
  type ConnectionError,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import cors, { type FastifyCorsOptions } from '@fastify/cors';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { openDb, reset } from './db';
import { domains } from './domains/index';
import { isLoopback, loadSettings, type Settings } from './settings';
import type { DomainContext } from './context';
import { Refusal, refuse } from './lib/reply';
import { isServicePath } from './lib/route';
import { registerCompression, serveBuiltApp } from './lib/serving';
import { hostNames, operatorRefusal, type OperatorPeers } from './lib/operator-access';

declare module 'fastify' {
  interface FastifyInstance {
    /** the database, settings and shared state; for tests and operator tools */
    sandbox: DomainContext;
  }
}

export interface BuildOptions {
  /** ':memory:' in tests; default <dataDir>/sandbox.db */
  dbPath?: string;
  /** the built app served at / ; default 'dist' */
  staticDir?: string;
  settings?: Partial<Settings>;
  logger?: boolean;
  /** the clock of SMS codes, password locks and upload clean-up; tests move it */
  clock?: () => number;
}

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const BODY_LIMIT = 1024 * 1024;
export const UPLOAD_LIMIT = 5 * 1024 * 1024;
/** how often expired codes, unclaimed uploads and old counts are removed */
export const SWEEP_MS = 60 * 1000;

const fromRoot = (p: string) => (isAbsolute(p) ? p : join(ROOT, p));

/** Phones reach the service from the app's own origin; in development also from other local origins. */
function localOrigin(origin: string | undefined): boolean {
  if (!origin) return true;
  try {
    const u = new URL(origin);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname)
    );
  } catch {
    return false;
  }
}

function refusalText(err: FastifyError): string | null {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return '请求内容过大';
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
      return '文件过大或数量过多';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_ERR_VALIDATION':
      return '请求格式错误';
    default:
      return null;
  }
}

/** the route matched, not the address as sent: a path may spell its letters in percent codes */
function isOperatorPath(req: FastifyRequest): boolean {
  return req.url.startsWith('/sandbox/') || !!req.routeOptions.url?.startsWith('/sandbox/');
}

/** more than Node's 16 KB of request head, so the start of the head that overflows is still in it */
const TAIL = 32 * 1024;
/**
 * What each connection sent since its last request head was read, before its latest packet: a
 * parse error carries only that packet, and a head over 16 KB usually came in several, its
 * request line in an earlier one.
 */
const tails = new WeakMap<Socket, string>();

function keepTail(socket: Socket): void {
  socket.on('data', (b: Buffer) => tails.set(socket, ((tails.get(socket) ?? '') + b.toString('latin1')).slice(-TAIL)));
}

/** the last request line's target: header names hold no space, so no header line looks like one */
const REQUEST_LINE = /(?:^|\n)[A-Z]+ (\/\S*)/g;

/**
 * Requests Node's parser gives up on (headers or an address over 16 KB, broken framing): a data
 * request still gets the envelope the app can read, anything else a plain JSON error.
 */
function answerClientError(err: ConnectionError, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  // Node hands over the raw bytes as a Buffer, whatever the declared type says
  const raw: unknown = err.rawPacket;
  const seen = (tails.get(socket) ?? '') + (Buffer.isBuffer(raw) ? raw.toString('latin1') : '');
  const target = [...seen.matchAll(REQUEST_LINE)].at(-1)?.[1] ?? '';
  const tooLarge = err.code === 'HPE_HEADER_OVERFLOW';
  const timeout = err.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const service = isServicePath(target);
  const status = service ? 200 : tooLarge ? 431 : timeout ? 408 : 400;
  const body = JSON.stringify(
    service
      ? refuse(tooLarge ? '请求内容过大' : timeout ? '请求超时' : '请求格式错误')
      : { message: STATUS_CODES[status] ?? 'bad request' },
  );
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings(), ...opts.settings };
  const dataDir = fromRoot(settings.dataDir);
  const dbPath = opts.dbPath ?? join(dataDir, 'sandbox.db');
  const inMemory = dbPath === ':memory:';
  // an in-memory database keeps its uploads in a folder of its own, removed on close
  const uploadDir = inMemory ? mkdtempSync(join(tmpdir(), 'hc-sandbox-')) : join(dirname(fromRoot(dbPath)), 'Upload');
  mkdirSync(uploadDir, { recursive: true });

  const db = openDb(inMemory ? dbPath : fromRoot(dbPath), settings);
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // a path that is no valid URL (a lone "%") is answered as any other malformed request
    frameworkErrors: (err, req, res) => {
      const reply = res as FastifyReply;
      if (isServicePath(req.url)) return reply.code(200).send(refuse('请求格式错误'));
      return reply
        .code(400)
        .send(req.url.startsWith('/sandbox/') ? { ok: false, message: err.message } : { message: err.message });
    },
    clientErrorHandler: answerClientError,
  });
  app.server.on('connection', keepTail);
  // a head read whole needs no remembering: the tail stays short on ordinary traffic
  app.server.on('request', (req: { socket: Socket }) => tails.delete(req.socket));

  const smsLast = new Map<string, string>();
  const ctx: DomainContext = {
    db,
    settings,
    uploadDir,
    smsLast,
    now: opts.clock ?? Date.now,
    reset() {
      reset(db, settings);
      smsLast.clear();
    },
    sweep() {
      for (const d of domains) d.sweep?.(ctx);
    },
  };
  const sweeper = setInterval(() => {
    try {
      ctx.sweep();
    } catch (err) {
      app.log.error(err);
    }
  }, SWEEP_MS);
  sweeper.unref();

  // the operator endpoints answer no other page, so they send no CORS headers at all
  await app.register(
    cors,
    () => (req: FastifyRequest, cb: (err: Error | null, o: FastifyCorsOptions) => void) =>
      cb(null, isOperatorPath(req) ? { origin: false } : { origin: (origin, done) => done(null, localOrigin(origin)) }),
  );
  await registerCompression(app);
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const known = err instanceof Refusal ? err.message : refusalText(err);
    if (!known) req.log.error(err);
    if (isServicePath(req.url)) {
      return reply.code(200).send(refuse(known ?? '服务繁忙，请稍后再试'));
    }
    const status = err instanceof Refusal ? 400 : err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (req.url.startsWith('/sandbox/'))
      return reply.code(status).send({ ok: false, message: known ?? 'internal error' });
    return reply.code(status).send({ message: known ?? 'internal error' });
  });

  app.setNotFoundHandler((req, reply) => {
    if (isServicePath(req.url)) return reply.code(404).send(refuse('接口不存在'));
    if (req.url.startsWith('/sandbox/'))
      return reply.code(404).send({ ok: false, message: 'unknown operator endpoint' });
    return reply.code(404).send({ message: 'not found' });
  });

  // the operator endpoints can read SMS codes and settle payments: only for this machine unless a setting says otherwise
  const operatorOpen = isLoopback(settings.host) || settings.operatorEndpoints;
  const peers: OperatorPeers = {
    names: hostNames(settings.host),
    port: () => {
      const a = app.server.address();
      return a && typeof a === 'object' ? a.port : null;
    },
    appOrigins: settings.appOrigins,
  };
  app.addHook('onRequest', async (req, reply) => {
    if (!isOperatorPath(req)) return;
    if (!operatorOpen) return reply.code(404).send({ ok: false, message: 'unknown operator endpoint' });
    const why = operatorRefusal(req, peers);
    if (why) return reply.code(403).send({ ok: false, message: why });
  });

  app.decorate('sandbox', ctx);
  for (const d of domains) d.routes(app, ctx);

  app.post('/sandbox/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  await serveBuiltApp(app, fromRoot(opts.staticDir ?? process.env.SANDBOX_STATIC_DIR ?? 'dist'));

  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    db.close();
    if (inMemory) rmSync(uploadDir, { recursive: true, force: true });
  });

  return app;
}
