// The catalogue: categories, products with their units, flash-sale items, banners
// and favourites, and the lists the home, category, list and detail screens read.
// Its seed rows are written by seed/catalogue-rows.ts.
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../context';
import { ok, Refusal } from '../lib/reply';
import { need, opt, int, jsonRecord, limit, memberText, paging, sortBy, BAD, type Fields } from '../lib/fields';
import { post } from '../lib/route';
import { yuan } from '../lib/money';
import { dateTime } from '../lib/time';
import { customerById, needCustomer } from '../lib/customers';
import {
  cartQuantities,
  conversionText,
  picturesOf,
  priceText,
  productById,
  activeFlash,
  type ProductRow,
  type FlashRow,
} from '../lib/catalogue';

/**
 * Amounts in columns ending in _fen are whole fen, and factor says how many valuation units one
 * unit holds. The unit names in products and flash_sales are not foreign keys to product_units, so
 * code that needs a unit's price must look the row up or join to it. The composite key of
 * favourites is what lets ShouCang ignore a repeated insert.
 */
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

export { seed } from '../seed/catalogue-rows';

// --- reply records -------------------------------------------------------------

/** Who a catalogue read is for: a signed-in customer, or nobody (the guest id, or none). */
function viewer(ctx: DomainContext, f: Fields): string | null {
  const c = customerById(ctx.db, opt(f, 'userid'));
  // A guest can have a customer row too, so finding a row is not enough. Null makes the callers
  // treat the guest as having no favourites and no points.
  return c && !c.is_guest ? c.ID : null;
}

/**
 * Builds the product record shared by the lists, the favourites and the detail screen; numbers go
 * out as text. FreeTerm7 is the quantity in the cart under the product's own UnitName only: a line
 * for the same product in another unit has a different key and leaves it at "0".
 */
function productRow(p: ProductRow, cart: Map<string, number>): Record<string, unknown> {
  return {
    GoodsId: p.GoodsId,
    EnCode: p.EnCode,
    FullName: p.FullName,
    DefaultPic: picturesOf(p)[0] ?? '',
    Price: priceText(p),
    UnitName: p.UnitName,
    ValuationMethod: p.ValuationMethod,
    MainUnitName: p.MainUnitName ?? '',
    UnitFloat: String(p.UnitFloat),
    Standard: p.Standard,
    FreeTerm5: String(p.FreeTerm5),
    FreeTerm7: String(cart.get(`${p.GoodsId}|${p.UnitName}`) ?? 0),
    // "1": cannot go into the cart from a list (goods paid in points)
    Brand: p.points_price != null ? '1' : '0',
    IsNew: String(p.IsNew),
  };
}

/**
 * Holds the sale price but not the original one. Callers add Price themselves from the unit's row
 * in product_units.
 */
function flashRow(f: FlashRow): Record<string, unknown> {
  return {
    id: f.id,
    GoodsId: f.GoodsId,
    GoodName: f.GoodName,
    GoodPicurl: f.GoodPicurl,
    MiaoShaPrice: yuan(f.MiaoShaPrice_fen),
    GoodUnitName: f.GoodUnitName,
    Stock: String(f.Stock),
    EndTime: f.EndTime,
  };
}

/**
 * Maps the sort names offered to a client to columns. ORDER BY cannot take a column as a bound
 * value, so these texts end up in the SQL itself and a new sort option needs an entry here. The p.
 * prefix ties the map to queries that alias products as p.
 */
const PRODUCT_SORT: Record<string, string> = {
  SortCode: 'p.SortCode',
  FreeTerm5: 'p.FreeTerm5',
  Price: 'p.price_fen',
  FullName: 'p.FullName',
  CreateDate: 'p.CreateDate',
};
/**
 * The same kind of map for queries that alias flash_sales as f.
 */
const FLASH_SORT: Record<string, string> = {
  MiaoShaPrice: 'f.MiaoShaPrice_fen',
  SortCode: 'f.SortCode',
  EndTime: 'f.EndTime',
};

/** LIKE pattern for a keyword, with the wildcards in it taken literally. */
function likeText(s: string): string {
  // The keyword 50%_a becomes %50\%\_a%. SQLite has no default escape character, so this works
  // only where the LIKE carries ESCAPE '\', as the conditions in NextPage do. The backslash is
  // escaped too, or one typed by the user would alter the character after it.
  return `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

/**
 * The members are unknown because they come from JSON sent by the client; queryText turns each
 * into text before use.
 */
interface Query {
  CategoryId?: unknown;
  Color?: unknown;
  Standard?: unknown;
  condition?: unknown;
  IsNew?: unknown;
}

const queryText = (q: Query, k: keyof Query): string => memberText(q as Record<string, unknown>, k);

// --- endpoints -----------------------------------------------------------------

export function routes(app: FastifyInstance, ctx: DomainContext): void {
  const { db, settings } = ctx;
  // A function, so each request takes its own time. A plain value would be fixed when the routes
  // are registered, and sales would never start or end after that.
  const now = () => dateTime();
  // the original price is that of the flash-sale unit
  const flashFrom = `FROM flash_sales f JOIN products p ON p.GoodsId = f.GoodsId
    JOIN product_units u ON u.GoodsId = f.GoodsId AND u.UnitName = f.GoodUnitName
    WHERE f.StartTime <= @now AND f.EndTime > @now AND p.OnSale = 1`;

  post(app, 'lunbo', () => ok(db.prepare('SELECT Id, PicturePath, Title FROM banners ORDER BY SortCode').all()));

  // Runs the query on each call, so both endpoints below give the same, current list.
  const firstLevel = () =>
    db
      .prepare('SELECT Id, CategoryName, CategoryPicture FROM categories WHERE ParentId IS NULL ORDER BY SortCode')
      .all();
  post(app, 'shouye7', () => ok(firstLevel()));
  post(app, 'getOneCate', () => ok(firstLevel()));

  post(app, 'getTwoCate', (f) => {
    const id = need(f, 'id');
    // Only a top-level category is accepted; the id of a subcategory is refused even though it
    // exists.
    if (!db.prepare('SELECT 1 FROM categories WHERE Id = ? AND ParentId IS NULL').get(id))
      throw new Refusal('分类不存在');
    const subs = db
      .prepare(
        'SELECT Id, CategoryName, GroupName, CategoryPicture FROM categories WHERE ParentId = ? ORDER BY SortCode',
      )
      .all(id) as { Id: string; CategoryName: string; GroupName: string | null; CategoryPicture: string | null }[];
    // Groups come in the order in which their first member appears by SortCode. Members need not
    // be adjacent: rows in groups A, B, A give A with two entries, then B with one. Rows without a
    // GroupName share a group with an empty name.
    const groups: { name: string; sub: { id: string; name: string; img: string | null }[] }[] = [];
    for (const s of subs) {
      const name = s.GroupName ?? '';
      let g = groups.find((x) => x.name === name);
      // The new group is assigned to g while it is pushed, so the line below adds to the same
      // object that is in the list.
      if (!g) groups.push((g = { name, sub: [] }));
      g.sub.push({ id: s.Id, name: s.CategoryName, img: s.CategoryPicture });
    }
    return ok(groups);
  });

  post(app, 'getMiaoSha', () => {
    const rows = db
      .prepare(`SELECT f.*, u.price_fen ${flashFrom} ORDER BY f.SortCode LIMIT 6`)
      .all({ now: now() }) as (FlashRow & { price_fen: number })[];
    return ok(rows.map((r) => ({ ...flashRow(r), Price: yuan(r.price_fen) })));
  });

  post(app, 'getMiaoShaFY', (f) => {
    const pg = paging(f, 'rows', 12);
    const order = sortBy(f, FLASH_SORT, 'MiaoShaPrice', 'ASC');
    // Ending the order with f.id makes it total. Without it, sales with equal prices could change
    // places between two queries and be repeated or skipped from one page to the next.
    const rows = db
      .prepare(`SELECT f.*, u.price_fen ${flashFrom} ORDER BY ${order}, f.id LIMIT @rows OFFSET @offset`)
      .all({ now: now(), rows: pg.rows, offset: pg.offset }) as (FlashRow & { price_fen: number })[];
    return ok(rows.map((r) => ({ ...flashRow(r), Price: yuan(r.price_fen) })));
  });

  // Returns a handler for one fixed selection of products. The where text goes straight into the
  // SQL, so pass only literals such as those below, not request data. The two question marks are
  // bound in order: rows, then offset.
  const zone = (where: string) => (f: Fields) => {
    const who = viewer(ctx, f);
    const pg = paging(f, 'rows', 4);
    const order = sortBy(f, PRODUCT_SORT, 'FreeTerm5', 'DESC');
    const rows = db
      .prepare(
        `SELECT p.* FROM products p WHERE p.OnSale = 1 AND p.points_price IS NULL AND ${where}
      ORDER BY ${order}, p.GoodsId LIMIT ? OFFSET ?`,
      )
      .all(pg.rows, pg.offset) as ProductRow[];
    const cart = cartQuantities(db, who);
    return ok(rows.map((p) => productRow(p, cart)));
  };
  post(app, 'lanyueFY', zone('p.IsLanYue = 1'));
  post(app, 'xinpinFY', zone('p.IsNew = 1'));

  post(app, 'NextPage', (f) => {
    const who = viewer(ctx, f);
    const pg = paging(f, 'rows', 12);
    const q: Query = jsonRecord(f, 'queryJson');
    // In this query IsNew chooses which list is wanted and is not a yes/no flag. An empty value
    // gives '9', the ordinary products on sale.
    const kind = queryText(q, 'IsNew') || '9';
    // Conditions and their named values are collected in step. better-sqlite3 throws when a named
    // parameter in the SQL has no value, so a condition that uses one must also set it in args.
    const where: string[] = ['p.OnSale = 1'];
    const args: Record<string, unknown> = {};
    switch (kind) {
      case '2':
        where.push('p.IsLanYue = 1', 'p.points_price IS NULL');
        break;
      case '3':
        where.push('p.IsNew = 1', 'p.points_price IS NULL');
        break;
      case '5':
        // The only kind that returns points goods; each of the others excludes them.
        where.push('p.points_price IS NOT NULL');
        break;
      case '7':
        // EXISTS rather than a join keeps a product with two running sales to one row, so neither
        // the page nor the count below holds it twice.
        where.push(
          'p.points_price IS NULL',
          'EXISTS (SELECT 1 FROM flash_sales f WHERE f.GoodsId = p.GoodsId AND f.StartTime <= @now AND f.EndTime > @now)',
        );
        args.now = now();
        break;
      case '9':
        where.push('p.points_price IS NULL');
        break;
      default:
        throw new Refusal(BAD);
    }
    const cat = limit(queryText(q, 'CategoryId'), 40);
    if (cat) {
      // Matches products filed directly under the category and those one level below it. Choosing
      // a top-level category thus includes its subcategories, but the search goes no deeper.
      where.push('(p.CategoryId = @cat OR p.CategoryId IN (SELECT Id FROM categories WHERE ParentId = @cat))');
      args.cat = cat;
    }
    const keyword = limit(queryText(q, 'condition'), 50, '搜索内容过长');
    if (keyword) {
      where.push(
        `(p.FullName LIKE @kw ESCAPE '\\' OR p.EnCode LIKE @kw ESCAPE '\\' OR p.Standard LIKE @kw ESCAPE '\\')`,
      );
      args.kw = likeText(keyword);
    }
    // The column name is written into the SQL, which works because k comes from this fixed pair;
    // the client's text is only ever bound as a value.
    for (const k of ['Color', 'Standard'] as const) {
      const v = limit(queryText(q, k), 50);
      if (v) {
        where.push(`p.${k} LIKE @${k} ESCAPE '\\'`);
        args[k] = likeText(v);
      }
    }
    const order = sortBy(f, PRODUCT_SORT, 'SortCode', 'ASC');
    const cond = where.join(' AND ');
    // The count uses the same conditions and values as the page query, so records and total
    // describe the list being paged. With 25 records and 12 rows a page, total is 3; with none it
    // is 0.
    const records = (db.prepare(`SELECT COUNT(*) AS n FROM products p WHERE ${cond}`).get(args) as { n: number }).n;
    const rows = db
      .prepare(`SELECT p.* FROM products p WHERE ${cond} ORDER BY ${order}, p.GoodsId LIMIT @rows OFFSET @offset`)
      .all({ ...args, rows: pg.rows, offset: pg.offset }) as ProductRow[];
    const cart = cartQuantities(db, who);
    return ok({
      entitys: rows.map((p) => productRow(p, cart)),
      records,
      page: pg.page,
      total: Math.ceil(records / pg.rows),
    });
  });

  post(app, 'Details', (f) => {
    const id = need(f, 'id');
    const who = viewer(ctx, f);
    const flashFlag = opt(f, 'type');
    let mentity: Record<string, unknown> | undefined;
    let p: ProductRow | undefined;
    // The flag decides what id means: with '1' it is a flash-sale id and the product is found
    // through the sale, otherwise it is a GoodsId.
    if (flashFlag === '1') {
      const fl = activeFlash(db, id);
      if (!fl) throw new Refusal('该特价活动已结束');
      // The non-null assertion leans on flash_sales.GoodsId referencing products.
      p = productById(db, fl.GoodsId)!;
      const u = db
        .prepare('SELECT price_fen FROM product_units WHERE GoodsId = ? AND UnitName = ?')
        .get(fl.GoodsId, fl.GoodUnitName) as { price_fen: number } | undefined;
      mentity = { ...flashRow(fl), Price: u ? yuan(u.price_fen) : undefined };
    } else {
      p = productById(db, id);
      if (!p) throw new Refusal('商品不存在');
    }
    // Placed after both branches so that it also stops a running sale whose product has been taken
    // off sale.
    if (!p.OnSale) throw new Refusal('该商品已下架');
    const cart = cartQuantities(db, who);
    const favourite = who
      ? !!db.prepare('SELECT 1 FROM favourites WHERE CustomerId = ? AND GoodsId = ?').get(who, p.GoodsId)
      : false;
    const points = who ? (customerById(db, who)?.points ?? 0) : 0;
    // The spread has to come first: it sets MainUnitName to an empty text when there is none, and
    // the later member puts the null back for this screen.
    const entity = {
      ...productRow(p, cart),
      picList: picturesOf(p),
      TextContent: p.TextContent,
      MainUnitName: p.MainUnitName,
      huansuan: conversionText(p),
      Stock: String(p.Stock),
      isCollection: favourite,
    };
    // A product with a points price counts as points goods only when opened by its own id; opened
    // through a flash sale it gives 0.
    const isjifen = p.points_price != null && !mentity ? 1 : 0;
    return ok({ entity, mentity: mentity ?? null, fwf: String(settings.serviceFeePercent), isjifen, jifen: points });
  });

  post(app, 'ShouCang', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    const p = productById(db, need(f, 'goodsid'));
    if (!p) throw new Refusal('商品不存在');
    const issc = int(f, 'issc', { min: 0, max: 1 });
    if (issc === 1) {
      // Checked only when adding, so a favourite whose product has since left the shelves can
      // still be removed.
      if (!p.OnSale) throw new Refusal('该商品已下架');
      // Adding a favourite twice keeps the first row and its CreateDate, so its place in the list
      // does not change.
      db.prepare('INSERT OR IGNORE INTO favourites (CustomerId, GoodsId, CreateDate) VALUES (?, ?, ?)').run(
        c.ID,
        p.GoodsId,
        dateTime(),
      );
      return ok(undefined, '收藏成功');
    }
    db.prepare('DELETE FROM favourites WHERE CustomerId = ? AND GoodsId = ?').run(c.ID, p.GoodsId);
    return ok(undefined, '取消收藏');
  });

  // Pages through the customer's favourites, latest added first. There is no filter on
  // points_price, so points goods appear among them.
  post(app, 'IntegralMall', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    const pg = paging(f, 'rows', 8);
    // Joins and filters just as the page query does. Counting favourites alone would include
    // products off sale and promise pages that come out empty.
    const records = (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM favourites s JOIN products p ON p.GoodsId = s.GoodsId
      WHERE s.CustomerId = ? AND p.OnSale = 1`,
        )
        .get(c.ID) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `SELECT p.* FROM favourites s JOIN products p ON p.GoodsId = s.GoodsId
      WHERE s.CustomerId = ? AND p.OnSale = 1 ORDER BY s.CreateDate DESC, p.GoodsId LIMIT ? OFFSET ?`,
      )
      .all(c.ID, pg.rows, pg.offset) as ProductRow[];
    const cart = cartQuantities(db, c.ID);
    return ok({
      entitys: rows.map((p) => productRow(p, cart)),
      records,
      page: pg.page,
      total: Math.ceil(records / pg.rows),
    });
  });
}
