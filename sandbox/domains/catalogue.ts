// The catalogue: categories, products with their units, flash-sale items, banners
// and favourites, and the lists the home, category, list and detail screens read.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { DomainContext, SeedContext } from '../context';

export const schema = `
CREATE TABLE IF NOT EXISTS categories (
  Id TEXT PRIMARY KEY,
  ParentId TEXT REFERENCES categories(Id),
  CategoryName TEXT NOT NULL,
  GroupName TEXT,
  CategoryPicture TEXT,
  SortCode INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS products (
  GoodsId TEXT PRIMARY KEY,
  CategoryId TEXT NOT NULL REFERENCES categories(Id),
  EnCode TEXT NOT NULL UNIQUE,
  FullName TEXT NOT NULL,
  Standard TEXT NOT NULL DEFAULT '',
  Color TEXT NOT NULL DEFAULT '',
  UnitName TEXT NOT NULL,
  ValuationMethod TEXT NOT NULL,
  MainUnitName TEXT,
  UnitFloat INTEGER NOT NULL DEFAULT 1,
  price_fen INTEGER NOT NULL,
  points_price INTEGER,
  TextContent TEXT NOT NULL DEFAULT '',
  pictures TEXT NOT NULL DEFAULT '[]',
  OnSale INTEGER NOT NULL DEFAULT 1,
  IsLanYue INTEGER NOT NULL DEFAULT 0,
  IsNew INTEGER NOT NULL DEFAULT 0,
  FreeTerm5 INTEGER NOT NULL DEFAULT 0,
  SortCode INTEGER NOT NULL DEFAULT 0,
  Stock INTEGER NOT NULL DEFAULT 0,
  CreateDate TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_category ON products(CategoryId);
CREATE TABLE IF NOT EXISTS product_units (
  GoodsId TEXT NOT NULL REFERENCES products(GoodsId),
  UnitName TEXT NOT NULL,
  factor INTEGER NOT NULL,
  price_fen INTEGER NOT NULL,
  is_packing INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (GoodsId, UnitName)
);
CREATE TABLE IF NOT EXISTS flash_sales (
  id TEXT PRIMARY KEY,
  GoodsId TEXT NOT NULL REFERENCES products(GoodsId),
  GoodName TEXT NOT NULL,
  GoodPicurl TEXT NOT NULL,
  MiaoShaPrice_fen INTEGER NOT NULL,
  GoodUnitName TEXT NOT NULL,
  Stock INTEGER NOT NULL DEFAULT 0,
  StartTime TEXT NOT NULL,
  EndTime TEXT NOT NULL,
  SortCode INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS banners (
  Id INTEGER PRIMARY KEY,
  PicturePath TEXT NOT NULL,
  Title TEXT NOT NULL,
  SortCode INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS favourites (
  CustomerId TEXT NOT NULL REFERENCES customers(ID),
  GoodsId TEXT NOT NULL REFERENCES products(GoodsId),
  CreateDate TEXT NOT NULL,
  PRIMARY KEY (CustomerId, GoodsId)
);`;

export function seed(_db: Database, _ctx: SeedContext): void {}

export function routes(_app: FastifyInstance, _ctx: DomainContext): void {}
