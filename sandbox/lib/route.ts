// Registering data-service endpoints under the base path, by name.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Fields } from './fields';

export const BASE = '/APPManage/APP/';

export type Handler = (f: Fields, req: FastifyRequest, reply: FastifyReply) => unknown;

function fieldsOf(v: unknown): Fields {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Fields) : {};
}

/** A form-encoded POST endpoint (the usual form). */
export function post(app: FastifyInstance, name: string, handler: Handler): void {
  app.post(BASE + name, async (req, reply) => handler(fieldsOf(req.body), req, reply));
}

/** A GET endpoint whose fields come in the query string. */
export function get(app: FastifyInstance, name: string, handler: Handler): void {
  app.get(BASE + name, async (req, reply) => handler(fieldsOf(req.query), req, reply));
}

export function isServicePath(url: string): boolean {
  return url.startsWith(BASE);
}
