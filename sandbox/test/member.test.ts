// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO, GUEST_ID, SECOND, useSandbox } from '../lib/testing';
import type { BalanceRow, ChildRow, CommissionRow, Member, PointsRow } from './replies';

const s = useSandbox();
let me: string;
beforeEach(async () => {
  // The helper all() reads this as its default at each call, so it follows the latest login.
  me = (await s.login()).ID;
});

/**
 * Turns money text into whole hundredths so that sums and differences compare exactly: '47.00'
 * becomes 4700. The rounding matters, as 0.29 * 100 gives 28.999999999999996 in floating point.
 */
const fen = (t: string) => Math.round(Number(t) * 100);
/**
 * Collects a list by asking for pages until one comes back short. Five rows at a page size of 2
 * arrive as 2, 2 and 1; four rows would need a third, empty page to end the loop.
 */
const all = async <T>(name: string, pagesize: number, userid = me) => {
  const rows: T[] = [];
  for (let page = 1; ; page++) {
    const r = await s.rows<T>(name, { userid, pagesize, page });
    rows.push(...r);
    if (r.length < pagesize) return rows;
  }
};

describe('My', () => {
  it('carries the user record and every figure the member screens read', async () => {
    const r = await s.post<Member>('My', { userid: me });
    expect(r.type).toBe(1);
    const d = r.resultdata;
    // toMatchObject ignores extra fields, which is why the password hash needs its own check
    // below.
    expect(d.user).toMatchObject({
      ID: me,
      FullName: '杭州鑫源水暖建材经营部',
      Telephone: DEMO.phone,
      HeadPhoto: '/Upload/head/demo.svg',
      CustomerLevel: '严选',
      YuE: expect.stringMatching(/^\d+\.\d\d$/),
      JiFen: expect.any(Number),
    });
    expect(d.user).not.toHaveProperty('pwd_hash');
    expect(d).toMatchObject({
      FreAmount: '500.00',
      TotalAmount: expect.stringMatching(/^\d+\.\d\d$/),
      fwrx: '0571-86887788',
      SerMoney: '0.5',
      Childs: 5,
      YuE: d.user.YuE,
    });
    expect(d.user.JiFen).toBeGreaterThan(0);
    // The balance is given in three places, twice in My and once in MyYuE, and all must agree.
    expect((await s.post<{ YuE: string }>('MyYuE', { userid: me })).resultdata.YuE).toBe(d.user.YuE);
  });

  it('shows a customer without a head photo, level, money or referrals as such', async () => {
    const second = (await s.login(SECOND.phone)).ID;
    // The second customer's id is passed explicitly, as me still holds the demo customer.
    const d = (await s.post<Member>('My', { userid: second })).resultdata;
    expect(d.user).toMatchObject({ HeadPhoto: null, CustomerLevel: null, YuE: '0.00', JiFen: 0 });
    expect(d).toMatchObject({ FreAmount: '0.00', TotalAmount: '0.00', Childs: 0 });
  });

  // An empty id, an unknown one, the guest's, and a text with SQL quotes, which must count as just
  // another unknown id.
  it.each(['', 'no-such', GUEST_ID, "' OR ''='"])('refuses the customer %j', async (userid) => {
    expect((await s.post('My', { userid })).type).toBe(0);
    expect((await s.post('MyYuE', { userid })).type).toBe(0);
  });
});

describe('the ledgers of the distribution programme', () => {
  it('lists the referred customers with their level names, page by page', async () => {
    // A page size below the number of rows makes this cross several pages.
    const rows = await all<ChildRow>('GetChildCustList', 2);
    expect(rows).toHaveLength(5);
    for (const r of rows) {
      // what the list shows, and no id: a referred customer's id would let its holder act as that customer
      expect(Object.keys(r).sort()).toEqual(['CreateDate', 'CustomerLevel', 'FullName', 'Telephone']);
      expect(r).toMatchObject({
        FullName: expect.any(String),
        Telephone: expect.stringMatching(/^1\d{10}$/),
        CreateDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      });
      expect(['严选', '优选', '甄选']).toContain(r.CustomerLevel);
    }
    // Dates written year first sort correctly as text. Only the dates are compared, so rows of the
    // same day may come in either order.
    expect(rows.map((r) => r.CreateDate)).toEqual([...rows.map((r) => r.CreateDate)].sort().reverse());
    expect(await all<ChildRow>('GetChildCustList', 15, (await s.login(SECOND.phone)).ID)).toEqual([]);
  });

  it('lists the commissions, a deduction with its own sign, adding up to the total', async () => {
    const rows = await all<CommissionRow>('GetCommissionList', 4);
    expect(rows.length).toBeGreaterThan(4);
    // A commission names the referred customer but carries no id, so the names are what ties the
    // two lists together.
    const names = new Set((await all<ChildRow>('GetChildCustList', 15)).map((c) => c.FullName));
    for (const r of rows) {
      expect(r).toMatchObject({ OrderCode: expect.stringMatching(/^HC\d+$/), CreateTime: expect.any(String) });
      expect(names).toContain(r.ChilderCustomerName);
    }
    const back = rows.filter((r) => r.Type === -1);
    expect(back).toHaveLength(1);
    expect(back[0].Amount).toMatch(/^-\d+\.\d\d$/);
    expect(rows.filter((r) => r.Type !== -1).every((r) => /^\d+\.\d\d$/.test(r.Amount))).toBe(true);
    // The deduction already has its minus sign in Amount, so a plain sum is right; subtracting by
    // Type would count the sign twice.
    const total = rows.reduce((n, r) => n + fen(r.Amount), 0);
    expect(total).toBe(fen((await s.post<Member>('My', { userid: me })).resultdata.TotalAmount));
  });

  it('lists the points gained and spent, adding up to the points held', async () => {
    const rows = await all<PointsRow>('GetJifenList', 10);
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((r) => r.Type))).toEqual(new Set([1, 2]));
    for (const r of rows) expect(r.Price).toMatch(/^\d+$/);
    // Unlike commissions, Price has no sign here and Type supplies it: 100 of Type 1 and 30 of
    // Type 2 leave 70.
    const held = rows.reduce((n, r) => n + (r.Type === 1 ? 1 : -1) * Number(r.Price), 0);
    expect(held).toBe((await s.post<Member>('My', { userid: me })).resultdata.user.JiFen);
  });

  it('pays the inviter a commission when a referred customer completes an order', async () => {
    // The level matters, because the 5 % expected below is the rate for this one.
    const child = (await all<ChildRow>('GetChildCustList', 15)).find((c) => c.CustomerLevel === '严选')!;
    // The list withholds the id, so the test looks it up in the database by phone number.
    const childId = (
      s.app.sandbox.db.prepare('SELECT ID FROM customers WHERE Telephone = ?').get(child.Telephone) as { ID: string }
    ).ID;
    const goodsId = (
      s.app.sandbox.db.prepare(`SELECT GoodsId FROM products WHERE EnCode = 'HC-FS-JS18'`).get() as { GoodsId: string }
    ).GoodsId;
    // The quantity must match Qty below, and the total follows from it: 4 at 235.00 make 940.00.
    const goodstr = JSON.stringify([{ FreeTerm8: '4', ID: goodsId, UnitName: '桶' }]);
    const placed = await s.post<{ ID: string; OrderCode: string }>('APPConfrimOrder', {
      uid: childId,
      TotalPrice: '940.00',
      Qty: '4',
      remark: '',
      receiveAdderss: '杭州市余杭区',
      telPhone: child.Telephone,
      receiver: '刘工',
      goodstr,
      isgwc: '0',
      isdikou: '0',
    });
    expect(placed.type).toBe(1);
    // Taken after the order is placed and before it is completed, so the difference measured later
    // comes from completion alone.
    const before = (await s.post<Member>('My', { userid: me })).resultdata;
    // The sandbox's own route moves the order to state 9, from where the customer can confirm it
    // with QueRen.
    const op = await s.app.inject({
      method: 'POST',
      url: '/sandbox/orders/state',
      payload: { id: placed.resultdata.ID, state: 9 },
    });
    expect(op.json()).toMatchObject({ ok: true, state: 9 });
    // Confirmed as the referred customer who owns the order, while the money is expected on the
    // inviter's account.
    expect((await s.post('QueRen', { userid: childId, id: placed.resultdata.ID, type: 0 })).type).toBe(1);

    // 5 % of 940.00 for a customer invited as 严选
    const after = (await s.post<Member>('My', { userid: me })).resultdata;
    // Differences are compared because the seed already gives the inviter commissions and a
    // balance.
    expect(fen(after.TotalAmount) - fen(before.TotalAmount)).toBe(4700);
    expect(fen(after.YuE) - fen(before.YuE)).toBe(4700);
    // The newest entry comes first, so the fresh commission must be row 0, and likewise in the
    // balance list below, where it appears as Type 3.
    expect((await s.rows<CommissionRow>('GetCommissionList', { userid: me, pagesize: 15, page: 1 }))[0]).toMatchObject({
      OrderCode: placed.resultdata.OrderCode,
      Type: 1,
      Amount: '47.00',
      ChilderCustomerName: child.FullName,
    });
    expect((await s.rows<BalanceRow>('GetAccList', { userid: me, pagesize: 10, page: 1 }))[0]).toMatchObject({
      Type: 3,
      Amount: '47.00',
    });
  });

  it.each(['GetChildCustList', 'GetCommissionList', 'GetJifenList'])(
    '%s refuses a bad request with an envelope',
    async (name) => {
      expect(await s.post(name, { userid: 'no-such', pagesize: 10, page: 1 })).toEqual({
        type: 0,
        message: '用户不存在',
      });
      expect((await s.post(name, { userid: me, pagesize: 10, page: 'x' })).type).toBe(0);
      // A page past the end is no error: these lists answer with a bare empty array, while
      // refusals come as an envelope.
      expect(await s.post(name, { userid: me, pagesize: 10, page: 50 })).toEqual([]);
    },
  );
});
