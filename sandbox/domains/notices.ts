// Notices: the home ticker, the notice list and one notice.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { DomainContext, SeedContext } from '../context';

export const schema = `
CREATE TABLE IF NOT EXISTS notices (
  NewsId TEXT PRIMARY KEY,
  Category TEXT NOT NULL,
  FullHead TEXT NOT NULL,
  NewsContent TEXT NOT NULL,
  CreateDate TEXT NOT NULL,
  ReleaseTime TEXT NOT NULL
);`;

export function seed(_db: Database, _ctx: SeedContext): void {}

export function routes(_app: FastifyInstance, _ctx: DomainContext): void {}
