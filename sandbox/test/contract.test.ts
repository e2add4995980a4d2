// @vitest-environment node
// The sandbox keeps the app's contract: every endpoint of a freshly seeded sandbox,
// called over HTTP with the requests the app sends, answers as the app reads it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { readRound, signIn, writeRound } from '../../contract/rounds';
import { report } from '../../contract/report';
import { Checker, httpService, type Send } from '../../contract/service';
import { goodstr, mainOrder, subListA } from '../../src/orders/serialise';
import { amountDue } from '../../src/orders/orderStates';
import { feeAndNet, payInfo } from '../../src/member/payout';
import { isRecord, numOf, rowsOf, textOf, type Row } from '../../src/core/records';
import { DEMO, sandbox, type Sandbox } from '../lib/testing';

/**
 * Both are set anew before each test, so orders, withdrawals and accounts made by one test do not
 * reach the next. The rounds reach the sandbox over HTTP, but take SMS codes straight from s.
 */
let s: Sandbox;
let base: string;
beforeEach(async () => {
  s = await sandbox();
  // Port 0 lets the system pick a free port, so the real number is known only once listen has
  // resolved and base has to be built after it. A real port is needed because the last test calls
  // the sandbox from another process.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}/APPManage/APP/`;
});
// Returning the result of close lets vitest wait for it before the next sandbox starts.
afterEach(() => s.close());

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f80000000049454e44ae426082',
  'hex',
);

/** the lines of a check that did not hold */
const notHolding = (c: Checker) => report(c.outcomes, () => 'never called').lines.filter((l) => !l.endsWith(' holds'));

/**
 * The listing goes through the Checker too, so each lookup also tests GetOrderList. Only the first
 * page of 50 is read. Callers take a row with a non-null assertion, so the seed must hold an order
 * in each state they ask for.
 */
async function orders(c: Checker, userid: string, state: number): Promise<Row[]> {
  return rowsOf(await c.call('GetOrderList', { userid, pagesize: 50, page: 1, state, type: 0 }));
}

/** the account endpoints, on a customer registered for the purpose and deleted at the end */
async function accountRound(c: Checker): Promise<void> {
  const phone = '13700001111';
  const region = rowsOf(await c.call('QuYu'))[0];
  await c.call('SendSms', { telphone: phone });
  // The SMS code is read while these fields are being built, so SendSms must have finished first.
  // The address is a region name the sandbox itself has just offered.
  await c.call('Reg', {
    username: phone,
    yzm: await s.smsCode(phone),
    yqm: '',
    password: 'contract1',
    address: textOf(region, 'name'),
  });
  const userid = (await signIn(c, phone, 'contract1'))!;
  const photo = await c.call('UploadFileTX', { Filedata: new File([PNG], 'a.png', { type: 'image/png' }) });
  // The leading character of the returned path is dropped: '/Upload/head/a.png' would be sent as
  // 'Upload/head/a.png'.
  const HeadPhoto = String(photo).slice(1);
  await c.call('OtherChange', { userid, HeadPhoto, FullName: '接口检查', Telephone: '', Address: '' });
  await c.call('NoTiXing', { userid });
  // The reset asks for a code of its own; the one read before was spent on the registration.
  await c.call('SendSms', { telphone: phone });
  await c.call('ResetPass', { userid, newpass: 'contract2', pwd: phone, code: await s.smsCode(phone) });
  // This has to stay last, since the calls above need the account that it deletes.
  await c.call('LogOff', { userid });
}

/** an order placed and cancelled, one confirmed, a production order, favourites */
async function orderRound(c: Checker, userid: string, product: Row): Promise<void> {
  await c.call('ShouCang', { userid, goodsid: textOf(product, 'GoodsId'), issc: 1 });
  await c.call('ShouCang', { userid, goodsid: textOf(product, 'GoodsId'), issc: 0 });

  const lines = [{ FreeTerm8: 2, ID: textOf(product, 'GoodsId'), UnitName: textOf(product, 'UnitName') }];
  // The same lines are priced here and ordered below, so the total and quantity sent with the
  // order are the sandbox's own figures for exactly these goods.
  const priced = await c.call('jisuan', { uid: userid, goodstr: goodstr(lines) });
  // The cast below rests on this check. Without it a refused pricing would surface later as a
  // puzzling order failure.
  expect(isRecord(priced)).toBe(true);
  const p = priced as Row;
  await c.call('APPConfrimOrder', {
    uid: userid,
    TotalPrice: textOf(p, 'jine'),
    Qty: textOf(p, 'shuliang'),
    remark: '',
    receiveAdderss: '杭州市西湖区文三路1号',
    telPhone: DEMO.phone,
    receiver: '陈建国',
    goodstr: goodstr(lines),
    isgwc: 0,
    isdikou: '0',
  });
  const placed = (await orders(c, userid, 2))[0]!;
  await c.call('CancelOrder', { userid, id: textOf(placed, 'ID'), type: 0 });
  // QueRen needs an order in state 9. Nothing in this round moves an order there, so it comes from
  // the seed.
  const receiving = (await orders(c, userid, 9))[0]!;
  await c.call('QueRen', { userid, id: textOf(receiving, 'ID'), type: 0 });

  const options = await c.call('Orderform');
  // A malformed Orderform reply gives an empty colour instead of an exception, so the round goes
  // on and the Checker reports the endpoint.
  const colour = isRecord(options) ? textOf(rowsOf(options.Colours)[0], 'text') : '';
  await c.call('SubmitOrderform', {
    uid: userid,
    subListA: subListA([{ FullName: '竹木纤维集成墙板', Color: colour, Length: '2.8', Qty: '3' }]),
    mainOrder: mainOrder({ Receiver: '陈建国', ReceiverTel: DEMO.phone, RcvAddress: '杭州市上城区望江东路332号' }),
  });
}

/** a withdrawal, each way to pay an order and a recharge each way; the balance first, before channel payments hold it */
async function paymentRound(c: Checker, userid: string): Promise<void> {
  // The rate is a fraction: 0.005 is 0.5 %, the figure My gives the demo customer as SerMoney
  // '0.5'. The 100 here must agree with the amount in the form.
  const { fee, net } = feeAndNet(100, 0.005);
  const form = { AccName: '陈建国', AccBank: '中国工商银行', BankId: '6222020200112233445', amount: '100' };
  await c.call('PayOut', { payinfo: payInfo(userid, form, fee, net) });

  // Reads the balance once and returns a function that works out what is left to pay on an order
  // with that balance. The result goes stale as soon as the balance changes.
  const due = async () => {
    const balance = numOf((await c.call('MyYuE', { userid })) as Row, 'YuE');
    return (r: Row) => amountDue(r, balance).due;
  };
  let dueOf = await due();
  // Zero left to pay means the balance covers the whole order, which is the case GetYEPay is
  // called for.
  const byBalance = (await orders(c, userid, 2)).find((r) => Number(dueOf(r)) === 0)!;
  await c.call('GetYEPay', { orderId: textOf(byBalance, 'ID'), userid });
  await c.call('OrderPayquery', { orderId: textOf(byBalance, 'ID'), type: 0 });

  // The balance payment above changed the balance, so the amounts are worked out again before
  // picking an order for the channels.
  dueOf = await due();
  // Something must remain to be paid, as this remainder is the money that each channel call below
  // sends.
  const byChannel = (await orders(c, userid, 2)).find((r) => Number(dueOf(r)) > 0)!;
  const id = textOf(byChannel, 'ID');
  const money = dueOf(byChannel);
  await c.call('GetWXPay', { orderId: id, money, isAndroid: 0 });
  await c.call('GetWXPayOther', { orderId: id, money });
  await c.call('ALiZhiFu', { OrderCode: id, OrderMoney: money });
  const alipay = { out_trade_no: id, total_amount: money, trade_no: id };
  await c.call('AlipayUpdateOrder', { ...alipay, status: '6001', type: 1 });
  await c.call('queryAlipayOrder', alipay);

  // The whole envelope is fetched because the recharge id that ChongZhiDetails needs stands in
  // message, not in the result data.
  const recharge = await c.envelope('WXChongZhi', { userId: userid, money: '100', isAndroid: 0 });
  await c.call('ChongZhiDetails', { cid: recharge?.message });
  await c.call('ZFBChongZhi', { userId: userid, money: '100' });
}

describe('the sandbox keeps the contract', () => {
  it('answers every endpoint, signed in as the demo customer, as the app reads it', async () => {
    const c = new Checker(httpService(base));
    const userid = (await signIn(c, DEMO.phone, DEMO.password))!;
    // The read round comes first: what it finds feeds the write round and supplies the product to
    // order.
    const found = await readRound(c, userid);
    await writeRound(c, found);
    await orderRound(c, userid, found.product!);
    await paymentRound(c, userid);
    // Signs in another customer through the same Checker, after the rounds for the demo customer
    // are done.
    await accountRound(c);
    // Comparing lines with an empty list makes a failure print the endpoints at fault.
    expect(notHolding(c)).toEqual([]);
  });

  it('reports a skewed reply by field path: a field renamed, a number sent as other text', async () => {
    const plain = httpService(base);
    const skewed: Send = async (key, fields) => {
      const got = await plain(key, fields);
      // Only a successful NextPage reply is altered; everything else passes through untouched, so
      // exactly one endpoint should differ.
      if (key !== 'NextPage' || !got.ok) return got;
      const body = structuredClone(got.body) as { resultdata: { entitys: Row[] } };
      // The second row is skewed, not the first, so the expected path entitys[1] also proves that
      // rows beyond the first are checked and numbered from 0.
      const row = body.resultdata.entitys[1]!;
      row.FullNam = row.FullName;
      delete row.FullName;
      row.Price = '12.50元';
      return { ok: true, body };
    };
    const c = new Checker(skewed);
    const userid = (await signIn(c, DEMO.phone, DEMO.password))!;
    await readRound(c, userid);
    const r = report(c.outcomes, () => 'never called');
    // The read round leaves many endpoints uncalled, so those lines are dropped as well. Both
    // faults are expected on one line, joined by a semicolon.
    expect(r.lines.filter((l) => !l.endsWith(' holds') && !l.endsWith('never called'))).toEqual([
      'NextPage           DIFFERS: resultdata.entitys[1].FullName: missing; ' +
        'resultdata.entitys[1].Price: expected a number, got "12.50元"',
    ]);
    expect(r.failed).toBe(true);
    expect(r.summary).toMatch(/, 1 differ,.*does not answer as the app reads it/);
  });

  it('npm run contract: one line per endpoint, a summary, and exit 1 only when something does not hold', async () => {
    // Runs the command as a child process with the credentials in its environment. The script
    // paths are relative, so the tests must start from the project root.
    const run = async (password: string, ...args: string[]) => {
      const env = { ...process.env, CONTRACT_PHONE: DEMO.phone, CONTRACT_PASSWORD: password };
      try {
        const { stdout } = await promisify(execFile)(
          process.execPath,
          ['node_modules/tsx/dist/cli.mjs', 'contract/main.ts', base, ...args],
          { env },
        );
        return { code: 0, stdout };
      } catch (e) {
        // The promisified execFile rejects on a non-zero exit, and the error carries the exit code
        // and the output printed so far.
        const err = e as { code: number; stdout: string };
        return { code: err.code, stdout: err.stdout };
      }
    };
    const good = await run(DEMO.password, '--write');
    expect(good.code).toBe(0);
    expect(good.stdout).toMatch(/^Write round on this account: a cart line added and removed/m);
    // Payment endpoints stay uncalled even with --write.
    expect(good.stdout).toMatch(/^GetYEPay +not called: a payment endpoint$/m);
    expect(good.stdout).toMatch(/^DelAddrs +holds$/m);
    // The counts add up to the total, 38 + 23 = 61, and change whenever an endpoint is added or
    // the command calls more of them.
    expect(good.stdout.trim().split('\n').at(-1)).toBe(
      '61 endpoints: 38 hold, 0 differ, 0 refused, 0 without a reply, 23 not called — every endpoint called holds.',
    );
    const bad = await run('not-the-password');
    expect(bad.code).toBe(1);
    expect(bad.stdout).toMatch(/^CheckLogin +REFUSED \(type 0\): /m);
  }, 30_000);
});
