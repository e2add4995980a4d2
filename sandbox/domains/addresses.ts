// Delivery addresses, with one default per customer: setting a default clears the
// others, and a customer with addresses always has one.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { DomainContext, SeedContext } from '../context';
import { ok, Refusal } from '../lib/reply';
import { need, opt, limit, BAD } from '../lib/fields';
import { post } from '../lib/route';
import { guid, seededGuid } from '../lib/ids';
import { needCustomer } from '../lib/customers';
import { dateTime, DAY } from '../lib/time';

/**
 * Stores customers' delivery addresses and serves the endpoints that list, save and delete them.
 * Saving and deleting each run in one transaction that first checks the address belongs to the
 * customer, then changes the rows, and last calls ensureDefault to restore the default if the
 * change left none. Saving with the default flag clears it on the other rows before that call. The
 * seed needs the demo id that the account seed puts in the shared context.
 */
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

/**
 * Checked only when an address is added, so a customer with 20 can still edit them.
 */
export const MAX_ADDRESSES = 20;
/**
 * Either an 11-digit mobile number starting 13 to 19, or a landline with an area code of 0 and two
 * or three digits, an optional hyphen and 7 or 8 digits, such as 0571-86012345.
 */
const CONTACT_PHONE = /^(?:1[3-9]\d{9}|0\d{2,3}-?\d{7,8})$/;

export interface AddressRow {
  Id: string;
  CustomerId: string;
  Receiver: string;
  Phone: string;
  Province: string;
  /**
   * Holds the district, such as 上城区 in the seed rows, not a nation.
   */
  City: string;
  Country: string;
  Address: string;
  /**
   * 1 for the default, otherwise 0.
   */
  IsDefault: number;
  CreateDate: string;
}

/** The customer's default address, or undefined. */
export function defaultAddress(db: Database, customerId: string): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE CustomerId = ? AND IsDefault = 1').get(customerId) as
    AddressRow | undefined;
}

/**
 * The shape sent to the client: the row without its CustomerId.
 */
const record = (a: AddressRow) => ({
  Id: a.Id,
  Receiver: a.Receiver,
  Phone: a.Phone,
  Province: a.Province,
  City: a.City,
  Country: a.Country,
  Address: a.Address,
  IsDefault: a.IsDefault,
  CreateDate: a.CreateDate,
});

export function seed(db: Database, ctx: SeedContext): void {
  const demo = ctx.ids.demo;
  // Without a demo customer there is no owner for the rows, so nothing is seeded.
  if (!demo) return;
  const ins =
    db.prepare(`INSERT INTO addresses (Id, CustomerId, Receiver, Phone, Province, City, Country, Address, IsDefault, CreateDate)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const list: [string, string, string, string, string, string, number][] = [
    ['陈建国', ctx.settings.demoPhone, '浙江省', '杭州市', '上城区', '望江东路332号 鑫源水暖门市', 1],
    ['王师傅', '13757112233', '浙江省', '杭州市', '余杭区', '良渚街道古墩路1888号 万科未来城工地', 0],
    ['李红', '0571-86012345', '浙江省', '绍兴市', '柯桥区', '柯桥街道金柯桥大道1298号 仓库3号门', 0],
  ];
  // The rows are dated 300, 260 and 220 days back, so the default is the oldest and the order by
  // date is fixed.
  list.forEach(([r, p, pr, c, co, a, d], i) =>
    ins.run(seededGuid(ctx.rand), demo, r, p, pr, c, co, a, d, dateTime(ctx.now.getTime() - (300 - i * 40) * DAY)),
  );
}

export function routes(app: FastifyInstance, ctx: DomainContext): void {
  const { db } = ctx;
  // Another customer's address gives undefined just like a missing one, so both get the same
  // refusal.
  const owned = (customerId: string, id: string) =>
    db.prepare('SELECT * FROM addresses WHERE Id = ? AND CustomerId = ?').get(id, customerId) as AddressRow | undefined;
  // keeps exactly one default among a customer's addresses
  const ensureDefault = (customerId: string) => {
    // Only fills a gap; it does not clear a second default, which is the job of the save.
    if (defaultAddress(db, customerId)) return;
    // Picks the newest address, the lowest Id on a tie. With no addresses left the inner query
    // finds nothing and no row changes.
    db.prepare(
      `UPDATE addresses SET IsDefault = 1 WHERE Id = (
      SELECT Id FROM addresses WHERE CustomerId = ? ORDER BY CreateDate DESC, Id LIMIT 1)`,
    ).run(customerId);
  };

  post(app, 'LoadAddrs', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    // The default comes first, then the newest.
    const rows = db
      .prepare('SELECT * FROM addresses WHERE CustomerId = ? ORDER BY IsDefault DESC, CreateDate DESC, Id')
      .all(c.ID) as AddressRow[];
    return ok(rows.map(record));
  });

  post(app, 'LoadAddrsDetail', (f) => {
    const a = db.prepare('SELECT * FROM addresses WHERE Id = ?').get(need(f, 'id')) as AddressRow | undefined;
    if (!a) throw new Refusal('地址不存在');
    return ok(record(a));
  });

  post(app, 'AssAddrs', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    const key = opt(f, 'keyValue');
    const receiver = limit(need(f, 'Receiver', '请输入收货人'), 20, '收货人姓名过长');
    const phone = need(f, 'Phone', '请输入联系电话');
    if (!CONTACT_PHONE.test(phone)) throw new Refusal('联系电话格式不正确');
    const province = limit(opt(f, 'Province'), 20, '请选择地区');
    const city = limit(opt(f, 'City'), 20, '请选择地区');
    const country = limit(opt(f, 'Country'), 20, '请选择地区');
    if (!province || !city) throw new Refusal('请选择地区');
    const address = limit(need(f, 'Address', '请输入详细地址'), 100, '详细地址过长');
    const flag = opt(f, 'IsDefault') || '0';
    if (flag !== '0' && flag !== '1') throw new Refusal(BAD);
    const isDefault = flag === '1' ? 1 : 0;

    const id = db.transaction(() => {
      let id = key;
      // A key means an edit of that address; without one a new address is added.
      if (key) {
        if (!owned(c.ID, key)) throw new Refusal('地址不存在');
        db.prepare(
          `UPDATE addresses SET Receiver = ?, Phone = ?, Province = ?, City = ?, Country = ?, Address = ?, IsDefault = ?
          WHERE Id = ?`,
        ).run(receiver, phone, province, city, country, address, isDefault, key);
      } else {
        const n = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE CustomerId = ?').get(c.ID) as { n: number }).n;
        if (n >= MAX_ADDRESSES) throw new Refusal(`收货地址最多${MAX_ADDRESSES}个`);
        id = guid();
        db.prepare(
          `INSERT INTO addresses (Id, CustomerId, Receiver, Phone, Province, City, Country, Address, IsDefault, CreateDate)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(id, c.ID, receiver, phone, province, city, country, address, isDefault, dateTime());
      }
      // Must come after the row is written, since it spares only the saved id.
      if (isDefault) db.prepare('UPDATE addresses SET IsDefault = 0 WHERE CustomerId = ? AND Id <> ?').run(c.ID, id);
      // A first address saved with flag 0 still becomes the default. Taking the flag off the
      // current default passes it to the newest address, which may be the same one.
      ensureDefault(c.ID);
      return id;
    })();
    return ok({ Id: id }, '保存成功');
  });

  post(app, 'DelAddrs', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    const key = need(f, 'keyValue');
    db.transaction(() => {
      if (!owned(c.ID, key)) throw new Refusal('地址不存在');
      db.prepare('DELETE FROM addresses WHERE Id = ?').run(key);
      // If the deleted address was the default, the newest one left takes over.
      ensureDefault(c.ID);
    })();
    return ok(undefined, '已删除');
  });
}
