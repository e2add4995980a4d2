// The catalogue's own seed rows, written from the tables in seed/catalogue.ts: categories
// and products with their drawn pictures, units, stock and descriptions, banners, flash
// sales and the demo customer's favourites. Kept apart from the endpoints, which only read.
import type { Database } from 'better-sqlite3';
import type { SeedContext } from '../context';
import { seededGuid } from '../lib/ids';
import { dateTime, DAY } from '../lib/time';
import { addPicture, PALETTE } from '../lib/pictures';
import { picturesOf, productById } from '../lib/catalogue';
import { CATEGORIES, PRODUCTS, BANNERS, FLASH, type ProductSeed } from './catalogue';

/** goods made only to order: nothing in stock, a production order instead */
export const MADE_TO_ORDER = ['FM-ZF50', 'DL-03'];
/** a few lines nearly sold out, counted in their valuation unit */
export const LOW_STOCK: Record<string, number> = { 'LT-MP03': 5, 'LT-XY02': 3, 'RG-60': 8 };

/** stock in the valuation unit: most lines deep, a few short, the made-to-order ones none */
function seededStock(code: string, r: number): number {
  // Tested before the low-stock table, so a code on both lists ends up with 0. The caller draws
  // `r` whichever branch is taken, so moving a code between the lists leaves the later random
  // draws where they were.
  if (MADE_TO_ORDER.includes(code)) return 0;
  // With `r` from 0 to just under 1 the deep stock runs from 20000 to 99999; 0.5 gives 60000. `??`
  // falls back only for codes not in the table, so an entry of 0 there would stand.
  return LOW_STOCK[code] ?? 20000 + Math.floor(r * 80000);
}

/**
 * Builds the HTML stored as `TextContent`. Names, notes and cells go in unescaped, so a seed text
 * must not hold characters that HTML reads as markup.
 */
function description(p: ProductSeed, unit: string, packText: string): string {
  const rows: [string, string][] = [
    ['产品编码', `HC-${p.code}`],
    ['规格', p.standard],
    ['计价单位', p.val],
    ['销售单位', unit],
  ];
  // Goods without a packing unit pass an empty `packText`, and the packing row is left out instead
  // of standing blank.
  if (packText) rows.push(['包装', packText]);
  // The standard hangs on the category id prefix, so renumbering C01 or C02 changes the text of
  // every product below them.
  rows.push([
    '执行标准',
    p.cat.startsWith('C01') ? 'GB/T 18742' : p.cat.startsWith('C02') ? 'GB/T 5836.1' : '国家及行业相关标准',
  ]);
  const table = rows.map(([k, v]) => `<tr><th>${k}</th><td>${v}</td></tr>`).join('');
  const notes = p.notes ?? '禾川建材严选供应，出厂检验合格，支持工程批量采购。';
  return (
    `<h3>${p.name}</h3><p>${notes}</p><table>${table}</table>` +
    `<p><strong>温馨提示：</strong>非整件（整${p.pack ?? unit}）下单需加收少量服务费；批量采购请联系业务员。</p>`
  );
}

/**
 * The order of the blocks matters: categories fill `kindOf`, which products need, and products
 * fill `byCode`, which flash sales and favourites need. `ctx.ids.demo` has to be set before the
 * call if favourites are wanted.
 */
export function seed(db: Database, ctx: SeedContext): void {
  const { rand, now } = ctx;
  const insCat = db.prepare(
    'INSERT INTO categories (Id, ParentId, CategoryName, GroupName, CategoryPicture, SortCode) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Keyed by sub-category only, because products hang on sub-categories; the kind and colour come
  // from the top category.
  const kindOf = new Map<string, { kind: (typeof CATEGORIES)[number]['kind']; colour: string }>();
  CATEGORIES.forEach((top, i) => {
    const pic = addPicture(db, {
      path: `/Upload/cate/${top.id}.svg`,
      label: top.name,
      colour: top.colour,
      kind: top.kind,
      width: 200,
      height: 200,
    });
    insCat.run(top.id, null, top.name, null, pic, i + 1);
    // Counts on across the groups of one top category, so its sub-categories share a single
    // sequence: C0104 opens the second group of C01 and gets 4.
    let n = 0;
    for (const g of top.groups) {
      for (const sub of g.subs) {
        const subPic = sub.noPicture
          ? null
          : addPicture(db, {
              path: `/Upload/cate/${sub.id}.svg`,
              label: sub.name,
              colour: top.colour,
              kind: top.kind,
              width: 200,
              height: 200,
            });
        insCat.run(sub.id, top.id, sub.name, g.name, subPic, ++n);
        kindOf.set(sub.id, { kind: top.kind, colour: top.colour });
      }
    }
  });

  const insProduct =
    db.prepare(`INSERT INTO products (GoodsId, CategoryId, EnCode, FullName, Standard, Color, UnitName, ValuationMethod,
    MainUnitName, UnitFloat, price_fen, points_price, TextContent, pictures, OnSale, IsLanYue, IsNew, FreeTerm5, SortCode, Stock, CreateDate)
    VALUES (@GoodsId, @CategoryId, @EnCode, @FullName, @Standard, @Color, @UnitName, @ValuationMethod, @MainUnitName, @UnitFloat, @price_fen,
    @points_price, @TextContent, @pictures, @OnSale, @IsLanYue, @IsNew, @FreeTerm5, @SortCode, @Stock, @CreateDate)`);
  const insUnit = db.prepare(
    'INSERT INTO product_units (GoodsId, UnitName, factor, price_fen, is_packing) VALUES (?, ?, ?, ?, ?)',
  );
  // Product ids are generated, so later blocks find a product by its seed code through this map.
  const byCode = new Map<string, string>();

  PRODUCTS.forEach((p, i) => {
    // Ids, stock and dates draw on the one `rand` in list order, so a product added in the middle
    // changes the values of those after it.
    const id = seededGuid(rand);
    byCode.set(p.code, id);
    // `cat` must be a sub-category id from `CATEGORIES`; for any other id `look` is undefined and
    // reading its fields throws.
    const look = kindOf.get(p.cat)!;
    // `float` counts only together with `pack`; alone it is ignored and the factor is 1.
    const float = p.pack ? (p.float ?? 1) : 1;
    const unit = p.byPack && p.pack ? p.pack : p.val;
    const packText = p.pack ? `1${p.pack}${float}${p.val}` : '';
    const colour = p.colour ?? look.colour ?? PALETTE[i % PALETTE.length];
    // The picture shows the name up to its first space, ten characters at most: PPR-L20 is
    // labelled PPR冷水管.
    const label = p.name.split(' ')[0].slice(0, 10);
    const pics = [1, 2, 3].map((k) =>
      addPicture(db, {
        path: `/Upload/goods/${p.code}-${k}.svg`,
        label: k === 1 ? label : k === 2 ? p.standard : '禾川建材',
        colour,
        kind: look.kind,
        width: 400,
        height: 400,
      }),
    );
    const isNew = p.isNew ? 1 : 0;
    // `price_fen` is per `UnitName`: PPR-L20 is sold by the 根 at 260 × 4 = 1040, PPR-W20 by the 个
    // at 55. New goods are dated 3 to 27 days back, others 60 to 559.
    insProduct.run({
      GoodsId: id,
      CategoryId: p.cat,
      EnCode: `HC-${p.code}`,
      FullName: p.name,
      Standard: p.standard,
      Color: '',
      UnitName: unit,
      ValuationMethod: p.val,
      MainUnitName: p.pack ?? null,
      UnitFloat: float,
      price_fen: p.points ? 0 : p.byPack ? p.fen * float : p.fen,
      points_price: p.points ?? null,
      TextContent: description(p, unit, packText),
      pictures: JSON.stringify(pics),
      OnSale: p.offSale ? 0 : 1,
      IsLanYue: p.lanyue ? 1 : 0,
      IsNew: isNew,
      FreeTerm5: Math.floor(rand() * 1000),
      SortCode: i + 1,
      Stock: seededStock(p.code, rand()),
      CreateDate: dateTime(now.getTime() - (isNew ? 3 + Math.floor(rand() * 25) : 60 + Math.floor(rand() * 500)) * DAY),
    });
    // The valuation unit has factor 1 and the packing unit `float`: PPR-W20 gets 个 at 55 and 袋 at
    // 55 × 200 = 11000.
    if (!p.points) {
      insUnit.run(id, p.val, 1, p.fen, 0);
      if (p.pack) insUnit.run(id, p.pack, float, p.fen * float, 1);
    } else {
      // Points goods still need a unit row, since `priceLines` refuses a line whose unit is not
      // found; it multiplies `points_price` by this factor of 1.
      insUnit.run(id, p.val, 1, 0, 0);
    }
  });
  // Hands the code-to-id map to whatever uses the same context after this function.
  ctx.ids.products = byCode;

  const insBanner = db.prepare('INSERT INTO banners (Id, PicturePath, Title, SortCode) VALUES (?, ?, ?, ?)');
  BANNERS.forEach((b, i) => {
    const path = addPicture(db, {
      path: `/Upload/banner/${i + 1}.svg`,
      label: b.title,
      colour: b.colour,
      kind: 'banner',
      width: 750,
      height: 360,
    });
    insBanner.run(i + 1, path, b.title, i + 1);
  });

  const insFlash =
    db.prepare(`INSERT INTO flash_sales (id, GoodsId, GoodName, GoodPicurl, MiaoShaPrice_fen, GoodUnitName, Stock, StartTime, EndTime, SortCode)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Reads back the product rows inserted above. Stock rises by 20 per item, from 100 to 260 over
  // the nine entries, and each sale runs from 3 days before `now` to 365 days after.
  FLASH.forEach(([code, unit, fen], i) => {
    const p = productById(db, byCode.get(code)!)!;
    // `priceLines` looks the flash unit up among the product's units as well, so a wrong unit
    // stops the seed here rather than refusing orders later.
    if (!db.prepare('SELECT 1 FROM product_units WHERE GoodsId = ? AND UnitName = ?').get(p.GoodsId, unit))
      throw new Error(`flash unit ${unit} of ${code}`);
    insFlash.run(
      seededGuid(rand),
      p.GoodsId,
      p.FullName,
      picturesOf(p)[0],
      fen,
      unit,
      100 + i * 20,
      dateTime(now.getTime() - 3 * DAY),
      dateTime(now.getTime() + 365 * DAY),
      i + 1,
    );
  });
  // one that has ended: it shows nowhere
  const ended = productById(db, byCode.get('PPR-T25')!)!;
  // `EndTime` lies a day before `now`, so `priceLines` would mark a line for it as gone.
  insFlash.run(
    seededGuid(rand),
    ended.GoodsId,
    ended.FullName,
    picturesOf(ended)[0],
    80,
    '个',
    0,
    dateTime(now.getTime() - 30 * DAY),
    dateTime(now.getTime() - 1 * DAY),
    99,
  );

  const demo = ctx.ids.demo;
  if (demo) {
    const insFav = db.prepare('INSERT INTO favourites (CustomerId, GoodsId, CreateDate) VALUES (?, ?, ?)');
    // The dates run from 10 days ago for the first code to 5 days ago for the last, so the list
    // goes from oldest to newest.
    ['PPR-R25', 'FM-SHJ25', 'LT-MP02', 'FS-JS18', 'CZ-C2', 'DN-FSQ6'].forEach((code, i) =>
      insFav.run(demo, byCode.get(code), dateTime(now.getTime() - (10 - i) * DAY)),
    );
  }
}
