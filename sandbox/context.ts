// What every domain module receives.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings';

export interface SeedContext {
  settings: Settings;
  /** deterministic generator: the same seed data on every reset */
  rand: () => number;
  now: Date;
  /** ids that earlier modules' seeds hand to later ones (account fills demo, second, guest, referred) */
  ids: { demo?: string; second?: string; guest?: string; referred?: string[]; [k: string]: unknown };
}

export interface DomainContext {
  db: Database;
  settings: Settings;
  /** folder of uploaded files, served under /Upload/ */
  uploadDir: string;
  /** the last SMS code per phone, in clear, only for GET /sandbox/sms/last */
  smsLast: Map<string, string>;
  /** milliseconds since the epoch; tests move it to expire codes and password locks */
  now(): number;
  /** drop everything and seed again */
  reset(): void;
  /** remove what has expired (codes, unclaimed uploads, old counts); a timer runs it every minute */
  sweep(): void;
}

/** An endpoint module: the tables it writes, its seed rows and its routes. */
export interface Domain {
  name: string;
  schema?: string;
  seed?(db: Database, ctx: SeedContext): void;
  routes(app: FastifyInstance, ctx: DomainContext): void;
  /** removes what has expired */
  sweep?(ctx: DomainContext): void;
}
