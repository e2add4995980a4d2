// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { GUEST_ID, SECOND, useSandbox } from '../lib/testing';

/**
 * The tests post the address calls and check the replies through `list`, `save` and `defaults`.
 * Each test logs in again and keeps the customer's id in `me`. Several tests add rows while others
 * count on exactly three addresses, so the sandbox has to start each test from its seeded data.
 */
const s = useSandbox();
let me: string;
beforeEach(async () => {
  me = (await s.login()).ID;
});

interface Address {
  Id: string;
  Receiver: string;
  Phone: string;
  Province: string;
  City: string;
  Country: string;
  Address: string;
  /**
   * Comes back as a number, although `save` sends it as text.
   */
  IsDefault: number;
}

/**
 * The default `me` is evaluated at call time, so it picks up the login of the running test.
 */
const list = async (userid = me) => (await s.post<Address[]>('LoadAddrs', { userid })).resultdata;
/**
 * A complete, valid form. `f` is spread last, so a test names just the fields it changes. An empty
 * `keyValue` adds an address, an existing Id edits that one.
 */
const save = (f: Record<string, string>) =>
  s.post<{ Id: string }>('AssAddrs', {
    userid: me,
    keyValue: '',
    Province: '浙江省',
    City: '杭州市',
    Country: '西湖区',
    Address: '文三路90号',
    Receiver: '张工',
    Phone: '13612345678',
    IsDefault: '1',
    ...f,
  });
/**
 * Returns the ids instead of a count, so one comparison shows both that there is a single default
 * and which address holds it.
 */
const defaults = (rows: Address[]) => rows.filter((a) => a.IsDefault === 1).map((a) => a.Id);

describe('address book', () => {
  it('lists the addresses, the default first, with the fields the screens read', async () => {
    const rows = await list();
    expect(rows).toHaveLength(3);
    expect(rows[0].IsDefault).toBe(1);
    expect(defaults(rows)).toHaveLength(1);
    for (const a of rows) {
      expect(Object.keys(a)).toEqual(
        expect.arrayContaining(['Id', 'Receiver', 'Phone', 'Province', 'City', 'Country', 'Address', 'IsDefault']),
      );
    }
    // The single default sits at index 0, so row 1 must report `IsDefault: 0`.
    const one = (await s.post('LoadAddrsDetail', { id: rows[1].Id })).resultdata;
    expect(one).toMatchObject({ Receiver: rows[1].Receiver, Address: rows[1].Address, IsDefault: 0 });
  });

  it('keeps one default: a new default clears the old, an edit keeps its key', async () => {
    const id = (await save({})).resultdata.Id;
    let rows = await list();
    expect(defaults(rows)).toEqual([id]);

    const other = rows.find((a) => a.Id !== id)!;
    expect((await save({ keyValue: other.Id, Receiver: '改名', IsDefault: '1' })).type).toBe(1);
    rows = await list();
    // Three seeded plus one added makes four; an edit that inserted a row would give five.
    expect(rows).toHaveLength(4);
    expect(defaults(rows)).toEqual([other.Id]);
    // The new default must also move to the top of the list, with the rest of its fields intact.
    expect(rows[0]).toMatchObject({
      Id: other.Id,
      Receiver: '改名',
      Province: '浙江省',
      City: '杭州市',
      Country: '西湖区',
    });
  });

  it("makes a customer's first address the default, and hands the default on when it is deleted", async () => {
    const second = await s.login(SECOND.phone);
    expect(await list(second.ID)).toEqual([]);
    // Asks for no default, yet the first address must become one, so a customer with addresses is
    // not left without.
    const first = (await save({ userid: second.ID, IsDefault: '0' })).resultdata.Id;
    expect(defaults(await list(second.ID))).toEqual([first]);
    // This one must not take the default over; it is there to inherit it once `first` is deleted.
    const next = (await save({ userid: second.ID, IsDefault: '0', Address: '教工路1号' })).resultdata.Id;
    expect(defaults(await list(second.ID))).toEqual([first]);

    expect((await s.post('DelAddrs', { userid: second.ID, keyValue: first })).type).toBe(1);
    expect(defaults(await list(second.ID))).toEqual([next]);
  });

  it("refuses to touch another customer's address", async () => {
    const second = await s.login(SECOND.phone);
    const mine = (await list())[0].Id;
    // The same reply as for a key that does not exist, see the table below.
    expect(await save({ userid: second.ID, keyValue: mine })).toEqual({ type: 0, message: '地址不存在' });
    expect(await s.post('DelAddrs', { userid: second.ID, keyValue: mine })).toEqual({ type: 0, message: '地址不存在' });
    expect(await list()).toHaveLength(3);
  });

  // Each row spoils one part of an otherwise valid form, so the message can be traced to that
  // part.
  it.each([
    [{ Receiver: '' }, '请输入收货人'],
    [{ Phone: '' }, '请输入联系电话'],
    [{ Phone: '12345' }, '联系电话格式不正确'],
    [{ Province: '', City: '', Country: '' }, '请选择地区'],
    [{ City: '' }, '请选择地区'],
    [{ Address: '' }, '请输入详细地址'],
    [{ Address: 'x'.repeat(101) }, '详细地址过长'],
    [{ IsDefault: 'yes' }, '参数错误'],
    [{ keyValue: 'no-such-address' }, '地址不存在'],
    [{ userid: GUEST_ID }, '请先登录'],
  ])('refuses %j and saves nothing', async (f, message) => {
    // Comparing the whole list before and after also catches a changed row, which a count would
    // miss. For the guest row it is still the list of `me`.
    const before = await list();
    expect(await save(f)).toEqual({ type: 0, message });
    expect(await list()).toEqual(before);
  });

  it('keeps a SQL-looking text as plain text', async () => {
    const text = "'); DROP TABLE addresses; --";
    const id = (await save({ Address: text })).resultdata.Id;
    expect((await s.post<Address>('LoadAddrsDetail', { id })).resultdata.Address).toBe(text);
  });

  it.each([
    ['LoadAddrsDetail', { id: 'nope' }, '地址不存在'],
    ['DelAddrs', { userid: 'ME', keyValue: '' }, '参数错误'],
    ['LoadAddrs', { userid: '' }, '请先登录'],
  ])('%s refuses %j', async (name, f, message) => {
    // The table is built before `beforeEach` has run, so it cannot hold the real id; 'ME' is
    // swapped for it here.
    const body = { ...f, ...('userid' in f && f.userid === 'ME' ? { userid: me } : {}) };
    expect(await s.post(name, body)).toEqual({ type: 0, message });
  });
});
