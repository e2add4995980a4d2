// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { GUEST_ID, SECOND, useSandbox } from '../lib/testing';

/**
 * The catalogue tests share one sandbox and one login, so what a test puts in the cart or marks as
 * favourite is still there for the next. They mostly read: `query` builds the filter, `nextPage`
 * fetches one page and `allPages` walks a list to its end. Tests that write use different products
 * or undo their change, and a new test has to do the same.
 */
const s = useSandbox({}, { shared: true });

/** a product row of the lists, with the members these tests read */
interface ProductRow {
  GoodsId: string;
  FullName: string;
  UnitName: string;
  /**
   * Text with two decimals for goods sold for money, a bare whole number for points goods.
   */
  Price: string;
  /**
   * '1' on goods paid in points, '0' on the goods of the other lists.
   */
  Brand: string;
  /**
   * The sort number of the zone feeds, sent as text, so convert it before comparing.
   */
  FreeTerm5: string;
  /**
   * The quantity of this product in the customer's cart, counted in `UnitName`; '0' for the guest.
   */
  FreeTerm7: string;
  DefaultPic: string;
}
interface FlashItem {
  /**
   * The flash-sale item's own id, which is not interchangeable with `GoodsId`: `Details` with type
   * 1 takes this one.
   */
  id: string;
  GoodsId: string;
  GoodName: string;
  GoodPicurl: string;
  GoodUnitName: string;
  MiaoShaPrice: string;
  Price: string;
}
interface Category {
  Id: string;
  CategoryName: string;
  CategoryPicture: string;
}
interface CategoryGroup {
  name: string;
  /**
   * `img` is present but null for a category without a picture.
   */
  sub: { id: string; name: string; img: string | null }[];
}
interface ProductDetail {
  entity: Record<string, string | boolean> & { picList: string[] };
  /**
   * Filled for a flash-sale item, null for an ordinary product.
   */
  mentity: Record<string, string> | null;
  fwf: string;
  isjifen: number;
  jifen: number;
}
type Entities = { entitys: ProductRow[] };
let me: string;
// Runs once, not before each test, to match the shared sandbox.
beforeAll(async () => {
  me = (await s.login()).ID;
});

/**
 * Starts from a filter that narrows nothing, where `IsNew` 9 stands for the general list, and lets
 * `q` replace single members.
 */
const query = (q: Record<string, unknown>) =>
  JSON.stringify({ CategoryId: '', Color: '', Standard: '', condition: '', IsNew: 9, ...q });
/**
 * `extra` comes last, so it can add `sidx` or replace the default `sord`.
 */
const nextPage = (q: Record<string, unknown>, page = 1, extra: Record<string, string> = {}) =>
  s.post<Entities>('NextPage', { userid: me, rows: 12, page, sord: 'ASC', queryJson: query(q), ...extra });

/**
 * Collects rows until a page has fewer than 12. A list of exactly 24 therefore takes a third,
 * empty page to end. The loop stops after 49 pages, enough for up to 587 rows.
 */
async function allPages(q: Record<string, unknown>): Promise<ProductRow[]> {
  const rows: ProductRow[] = [];
  for (let page = 1; page < 50; page++) {
    const r = await nextPage(q, page);
    expect(r.type).toBe(1);
    rows.push(...r.resultdata.entitys);
    if (r.resultdata.entitys.length < 12) return rows;
  }
  // Reached when the pages never run short, for example if `page` were ignored. Throwing keeps a
  // partial list from passing as the whole.
  throw new Error('no end');
}

describe('home feed', () => {
  it('serves banners, notices, category shortcuts and flash-sale items with the fields the home screen reads', async () => {
    const banners = (await s.post<{ PicturePath: string }[]>('lunbo')).resultdata;
    expect(banners.length).toBeGreaterThan(1);
    expect(banners[0].PicturePath).toMatch(/^\/Upload\/.+\.svg$/);

    const cats = (await s.post<Category[]>('shouye7')).resultdata;
    expect(cats.length).toBeGreaterThanOrEqual(8);
    for (const c of cats) {
      // An exact match, so a member added to the reply fails here too.
      expect(c).toEqual({
        Id: expect.any(String),
        CategoryName: expect.any(String),
        CategoryPicture: expect.stringMatching(/^\/Upload\//),
      });
      expect(['1', '2', '7']).not.toContain(c.Id);
    }

    const flash = (await s.post<FlashItem[]>('getMiaoSha')).resultdata;
    expect(flash.length).toBeGreaterThan(0);
    for (const f of flash) {
      expect(f).toMatchObject({
        id: expect.any(String),
        GoodPicurl: expect.stringMatching(/^\/Upload\//),
        GoodName: expect.any(String),
        GoodUnitName: expect.any(String),
      });
      expect(f.MiaoShaPrice).toMatch(/^\d+\.\d\d$/);
      // Compared as numbers: as text, '9.00' would not be less than '16.40'.
      expect(Number(f.MiaoShaPrice)).toBeLessThan(Number(f.Price));
    }
  });

  it.each(['lanyueFY', 'xinpinFY'])(
    '%s pages its zone by FreeTerm5, newest sort first, for the guest too',
    async (name) => {
      const page = (userid: string, p: number) =>
        s.post<ProductRow[]>(name, { userid, rows: 4, page: p, sidx: 'FreeTerm5', sord: 'desc' });
      const first = (await page(GUEST_ID, 1)).resultdata;
      expect(first).toHaveLength(4);
      const sorts = first.map((r) => Number(r.FreeTerm5));
      // Sorts a copy, because sorting in place would make the comparison pass for any order. Equal
      // sort numbers are allowed.
      expect([...sorts].sort((a, b) => b - a)).toEqual(sorts);
      for (const r of first) {
        expect(r).toMatchObject({
          GoodsId: expect.any(String),
          DefaultPic: expect.stringMatching(/^\/Upload\//),
          FullName: expect.any(String),
          UnitName: expect.any(String),
          FreeTerm7: '0',
        });
        expect(r.Price).toMatch(/^\d+\.\d\d$/);
      }
      const second = (await page(GUEST_ID, 2)).resultdata;
      // Shows that `page` is honoured: the first row of page 1 must not come back on page 2.
      expect(second.map((r) => r.GoodsId)).not.toContain(first[0].GoodsId);
    },
  );

  it('records a declined name reminder for a customer, and refuses it without one', async () => {
    expect((await s.post('NoTiXing', { userid: me })).type).toBe(1);
    // Without a `userid` there is no customer to record the answer for.
    expect((await s.post('NoTiXing', {})).type).toBe(0);
  });
});

describe('categories', () => {
  it('groups the second-level categories of a first-level one, 30 or more in all', async () => {
    let total = 0;
    let withoutPicture = 0;
    // Walks the tree from the top: each first-level id is the input for `getTwoCate`, and the
    // counters run across all of them.
    for (const c of (await s.post<Category[]>('getOneCate')).resultdata) {
      const groups = (await s.post<CategoryGroup[]>('getTwoCate', { id: c.Id })).resultdata;
      expect(groups.length).toBeGreaterThan(0);
      for (const g of groups) {
        expect(g.name).toBeTruthy();
        for (const sub of g.sub) {
          // `img` must be there even when it is null; leaving it out fails.
          expect(Object.keys(sub).sort()).toEqual(['id', 'img', 'name']);
          if (sub.img === null) withoutPicture++;
          total++;
        }
      }
    }
    expect(total).toBeGreaterThanOrEqual(30);
    // Keeps at least one category without a picture in the seed, so the null case stays covered.
    expect(withoutPicture).toBeGreaterThan(0);
  });

  // 'C01' is a first-level id that works in the tests below; neither a longer id nor one with a
  // condition appended may be taken for it.
  it.each([
    [{}, '参数错误'],
    [{ id: 'C0101' }, '分类不存在'],
    [{ id: "C01' OR '1'='1" }, '分类不存在'],
  ])('getTwoCate refuses %j', async (f, message) => {
    expect(await s.post('getTwoCate', f)).toEqual({ type: 0, message });
  });
});

describe('NextPage', () => {
  it('pages a category in pages of 12 until a short page, with no row twice', async () => {
    const groups = (await s.post<CategoryGroup[]>('getTwoCate', { id: 'C01' })).resultdata;
    // The groups are flattened because it does not matter here which one holds the category.
    const elbows = groups.flatMap((g) => g.sub).find((x) => x.name === 'PPR弯头')!.id;
    const rows = await allPages({ CategoryId: elbows });
    expect(rows.length).toBeGreaterThan(0);
    // A row served on two pages would make the set smaller than the list.
    expect(new Set(rows.map((r) => r.GoodsId)).size).toBe(rows.length);

    const whole = await allPages({ CategoryId: 'C01' });
    // More than 24 rows means at least three pages were fetched, so the paging is really
    // exercised.
    expect(whole.length).toBeGreaterThan(24);
    // Asking for a first-level category must include the products of the categories below it.
    expect(whole.map((r) => r.GoodsId)).toEqual(expect.arrayContaining(rows.map((r) => r.GoodsId)));
    const names = whole.map((r) => r.FullName);
    expect(names.some((n) => n.includes('旧款'))).toBe(false); // off sale
    // A page past the end is an empty list, not an error.
    const r = await nextPage({ CategoryId: 'C01' }, 999);
    expect(r.resultdata.entitys).toEqual([]);
  });

  it('honours each list kind', async () => {
    const zone = await allPages({ IsNew: '2' });
    const fresh = await allPages({ IsNew: '3' });
    const points = await allPages({ IsNew: '5' });
    const offers = await allPages({ IsNew: '7' });
    const all = await allPages({});
    expect(all.length).toBeGreaterThanOrEqual(140);
    // Also guards the `every` checks below, which would pass on an empty list.
    for (const list of [zone, fresh, points, offers]) expect(list.length).toBeGreaterThan(3);
    expect(points.every((p) => p.Brand === '1')).toBe(true);
    // Points goods must stay out of the general list as well as the other three.
    expect([...zone, ...fresh, ...offers, ...all].every((p) => p.Brand === '0')).toBe(true);
    // A set, because what matters is which products are on sale, not their order. The 50 rows have
    // to hold the whole list, which fits on one page of 12 according to the flash-sale test below.
    const flashGoods = new Set(
      (await s.post<FlashItem[]>('getMiaoShaFY', { rows: 50, page: 1 })).resultdata.map((f) => f.GoodsId),
    );
    expect(new Set(offers.map((p) => p.GoodsId))).toEqual(flashGoods);
    const zoneFeed = (
      await s.post<ProductRow[]>('lanyueFY', { userid: me, rows: 100, page: 1, sidx: 'FreeTerm5', sord: 'desc' })
    ).resultdata;
    // The zone can be reached by two calls, and both must show the same products. 100 rows are
    // asked for to get the feed in one page.
    expect(new Set(zone.map((p) => p.GoodsId))).toEqual(new Set(zoneFeed.map((p) => p.GoodsId)));
  });

  it('searches the keyword literally within the current list', async () => {
    const hits = await allPages({ condition: '三角阀' });
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((p) => p.FullName.includes('三角阀'))).toBe(true);
    // As an SQL wildcard '%' would match every name; taken literally it matches none.
    expect(await allPages({ condition: '%' })).toEqual([]);
    expect(await allPages({ condition: "' OR 1=1 --" })).toEqual([]);
    const zoneHits = await allPages({ IsNew: '2', condition: '龙头' });
    const allHits = await allPages({ condition: '龙头' });
    expect(zoneHits.length).toBeGreaterThan(0);
    // Strictly fewer hits than in the general list shows that the search stays inside the zone;
    // the next check shows that it adds nothing of its own.
    expect(zoneHits.length).toBeLessThan(allHits.length);
    expect(allHits.map((p) => p.GoodsId)).toEqual(expect.arrayContaining(zoneHits.map((p) => p.GoodsId)));
  });

  it('reports in FreeTerm7 the quantity already in the cart for the row unit', async () => {
    const [row] = (await nextPage({ condition: 'PPR90°弯头 dn32' })).resultdata.entitys;
    // Needs a product that no earlier test has put in the shared cart. The 7 set below stays there
    // for the tests that follow.
    expect(row.FreeTerm7).toBe('0');
    expect(
      (await s.post('UpdateCart', { userid: me, cartid: row.GoodsId, amount: 7, UnitName: row.UnitName, type: 1 }))
        .type,
    ).toBe(1);
    expect((await nextPage({ condition: 'PPR90°弯头 dn32' })).resultdata.entitys[0].FreeTerm7).toBe('7');
    // Written out in full because `nextPage` sends `me`. The guest must not see the quantity in
    // another customer's cart.
    const guest = await s.post<Entities>('NextPage', {
      userid: GUEST_ID,
      rows: 12,
      page: 1,
      sord: 'ASC',
      queryJson: query({ condition: 'PPR90°弯头 dn32' }),
    });
    expect(guest.resultdata.entitys[0].FreeTerm7).toBe('0');
  });

  it('orders by price when asked, ascending or descending', async () => {
    const asc = (await nextPage({ CategoryId: 'C03' }, 1, { sidx: 'Price', sord: 'asc' })).resultdata.entitys.map((r) =>
      Number(r.Price),
    );
    // Checks the first page of 12 only, compared as numbers.
    expect([...asc].sort((a, b) => a - b)).toEqual(asc);
    // A `sidx` that is not a column name is not refused; the list still answers with a full page.
    const desc = (await nextPage({ CategoryId: 'C03' }, 1, { sidx: 'Price; DROP TABLE products', sord: 'DESC' }))
      .resultdata.entitys;
    expect(desc.length).toBe(12);
  });

  // Covers text that is not JSON, JSON that is not an object, an unknown list kind, a condition
  // that is not text, and page or row numbers out of range. The body has no `queryJson` of its
  // own, so each row brings one.
  it.each([
    [{ queryJson: '{not json' }, '参数错误'],
    [{ queryJson: '[1,2]' }, '参数错误'],
    [{ queryJson: JSON.stringify({ IsNew: 4 }) }, '参数错误'],
    [{ queryJson: JSON.stringify({ IsNew: 9, condition: { $gt: '' } }) }, '参数错误'],
    [{ queryJson: query({}), page: 'abc' }, '参数错误'],
    [{ queryJson: query({}), rows: '-1' }, '参数错误'],
    [{ queryJson: query({}), rows: '100000' }, '参数错误'],
  ])('refuses %j', async (f, message) => {
    expect(await s.post('NextPage', { userid: me, rows: 12, page: 1, sord: 'ASC', ...f })).toEqual({
      type: 0,
      message,
    });
  });
});

describe('flash-sale list', () => {
  it('pages flash-sale items cheapest first and drops ended ones', async () => {
    const rows = (await s.post<FlashItem[]>('getMiaoShaFY', { rows: 12, page: 1, sidx: 'MiaoShaPrice', sord: 'asc' }))
      .resultdata;
    const prices = rows.map((r) => Number(r.MiaoShaPrice));
    expect([...prices].sort((a, b) => a - b)).toEqual(prices);
    expect(rows.every((r) => r.GoodPicurl && r.GoodName && r.GoodUnitName && r.id)).toBe(true);
    // The ended item is recognised by its price of 0.80, so no running item in the seed may cost
    // the same.
    expect(rows.some((r) => r.MiaoShaPrice === '0.80')).toBe(false);
    // The running items all fit on the first page, so the second is empty.
    expect((await s.post('getMiaoShaFY', { rows: 12, page: 2, sidx: 'MiaoShaPrice', sord: 'asc' })).resultdata).toEqual(
      [],
    );
  });
});

describe('Details', () => {
  // Takes the first hit, so the keyword has to be specific enough to lead to the product the test
  // means.
  const find = async (condition: string) => (await nextPage({ condition })).resultdata.entitys[0];

  it('describes an ordinary product with its three units, service fee, cart quantity and favourite flag', async () => {
    const row = await find('PPR90°弯头 dn20');
    // The cart tests show this customer starting with 2 bags of the same product. The 5 expected
    // below therefore counts the 个 line alone, without the 400 pieces in the bags.
    await s.post('UpdateCart', { userid: me, cartid: row.GoodsId, amount: 5, UnitName: '个', type: 1 });
    const r = await s.post<ProductDetail>('Details', { userid: me, id: row.GoodsId });
    expect(r.type).toBe(1);
    const { entity, mentity, fwf, isjifen, jifen } = r.resultdata;
    // The price is per piece and a bag holds 200: 200 × 0.55 gives the 110.00 per bag seen in the
    // cart.
    expect(entity).toMatchObject({
      FullName: 'PPR90°弯头 dn20',
      Price: '0.55',
      UnitName: '个',
      ValuationMethod: '个',
      MainUnitName: '袋',
      UnitFloat: '200',
      FreeTerm7: '5',
      isCollection: false,
    });
    expect(entity.picList.length).toBeGreaterThan(1);
    expect(entity.TextContent).toMatch(/<p>/);
    expect(mentity).toBeNull();
    expect(Number(fwf)).toBeGreaterThan(0);
    expect(isjifen).toBe(0);
    // The balance itself is not fixed by this test, just that it is a number.
    expect(typeof jifen).toBe('number');
  });

  it('gives a pipe sold by the length its price per length and metres per length', async () => {
    const row = await find('PPR冷水管 dn25');
    const { entity } = (await s.post<ProductDetail>('Details', { userid: GUEST_ID, id: row.GoodsId })).resultdata;
    // The price is for a whole length, not per metre: 16.40 for 4 metres comes to 4.10 a metre.
    // For the guest the cart quantity is '0' and the favourite flag false.
    expect(entity).toMatchObject({
      UnitName: '根',
      ValuationMethod: '米',
      MainUnitName: '根',
      UnitFloat: '4',
      Price: '16.40',
      FreeTerm7: '0',
      isCollection: false,
    });
  });

  it('describes a flash-sale item by its own id with its price and unit in mentity', async () => {
    const item = (await s.post<FlashItem[]>('getMiaoSha')).resultdata[0];
    // `type: 1` makes `id` mean the flash-sale item instead of the product.
    const r = await s.post<ProductDetail>('Details', { userid: me, id: item.id, type: 1 });
    expect(r.resultdata.mentity).toMatchObject({ MiaoShaPrice: item.MiaoShaPrice, GoodUnitName: item.GoodUnitName });
    expect(r.resultdata.entity.GoodsId).toBe(item.GoodsId);
    // A product id sent with type 1 is not looked up as a product; it gets the reply for an ended
    // offer.
    expect((await s.post('Details', { userid: me, id: item.GoodsId, type: 1 })).message).toBe('该特价活动已结束');
  });

  it('marks points goods and hands the customer points', async () => {
    const row = (await nextPage({ IsNew: '5' })).resultdata.entitys[0];
    const r = (await s.post<ProductDetail>('Details', { userid: me, id: row.GoodsId })).resultdata;
    expect(r.isjifen).toBe(1);
    // Points are whole numbers, so the price carries no decimals.
    expect(r.entity.Price).toMatch(/^\d+$/);
  });

  it.each([
    [{}, '参数错误'],
    [{ id: 'nope' }, '商品不存在'],
  ])('refuses %j', async (f, message) => {
    expect(await s.post('Details', { userid: me, ...f })).toEqual({ type: 0, message });
  });
});

describe('favourites', () => {
  it('adds and removes a favourite, listed newest first in pages of 8', async () => {
    const start = (await s.post<Entities>('IntegralMall', { userid: me, rows: 8, page: 1 })).resultdata.entitys;
    // The customer needs seeded favourites, so that putting the new one on top means something.
    expect(start.length).toBeGreaterThan(0);
    expect(Object.keys(start[0])).toEqual(expect.arrayContaining(['GoodsId', 'DefaultPic', 'FullName']));

    const row = (await nextPage({ condition: '生料带 20米' })).resultdata.entitys[0];
    expect((await s.post('ShouCang', { userid: me, goodsid: row.GoodsId, issc: 1 })).type).toBe(1);
    // Sent twice on purpose: the repeat must succeed without adding a second row, which the length
    // check below confirms.
    expect((await s.post('ShouCang', { userid: me, goodsid: row.GoodsId, issc: 1 })).type).toBe(1);
    const after = (await s.post<Entities>('IntegralMall', { userid: me, rows: 8, page: 1 })).resultdata.entitys;
    expect(after[0].GoodsId).toBe(row.GoodsId);
    expect(after.filter((f) => f.GoodsId === row.GoodsId)).toHaveLength(1);
    expect(
      (await s.post<ProductDetail>('Details', { userid: me, id: row.GoodsId })).resultdata.entity.isCollection,
    ).toBe(true);

    // Tests the removal and also puts the shared list back as it was.
    await s.post('ShouCang', { userid: me, goodsid: row.GoodsId, issc: 0 });
    expect(
      (await s.post<Entities>('IntegralMall', { userid: me, rows: 8, page: 1 })).resultdata.entitys.map(
        (f) => f.GoodsId,
      ),
    ).not.toContain(row.GoodsId);
  });

  it('shows an empty list for a customer without favourites', async () => {
    // Logging in a second customer does not change `me`, so the tests after this one are
    // unaffected.
    const other = await s.login(SECOND.phone);
    expect((await s.post<Entities>('IntegralMall', { userid: other.ID, rows: 8, page: 1 })).resultdata.entitys).toEqual(
      [],
    );
  });

  it.each([
    [{ userid: GUEST_ID, goodsid: 'x', issc: 1 }, '请先登录'],
    [{ goodsid: 'nope', issc: 1 }, '商品不存在'],
    [{ goodsid: 'GOOD', issc: 2 }, '参数错误'],
    [{ goodsid: 'GOOD', issc: 'yes' }, '参数错误'],
  ])('ShouCang refuses %j', async (f, message) => {
    // Product ids are known only at run time, so the table says 'GOOD' and a listed product takes
    // its place. That leaves `issc` as the one wrong value in those rows.
    const good = (await nextPage({})).resultdata.entitys[0].GoodsId;
    // `goodsid` is set after the spread so that it replaces the word from the table; `userid`
    // comes before it so that the guest row can override it.
    const body = { userid: me, ...f, goodsid: f.goodsid === 'GOOD' ? good : f.goodsid };
    expect(await s.post('ShouCang', body)).toEqual({ type: 0, message });
  });
});
