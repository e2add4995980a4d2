/*
 * Checks the wallet screens, and the arithmetic and form checks behind a withdrawal, through
 * mounted screens on a simulated platform and through direct calls to the plain functions. My
 * supplies the balance and the fee rate, the withdrawal form prices the typed amount against them,
 * and PayOut goes out after GetSTime and GetCashOutList have been read, so that a second tap can
 * tell whether the first one was filed. The ledger and history screens load their lists after a
 * delay, so the tests that mount them switch to fake timers before opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { openScreen, flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import { AppEvent } from '../core/events';
import Money from './Money.vue';
import PayOut from './PayOut.vue';
import MoneyDetail from './MoneyDetail.vue';
import PayOutDetail from './PayOutDetail.vue';
import { feeAndNet, payFormProblem } from './payout';
import { ledgerDate } from './ledger';

let t: TestPlatform;
let w: VueWrapper | undefined;
const UID = 'a1b2c3d4-0000-4000-8000-00000000e5f6';
/**
 * SerMoney is a percentage: the default '0.5' makes a fee of 0.50 on 100. Pass null, not
 * undefined, to test an absent value, since undefined would bring the default back.
 */
const my = (YuE: unknown = '200.00', SerMoney: unknown = '0.5') => ({
  type: 1,
  resultdata: { user: { ID: UID, YuE }, SerMoney },
});

async function open(screen: Component, window: string) {
  w = await openScreen(screen, {}, { window, host: 'full' });
  return w;
}
const toasts = () => t.rec.toasts.map((x) => x.msg);
/** a list row as its lines, each line's parts joined by " | " */
const cols = (row: VueWrapper | ReturnType<VueWrapper['find']>) =>
  row.findAll('.m-line').map((l) =>
    l
      .findAll('span')
      .map((s) => s.text())
      .join(' | '),
  );

beforeEach(() => {
  t = installTestPlatform();
  LocalStore.set('isLogin', 'true');
  LocalStore.set('userid', UID);
  t.service.on('My', my());
});

describe('wallet', () => {
  it('shows the balance from My and opens recharge and withdrawal', async () => {
    await open(Money, 'Money');
    expect(t.service.calls('My').map((r) => r.fields)).toEqual([{ userid: UID }]);
    expect(w!.find('.purse-balance').text()).toBe('¥200.00');
    const [payIn, payOut] = w!.findAll('.actions button');
    await payIn.trigger('click');
    await payOut.trigger('click');
    expect(t.rec.opened.slice(-2)).toEqual([
      expect.objectContaining({ name: 'PayIn', params: { title: '充值', url: 'PayIn' }, reload: true }),
      expect.objectContaining({
        name: 'PayOut',
        params: { title: '提现', type: 'PayOut', url: 'PayOut' },
        reload: true,
      }),
    ]);
  });
});

describe('withdrawal arithmetic', () => {
  // 33.3 at 0.005 is 0.1665, rounded to 0.17, and the net is 33.3 − 0.17 = 33.13. At 1.1 the raw
  // fee of 0.0055 becomes 0.01. The net is taken from the rounded fee, so fee and net add up to
  // the amount.
  it.each([
    [100, 0.005, '0.50', '99.50'],
    [0, 0.005, '0.00', '0.00'],
    [33.3, 0.005, '0.17', '33.13'],
    [1.1, 0.005, '0.01', '1.09'],
    [250, 0.01, '2.50', '247.50'],
  ])('amount %d at rate %d: fee %s, net %s', (a, rate, fee, net) => {
    expect(feeAndNet(a, rate)).toEqual({ fee, net });
  });

  // A bank of one space is trimmed and counts as empty, so its message wins over the empty account
  // number. '' and 'abc' become NaN, which fails a > 0; '0.005' and '2.001' have a third decimal;
  // '1e-3' is a positive number but does not fit the typed-amount pattern, while '.5' and '3.' do.
  it('checks the form in the order it reads and stops at the first failure', () => {
    const full = { AccName: '张三', AccBank: '工商银行', BankId: '6222020000000000', amount: '10' };
    expect([
      payFormProblem({ ...full, AccName: '', AccBank: '', BankId: '', amount: '' }),
      payFormProblem({ ...full, AccBank: ' ', BankId: '' }),
      payFormProblem({ ...full, BankId: '' }),
      ...['', '0', '-1', 'abc', '0.005', '1e-3', '2.001'].map((amount) => payFormProblem({ ...full, amount })),
      ...['10.5', '.5', '3.', '0.01'].map((amount) => payFormProblem({ ...full, amount })),
    ]).toEqual([
      '请输入开户名',
      '请输入开户行',
      '请输入银行账号',
      '输入金额不正确',
      '输入金额不正确',
      '输入金额不正确',
      '输入金额不正确',
      '输入金额不正确',
      '输入金额不正确',
      '输入金额不正确',
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('withdrawal form', () => {
  const input = (i: number) => w!.findAll('input')[i];
  const amountInput = () => w!.find('.amount-field input');
  const figures = () => [w!.find('.balance').text(), w!.find('.fee').text(), w!.find('.net').text()];
  async function typeAmount(v: string) {
    await amountInput().setValue(v);
  }
  async function fill(amount: string) {
    await input(0).setValue('张三');
    await input(1).setValue('工商银行杭州分行');
    await input(2).setValue('6222020000000000');
    await typeAmount(amount);
  }
  const submit = () => w!.find('.submit button').trigger('click');
  // PayOut is preceded by both of these calls, and without a readable list nothing is sent, so
  // even tests that do not look at the history need the replies.
  beforeEach(() => {
    t.service.on('GetCashOutList', []).on('GetSTime', { type: 1, resultdata: '2026-12-24 09:00:00' });
  });

  it('loads the rate and the balance, and prices an amount within the balance', async () => {
    await open(PayOut, 'PayOut');
    expect(figures()).toEqual(['200.00', '0.00', '0.00']);
    expect(w!.find('.rate').text()).toBe('0.5');
    await typeAmount('100');
    expect(figures()).toEqual(['200.00', '0.50', '99.50']);
    expect(t.rec.toasts).toEqual([]);
  });

  it('before My answers any positive amount is above the balance: toast, field emptied, figures for 0', async () => {
    t.service.on('My', { type: 0 });
    await open(PayOut, 'PayOut');
    expect(figures()).toEqual(['', '0.00', '0.00']);
    await typeAmount('5');
    // Exactly one toast: emptying the field from code must not count as typing '', which would add
    // 提现金额大于0.
    expect(t.rec.toasts).toEqual([{ msg: '提现金额不能高于钱包余额', position: 'bottom', duration: 2000 }]);
    expect((amountInput().element as HTMLInputElement).value).toBe('');
    expect(figures()).toEqual(['', '0.00', '0.00']);
  });

  it('an amount above the balance empties the field and resets the figures', async () => {
    await open(PayOut, 'PayOut');
    await typeAmount('100');
    await typeAmount('200.01');
    expect(toasts()).toEqual(['提现金额不能高于钱包余额']);
    expect((amountInput().element as HTMLInputElement).value).toBe('');
    expect(figures().slice(1)).toEqual(['0.00', '0.00']);
  });

  // Unlike an amount above the balance, these do not reset the figures: fee and net still belong
  // to the 100 typed before.
  it.each(['', '0', '-3'])('the amount "%s" toasts 提现金额大于0 and keeps the last figures', async (v) => {
    await open(PayOut, 'PayOut');
    await typeAmount('100');
    await typeAmount(v);
    expect(t.rec.toasts).toEqual([{ msg: '提现金额大于0', position: 'bottom', duration: 2000 }]);
    expect(figures().slice(1)).toEqual(['0.50', '99.50']);
  });

  it('全部提现 at a balance of 0 puts "0" in the field with no toast; submitting then refuses the amount', async () => {
    t.service.on('My', my(null));
    await open(PayOut, 'PayOut');
    await fill('');
    t.rec.toasts.length = 0;
    await w!.find('.all').trigger('click');
    expect((amountInput().element as HTMLInputElement).value).toBe('0');
    expect(figures()).toEqual(['0', '0.00', '0.00']);
    expect(t.rec.toasts).toEqual([]);
    // The '0' entered the field without a toast, but payFormProblem demands an amount above 0, so
    // the submit stops before PayOut.
    await submit();
    expect(toasts()).toEqual(['输入金额不正确']);
    expect(t.service.calls('PayOut')).toEqual([]);
  });

  // Null, or text that is no number, falls back to a rate of 0.5; '1' means 1 percent, so 100
  // costs 1.00.
  it.each([
    ['1', '1', '1.00', '99.00'],
    [null, '0.5', '0.50', '99.50'],
    ['x', '0.5', '0.50', '99.50'],
  ])('SerMoney %s: note %s, fee of 100 is %s', async (ser, note, fee, net) => {
    t.service.on('My', my('500.00', ser));
    await open(PayOut, 'PayOut');
    await typeAmount('100');
    expect([w!.find('.rate').text(), ...figures().slice(1)]).toEqual([note, fee, net]);
  });

  it('sends one payinfo per double tap, then toasts, broadcasts gotomy and closes to the root 1000 ms later', async () => {
    vi.useFakeTimers();
    const heard = vi.fn();
    AppEvent.on('gotomy', heard);
    // The PayOut reply is held back until release() is called, so the second tap falls while the
    // first request is still open. The variable is assigned when the handler runs, so it can be
    // called after PayOut has been asked and not before.
    let release!: () => void;
    t.service.on(
      'PayOut',
      () =>
        new Promise((r) => (release = () => r({ type: 1, message: '申请成功，等待审核', resultdata: { ID: 'x' } }))),
    );
    await open(PayOut, 'PayOut');
    await fill('100');
    await submit();
    await submit();
    await flushPromises();
    expect(t.service.calls('PayOut')).toHaveLength(1);
    expect(w!.find('.submit button').attributes('disabled')).toBeDefined();
    const sent = t.service.last('PayOut')!;
    expect(Object.keys(sent.fields)).toEqual(['payinfo']);
    // Comparing the text rather than a parsed object also fixes the order of the keys. ReqMoney is
    // the amount as typed, '100', while fee and net carry two decimals.
    expect(sent.fields.payinfo).toBe(
      JSON.stringify({
        CustomerId: UID,
        AccName: '张三',
        AccBank: '工商银行杭州分行',
        BankId: '6222020000000000',
        ReqMoney: '100',
        HandleMoney: '0.50',
        RealMoney: '99.50',
        Status: 0,
      }),
    );
    release();
    await flushPromises();
    expect(t.rec.toasts.at(-1)).toEqual({ msg: '申请成功，等待审核', position: 'bottom', duration: 3000 });
    // A tap between success and closing must not file another request; the count is checked again
    // once the delay is over.
    await submit();
    await vi.advanceTimersByTimeAsync(999);
    expect([heard.mock.calls.length, t.windows.stack.length]).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toHaveBeenCalledWith({ key1: 'gogo' });
    expect(t.service.calls('PayOut')).toHaveLength(1);
    expect(t.windows.stack.map((x) => x.name)).toEqual([]);
  });

  // A refusal settles the first attempt, so sending again cannot file the same request twice. The
  // lost replies tested below leave that open.
  it('after a refusal the form keeps its texts and 提现 sends again', async () => {
    t.service.once('PayOut', { type: 0, message: '银行账号格式不正确' }).on('PayOut', { type: 1 });
    await open(PayOut, 'PayOut');
    await fill('100');
    t.rec.toasts.length = 0;
    await submit();
    await flushPromises();
    expect(toasts()).toEqual(['提现失败，请联系客服']);
    expect((input(0).element as HTMLInputElement).value).toBe('张三');
    expect(w!.find('.submit button').attributes('disabled')).toBeUndefined();
    await submit();
    await flushPromises();
    expect(t.service.calls('PayOut')).toHaveLength(2);
  });

  // A lost reply leaves open whether the withdrawal was filed, so the next tap must find out
  // before it sends. A row counts as the same request when it was not in the noted list, has the
  // same amount and was created no earlier than the noted server time.
  describe('after a lost reply', () => {
    /** the service's pending withdrawals; a PayOut that `files` adds one before its reply is lost */
    let filed: Record<string, string>[];
    // The default time is five seconds after the time GetSTime gives, so a row made without a time
    // counts as filed since the first attempt.
    const row = (ID: string, ReqMoney: string, CreateTime = '2026-12-24 09:00:05') => ({
      ID,
      CreateTime,
      ReqMoney,
      HandleMoney: '0.01',
      RealMoney: '1.99',
      Status: '0',
    });
    // Returns a handler, so the row is filed when PayOut arrives, after the notes were taken, and
    // is therefore not among them.
    const lostAfter = (files: boolean) => () => {
      if (files) filed.unshift(row('new', '2.00'));
      return TRANSPORT_FAILURE;
    };
    beforeEach(() => {
      // An earlier request of the same 2.00 is present from the start: matching by amount alone
      // would take it for the new one.
      filed = [row('old', '2.00', '2026-12-20 10:00:00')];
      t.service.on('GetCashOutList', () => filed).on('GetSTime', { type: 1, resultdata: '2026-12-24 09:00:00' });
    });
    async function lostFirst(files: boolean) {
      t.service.once('PayOut', lostAfter(files)).on('PayOut', { type: 1 });
      await open(PayOut, 'PayOut');
      await fill('2.00');
      t.rec.toasts.length = 0;
      await submit();
      await flushPromises();
      // A lost reply reports neither success nor failure, and the button is free again for a
      // second tap.
      expect(toasts()).toEqual([]);
      expect(w!.find('.submit button').attributes('disabled')).toBeUndefined();
      await submit();
      await flushPromises();
    }

    it('notes the pending requests before the first attempt', async () => {
      await lostFirst(false);
      expect(t.service.calls('GetCashOutList')[0].fields).toEqual({
        userid: UID,
        pagesize: '10',
        page: '1',
        status: '0',
      });
      // Notes taken after PayOut would be useless, since the new row could already be among them.
      expect(t.service.requests.findIndex((r) => r.key === 'GetCashOutList')).toBeLessThan(
        t.service.requests.findIndex((r) => r.key === 'PayOut'),
      );
    });

    it('a re-tap finds the request filed and takes the success path without sending again', async () => {
      vi.useFakeTimers();
      await lostFirst(true);
      // The row 'new' was not in the noted list, its 2.00 equals the amount and 09:00:05 is not
      // before 09:00:00, so the request counts as landed. With no reply to quote, the success text
      // comes from the app itself.
      expect(t.service.calls('PayOut')).toHaveLength(1);
      expect(toasts()).toEqual(['申请成功，等待审核']);
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.windows.stack).toEqual([]);
    });

    it('a re-tap that finds nothing new sends once more', async () => {
      await lostFirst(false);
      expect(t.service.calls('PayOut')).toHaveLength(2);
    });

    // Neither row is in the notes, and each fails one other check: the first was created before
    // the noted server time, the second has 3.00 instead of 2.00. This table is built while tests
    // are collected, before beforeEach runs, so row() must not depend on filed.
    it.each([
      ['an older request of the same amount', row('x', '2.00', '2026-12-23 18:00:00')],
      ['a new request of another amount', row('y', '3.00')],
    ])('%s is not taken for it', async (_c, other) => {
      t.service.once('PayOut', () => (filed.unshift(other), TRANSPORT_FAILURE)).on('PayOut', { type: 1 });
      await open(PayOut, 'PayOut');
      await fill('2.00');
      await submit();
      await flushPromises();
      await submit();
      await flushPromises();
      expect(t.service.calls('PayOut')).toHaveLength(2);
    });

    it('sends nothing while the history cannot be read', async () => {
      t.service.once('PayOut', lostAfter(false)).on('PayOut', { type: 1 });
      await open(PayOut, 'PayOut');
      await fill('2.00');
      // Tap one cannot take its notes, so PayOut is not sent. Tap two takes them, sends, and loses
      // the reply. Tap three cannot read the list to compare, so landed returns undefined, meaning
      // not known, and the count stays at 1 rather than risk a second withdrawal.
      t.service.once('GetCashOutList', TRANSPORT_FAILURE);
      await submit();
      await flushPromises();
      expect(t.service.calls('PayOut')).toHaveLength(0);
      await submit();
      await flushPromises();
      t.service.once('GetCashOutList', TRANSPORT_FAILURE);
      await submit();
      await flushPromises();
      expect(t.service.calls('PayOut')).toHaveLength(1);
      expect(w!.find('.submit button').attributes('disabled')).toBeUndefined();
    });
  });

  // The amount is positive and within the balance, so the whole-fen rule alone stops it, once on
  // typing and once more in payFormProblem.
  it('an amount finer than a fen is refused while typing and at submit, never priced', async () => {
    await open(PayOut, 'PayOut');
    await fill('0.005');
    expect(toasts()).toEqual(['输入金额不正确']);
    expect(figures().slice(1)).toEqual(['0.00', '0.00']);
    await submit();
    expect(toasts()).toEqual(['输入金额不正确', '输入金额不正确']);
    expect(t.service.calls('PayOut')).toEqual([]);
  });
});

describe('balance ledger', () => {
  const rows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      ID: String(from + i),
      Type: 2,
      Amount: '1.00',
      CreateTime: '2024-05-01 10:00:00',
      YuE: '9.00',
      Remark: 'r',
    }));
  const lines = () => w!.findAll('[data-row]').map(cols);

  it('labels each kind, signs and colours its amount, writes the date as y-m-d and a null remark as nothing', async () => {
    vi.useFakeTimers();
    // Types 1 and 3 get a plus, the others here a minus. Type '2' as text is read like the number,
    // and type 7, which has no label of its own, shows its remark 退货 as the label.
    t.service.on('GetAccList', [
      { Type: 1, Amount: '50.00', CreateTime: '2024-5-3 09:08:07', YuE: '150.00', Remark: '微信充值' },
      { Type: '2', Amount: '20.00', CreateTime: '2024/11/30 23:59', YuE: '130.00', Remark: null },
      { Type: 3, Amount: '3.20', CreateTime: '2024-12-01T08:00:00', YuE: '133.20', Remark: '' },
      { Type: 4, Amount: '100.00', CreateTime: '2025-01-02', YuE: '33.20' },
      { Type: 7, Amount: '8.00', CreateTime: '2025-01-03 10:00:00', YuE: '41.20', Remark: '退货' },
    ]);
    await open(MoneyDetail, 'MoneyDetail');
    await vi.advanceTimersByTimeAsync(499);
    expect(t.service.calls('GetAccList')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(t.service.calls('GetAccList').map((r) => r.fields)).toEqual([{ userid: UID, pagesize: '10', page: '1' }]);
    expect(lines()).toEqual([
      ['充值 | +50.00', '时间：2024-05-03 | 余额150.00', '备注：微信充值'],
      ['消费 | -20.00', '时间：2024-11-30 | 余额130.00', '备注：'],
      ['返利 | +3.20', '时间：2024-12-01 | 余额133.20', '备注：'],
      ['提现 | -100.00', '时间：2025-01-02 | 余额33.20', '备注：'],
      ['退货 | -8.00', '时间：2025-01-03 | 余额41.20', '备注：退货'],
    ]);
    expect(w!.findAll('.m-amount').map((a) => a.classes().includes('m-plus'))).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
  });

  it.each([
    ['/Date(1714550400000)/', new Date(1714550400000)],
    ['2024年5月1日 10:00', '2024-05-01'],
    ['昨天', '昨天'],
  ])('reads the date of %s', (value, expected) => {
    // The /Date(...)/ form holds an instant whose calendar day depends on the machine's time zone,
    // so the expected text is computed with local getters instead of written out. A text that
    // reads as no date comes back unchanged.
    const want =
      typeof expected === 'string'
        ? expected
        : `${expected.getFullYear()}-${String(expected.getMonth() + 1).padStart(2, '0')}-${String(expected.getDate()).padStart(2, '0')}`;
    expect(ledgerDate(value)).toBe(want);
  });

  it('a full page of 10 asks for page 2, whose empty reply ends the list; an empty first page shows the empty view', async () => {
    vi.useFakeTimers();
    // Ten rows fill the page size of 10, so the list cannot yet know it has ended, and it takes
    // the empty second page to find out.
    t.service.once('GetAccList', rows(10)).once('GetAccList', []);
    await open(MoneyDetail, 'MoneyDetail');
    await vi.advanceTimersByTimeAsync(500);
    expect(w!.findAll('[data-row]')).toHaveLength(10);
    w!.findComponent({ name: 'van-list' }).vm.$emit('load');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.service.calls('GetAccList').map((r) => r.fields.page)).toEqual(['1', '2']);
    expect(w!.findAll('[data-row]')).toHaveLength(10);
    expect(w!.text()).toContain('没有更多了');
    // w holds one screen at a time; without this the first would stay mounted when the variable is
    // reused.
    w!.unmount();
    t.service.on('GetAccList', []);
    await open(MoneyDetail, 'MoneyDetail');
    await vi.advanceTimersByTimeAsync(500);
    expect(w!.text()).toContain('暂无相关数据~');
  });
});

describe('withdrawal history', () => {
  // The 全部 tab asks with -1, which Math.max turns into '0' for the rows; the ID keeps the status
  // as asked.
  const req = (status: number, n = 1) =>
    Array.from({ length: n }, (_, i) => ({
      ID: `${status}-${i}`,
      CreateTime: '2025-01-02 10:00:00',
      RealMoney: '99.50',
      HandleMoney: '0.50',
      ReqMoney: '100.00',
      Status: String(Math.max(status, 0)),
    }));
  const tabs = () => w!.findAll('.van-tab');
  const statuses = () => t.service.calls('GetCashOutList').map((r) => r.fields.status);

  it('opens on 待转账, creates each tab list on its first visit only, and shows the rows with their colours', async () => {
    vi.useFakeTimers();
    t.service.on('GetCashOutList', (r: { fields: Record<string, string> }) => req(Number(r.fields.status)));
    await open(PayOutDetail, 'PayOutDetail');
    await vi.advanceTimersByTimeAsync(500);
    expect(tabs().map((x) => x.text())).toEqual(['全部', '待转账', '已转账']);
    expect(tabs()[1].classes()).toContain('van-tab--active');
    expect(t.service.calls('GetCashOutList').map((r) => r.fields)).toEqual([
      { userid: UID, pagesize: '10', page: '1', status: '0' },
    ]);
    const row = w!.find('[data-status="0"] [data-row]');
    expect(cols(row)).toEqual(['提现时间 2025-01-02 10:00:00 | 99.50', '手续费 0.50 | 申请提现100.00']);
    expect(row.find('.m-amount').classes()).toContain('m-minus');
    await tabs()[0].trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    await tabs()[1].trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    await tabs()[2].trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    // The tabs were shown in the order 待转账, 全部, 待转账, 已转账, yet there are three requests: going back
    // reuses the list made at the first visit.
    expect(statuses()).toEqual(['0', '-1', '1']);
    expect(w!.find('[data-status="1"] .m-amount').classes()).toContain('m-plus');
    // A tab that was left is hidden, not removed, which keeps its rows.
    expect((w!.find('[data-status="0"]').element.parentElement as HTMLElement).style.display).toBe('none');
  });

  // Both counts are short of a page of 10, so neither list has a second page to wait for; the note
  // depends on the number of rows, and it is absent at 3 and present at 4.
  it.each([
    [3, false],
    [4, true],
  ])('with %i rows the end-of-list note shows: %s', async (n, shown) => {
    vi.useFakeTimers();
    t.service.on('GetCashOutList', req(0, n));
    await open(PayOutDetail, 'PayOutDetail');
    await vi.advanceTimersByTimeAsync(500);
    expect(w!.text().includes('没有更多了')).toBe(shown);
  });
});
