// Delivery addresses, with at most one default per customer.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { DomainContext, SeedContext } from '../context';

export const schema = `
CREATE TABLE IF NOT EXISTS addresses (
  Id TEXT PRIMARY KEY,
  CustomerId TEXT NOT NULL REFERENCES customers(ID),
  Receiver TEXT NOT NULL,
  Phone TEXT NOT NULL,
  Province TEXT NOT NULL,
  City TEXT NOT NULL,
  Country TEXT NOT NULL,
  Address TEXT NOT NULL,
  IsDefault INTEGER NOT NULL DEFAULT 0,
  CreateDate TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_customer ON addresses(CustomerId);`;

export function seed(_db: Database, _ctx: SeedContext): void {}

export function routes(_app: FastifyInstance, _ctx: DomainContext): void {}
