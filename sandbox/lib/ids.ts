// Ids and customer-facing numbers: random at run time, from a seeded generator for the seed.
import type { Database } from 'better-sqlite3';
import { randomUUID, randomInt } from 'node:crypto';
import { dateTime } from './time';

export function guid(): string {
  return randomUUID();
}

/** A GUID from a seeded generator, so a re-seed gives the same ids. */
export function seededGuid(rand: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(rand() * 16).toString(16));
  hex[12] = '4';
  hex[16] = '89ab'[Math.floor(rand() * 4)];
  const h = hex.join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** Deterministic generator for seed data (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Where ids and numbers come from: random at run time, a seeded generator for the seed. */
export interface Gen {
  id(): string;
  /** a number shown to the customer: prefix, local time to the second, four digits */
  no(prefix: string, at: Date): string;
  hex(n: number): string;
  digits(n: number): string;
}

const stamp = (at: Date) => dateTime(at).replace(/\D/g, '');

export const randomGen: Gen = {
  id: () => guid(),
  no: (prefix, at) => `${prefix}${stamp(at)}${String(randomInt(0, 10000)).padStart(4, '0')}`,
  hex: (n) => Array.from({ length: n }, () => randomInt(0, 16).toString(16)).join(''),
  digits: (n) => Array.from({ length: n }, () => String(randomInt(0, 10))).join(''),
};

export function seededGen(rand: () => number): Gen {
  const pick = (k: number) => Math.floor(rand() * k);
  return {
    id: () => seededGuid(rand),
    no: (prefix, at) => `${prefix}${stamp(at)}${String(pick(10000)).padStart(4, '0')}`,
    hex: (n) => Array.from({ length: n }, () => pick(16).toString(16)).join(''),
    digits: (n) => Array.from({ length: n }, () => String(pick(10))).join(''),
  };
}

/** A customer-facing number not yet used in `table` (its column `OrderCode`). */
export function freshNo(
  db: Database,
  table: 'orders' | 'recharges' | 'withdrawals',
  prefix: string,
  at: Date,
  gen: Gen,
): string {
  for (;;) {
    const no = gen.no(prefix, at);
    if (!db.prepare(`SELECT 1 FROM ${table} WHERE OrderCode = ?`).get(no)) return no;
  }
}
