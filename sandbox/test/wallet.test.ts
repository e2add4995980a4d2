// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useSandbox } from '../lib/testing';
import type { BalanceRow, CashOutRow, Member } from './replies';

/**
 * Checks the sandbox's wallet endpoints from the outside: the ledger, a withdrawal request and the
 * list of requests. A fresh login before each test puts the customer's ID in `me`, which the
 * helpers read when they are called, so they work only inside a test. The tests compare what `My`
 * and the two lists report before and after a `PayOut`, counting money in whole fen. A request is
 * settled through a separate transfer route.
 */
const s = useSandbox();
let me: string;
beforeEach(async () => {
  me = (await s.login()).ID;
});

const my = async () => (await s.post<Member>('My', { userid: me })).resultdata;
/**
 * Whole fen compare exactly where decimal text turned into floats may not: '0.29' times 100 gives
 * 28.999999999999996, which rounds to 29.
 */
const fen = (t: string) => Math.round(Number(t) * 100);
/**
 * Asks for page after page until one comes back shorter than `pagesize`. When the rows fill the
 * last page exactly, one more request returns an empty list and ends the loop: 20 rows at 10 a
 * page take three requests.
 */
const pages = async <T>(name: string, fields: Record<string, string | number>, pagesize: number) => {
  const rows: T[] = [];
  for (let page = 1; ; page++) {
    const r = await s.rows<T>(name, { userid: me, pagesize, page, ...fields });
    rows.push(...r);
    if (r.length < pagesize) return rows;
  }
};
/**
 * The default figures agree with each other: 0.5 % of 100 is 0.50, which leaves 99.50. A case that
 * changes `ReqMoney` must change the other two as well to get past the fee check.
 */
const payinfo = (o: Record<string, unknown> = {}) =>
  JSON.stringify({
    CustomerId: me,
    AccName: '陈建国',
    AccBank: '中国农业银行杭州城东支行',
    BankId: '6228480321234567890',
    ReqMoney: '100',
    HandleMoney: '0.50',
    RealMoney: '99.50',
    Status: 0,
    ...o,
  });
const transfer = (id: string) =>
  s.app.inject({ method: 'POST', url: '/sandbox/withdrawals/transfer', payload: { id } });

describe('GetAccList', () => {
  it('replies with a bare list of ledger rows, newest first, whose running balance ends at the balance', async () => {
    const rows = await pages<BalanceRow>('GetAccList', {}, 10);
    expect(rows.length).toBeGreaterThan(10);
    for (const r of rows) {
      expect(Object.keys(r)).toEqual(expect.arrayContaining(['Type', 'Amount', 'CreateTime', 'YuE', 'Remark']));
      expect(r.Amount).toMatch(/^\d+\.\d\d$/);
    }
    expect(new Set(rows.map((r) => r.Type))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(rows[0].YuE).toBe((await my()).YuE);
    // each entry moves the balance of the one before it
    const sign = (t: number) => (t === 1 || t === 3 ? 1 : -1);
    // Rows run newest first, so `i + 1` is the older entry and the oldest has nothing to be
    // checked against. A type 4 entry of 20.00 after a balance of 100.00 must show 80.00: 10000 -
    // 2000 = 8000.
    for (let i = 0; i < rows.length - 1; i++) {
      expect(fen(rows[i].YuE)).toBe(fen(rows[i + 1].YuE) + sign(rows[i].Type) * fen(rows[i].Amount));
    }
    expect(await s.post('GetAccList', { userid: me, pagesize: 10, page: 99 })).toEqual([]);
  });

  it('answers a refusal envelope, not a list, for a bad request', async () => {
    expect(await s.post('GetAccList', { userid: '', pagesize: 10, page: 1 })).toEqual({ type: 0, message: '请先登录' });
    expect((await s.post('GetAccList', { userid: me, pagesize: 'ten', page: 1 })).type).toBe(0);
  });
});

describe('PayOut', () => {
  it('takes the amount from the balance, holds it frozen until transferred, and lists the request', async () => {
    const before = await my();
    const r = await s.post<{ ID: string }>('PayOut', { payinfo: payinfo() });
    expect(r).toMatchObject({ type: 1, message: '申请成功，等待审核' });
    const after = await my();
    // The full 100.00 requested leaves the balance, fee included, and the same 10000 fen turn up
    // as frozen.
    expect(fen(after.YuE)).toBe(fen(before.YuE) - 10000);
    expect(fen(after.FreAmount)).toBe(fen(before.FreAmount) + 10000);
    expect((await s.rows<BalanceRow>('GetAccList', { userid: me, pagesize: 10, page: 1 }))[0]).toMatchObject({
      Type: 4,
      Amount: '100.00',
      YuE: after.YuE,
    });

    const waiting = await pages<CashOutRow>('GetCashOutList', { status: 0 }, 10);
    expect(waiting[0]).toMatchObject({
      ID: r.resultdata.ID,
      ReqMoney: '100.00',
      HandleMoney: '0.50',
      RealMoney: '99.50',
      Status: '0',
      CreateTime: expect.any(String),
    });

    expect((await transfer(r.resultdata.ID)).json()).toEqual({ ok: true });
    // The transfer only releases the frozen sum; the balance was already reduced by the request
    // and must not drop twice.
    expect(fen((await my()).FreAmount)).toBe(fen(before.FreAmount));
    expect((await my()).YuE).toBe(after.YuE);
    expect((await pages<CashOutRow>('GetCashOutList', { status: 1 }, 10))[0]).toMatchObject({
      ID: r.resultdata.ID,
      Status: '1',
    });
    expect((await transfer(r.resultdata.ID)).statusCode).toBe(409);
    expect((await transfer('no-such')).statusCode).toBe(404);
  });

  it('computes the fee as the form does: a half fen rounds up', async () => {
    // 0.5 % of 3 is 0.015, so the fee must be 0.02 and the payout 2.98.
    expect(
      (await s.post('PayOut', { payinfo: payinfo({ ReqMoney: '3', HandleMoney: '0.02', RealMoney: '2.98' }) })).type,
    ).toBe(1);
    expect((await my()).SerMoney).toBe('0.5');
  });

  // Each row gives a title, the fields to change and the expected message. The over-balance row
  // carries a correct fee (0.5 % of 99999999 is 499999.995, rounded to 500000.00), so that the
  // balance is what refuses it.
  it.each([
    ['no account holder', { AccName: '' }, '请输入开户名'],
    ['no bank', { AccBank: ' ' }, '请输入开户行'],
    ['no account number', { BankId: '' }, '请输入银行账号'],
    ['an account number with letters', { BankId: "6228' OR 1=1" }, '银行账号格式不正确'],
    ['no amount', { ReqMoney: '' }, '输入金额不正确'],
    ['a zero amount', { ReqMoney: '0', HandleMoney: '0.00', RealMoney: '0.00' }, '输入金额不正确'],
    ['an amount that is no number', { ReqMoney: '1e5' }, '输入金额不正确'],
    ['three decimals', { ReqMoney: '100.001' }, '输入金额不正确'],
    ['a fee of its own', { HandleMoney: '0.00', RealMoney: '100.00' }, '手续费计算有误，请刷新后重试'],
    [
      'more than the balance',
      { ReqMoney: '99999999', HandleMoney: '500000.00', RealMoney: '99499999.00' },
      '提现金额不能高于钱包余额',
    ],
    ['an unknown customer', { CustomerId: 'no-such' }, '用户不存在'],
    ['a status of its own', { Status: 1 }, '参数错误'],
  ])('refuses %s and changes nothing', async (_what, change, message) => {
    const before = await my();
    const listed = await pages<CashOutRow>('GetCashOutList', { status: -1 }, 50);
    expect(await s.post('PayOut', { payinfo: payinfo(change) })).toEqual({ type: 0, message });
    expect(await my()).toEqual(before);
    expect(await pages<CashOutRow>('GetCashOutList', { status: -1 }, 50)).toEqual(listed);
  });

  it('refuses a payinfo that is no JSON record', async () => {
    // The first two texts do not parse; the last two are valid JSON but not records.
    for (const text of ['', '{', '[]', '"x"']) expect((await s.post('PayOut', { payinfo: text })).type).toBe(0);
  });
});

describe('GetCashOutList', () => {
  it('lists all, awaiting and transferred requests as bare lists', async () => {
    // Two rows a page make the paging itself part of the test.
    const everything = await pages<CashOutRow>('GetCashOutList', { status: -1 }, 2);
    const waiting = await pages<CashOutRow>('GetCashOutList', { status: 0 }, 2);
    const done = await pages<CashOutRow>('GetCashOutList', { status: 1 }, 2);
    expect(waiting.length).toBeGreaterThan(0);
    expect(done.length).toBeGreaterThan(0);
    expect(waiting.every((w) => w.Status === '0') && done.every((w) => w.Status === '1')).toBe(true);
    expect(everything.map((w) => w.ID).sort()).toEqual([...waiting, ...done].map((w) => w.ID).sort());
    for (const w of everything) expect(fen(w.RealMoney) + fen(w.HandleMoney)).toBe(fen(w.ReqMoney));
    expect((await s.post('GetCashOutList', { userid: me, pagesize: 10, page: 1, status: 5 })).type).toBe(0);
  });
});
