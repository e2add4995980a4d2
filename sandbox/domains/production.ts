// Production orders: goods made to the customer's own measurements (decorative wall
// and ceiling panels with their finishes). The option lists come from here, and an
// order waits for review, where it is priced, before it can be paid.
import type { Database } from 'better-sqlite3';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../context';
import { ok, Refusal } from '../lib/reply';
import { json, opt, BAD } from '../lib/fields';
import { post } from '../lib/route';
import { dateTime } from '../lib/time';
import { needCustomer, type CustomerRow } from '../lib/customers';
import { freshNo, randomGen, type Gen } from '../lib/ids';
import { CONTACT_PHONE, STATE, orderById, type OrderRow } from '../rules/flow';

// the blocks of a production order; the order itself is a row of `orders`
export const schema = `
CREATE TABLE IF NOT EXISTS production_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  OrderId TEXT NOT NULL REFERENCES orders(ID),
  FullName TEXT NOT NULL,
  Color TEXT NOT NULL DEFAULT '',
  BaseColor TEXT NOT NULL DEFAULT '',
  Length TEXT NOT NULL DEFAULT '',
  TranModel TEXT NOT NULL DEFAULT '',
  RubColor TEXT NOT NULL DEFAULT '',
  BrushModel TEXT NOT NULL DEFAULT '',
  Painting TEXT NOT NULL DEFAULT '',
  Slotting TEXT NOT NULL DEFAULT '',
  AbsSound TEXT NOT NULL DEFAULT '',
  Qty INTEGER NOT NULL CHECK (Qty > 0),
  Description TEXT NOT NULL DEFAULT '',
  price_fen INTEGER
);
CREATE INDEX IF NOT EXISTS production_lines_order ON production_lines(OrderId);
CREATE TABLE IF NOT EXISTS production_digests (
  OrderId TEXT PRIMARY KEY REFERENCES orders(ID),
  CustomerId TEXT NOT NULL,
  Digest TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS production_digests_repeat ON production_digests(CustomerId, Digest);`;

/** The option lists of the form; `multi` fields take several options joined by commas. */
export const OPTIONS = {
  Colours: ['暖白', '象牙白', '米黄', '浅灰', '深灰', '胡桃木纹', '橡木纹', '柚木纹', '香槟金', '哑光黑'],
  BaseColor: ['白底', '米底', '灰底', '黄底', '无底色'],
  TranModel: ['木纹转印', '石纹转印', '布纹转印', '金属拉丝纹', '不转印'],
  RubColor: ['不擦色', '擦白', '擦金', '擦银', '擦咖啡'],
  BrushModel: ['拉毛', '拉丝', '压纹', '不处理'],
  Painting: ['封闭底漆', '哑光面漆', '亮光面漆', '防霉漆', '氟碳漆'],
  Slotting: ['单边企口', '双边企口', 'V型槽', 'U型槽', '背面卡槽'],
  AbsSound: ['微孔吸音', '条形孔吸音', '背贴吸音棉', '聚酯纤维背衬'],
  Model: ['9mm标准板', '12mm加厚板', '15mm工程板'],
} as const;

/** Block field → option list, and whether several options may be chosen. */
const CHOSEN: [field: string, list: keyof typeof OPTIONS, multi: boolean, label: string][] = [
  ['Color', 'Colours', false, '颜色'],
  ['BaseColor', 'BaseColor', false, '底色'],
  ['TranModel', 'TranModel', false, '转印样式'],
  ['RubColor', 'RubColor', false, '擦色'],
  ['BrushModel', 'BrushModel', false, '拉毛拉丝压纹样式'],
  ['Painting', 'Painting', true, '喷漆'],
  ['Slotting', 'Slotting', true, '开槽'],
  ['AbsSound', 'AbsSound', true, '吸音'],
];

/**
 * Upper bound on the length of `subListA`. The submit route tests it before any block is checked,
 * so an oversized list is refused without looking at its entries.
 */
export const MAX_BLOCKS = 50;
/**
 * One to three digits, then optionally a point with one to three decimals: "2.44" and "999.999"
 * match, while "2.", ".5", "1000" and signed values do not. Zero matches, so `checkBlock` tests
 * for it separately.
 */
const LENGTH = /^\d{1,3}(?:\.\d{1,3})?$/;

/**
 * A checked product block. An option field that was left blank is '', and a multi-choice field
 * holds its options joined by commas. The keys double as the named parameters of the
 * `production_lines` insert, so renaming one means changing that SQL as well.
 */
export interface Block {
  FullName: string;
  Color: string;
  BaseColor: string;
  Length: string;
  TranModel: string;
  RubColor: string;
  BrushModel: string;
  Painting: string;
  Slotting: string;
  AbsSound: string;
  Qty: number;
  Description: string;
}
/**
 * Checked delivery data for the whole order. `Description` may be ''; the other three are
 * non-empty once `checkMain` has returned.
 */
export interface MainOrder {
  Receiver: string;
  ReceiverTel: string;
  RcvAddress: string;
  Description: string;
}

/**
 * Reads one member as trimmed text, with a missing or null member giving ''. Callers therefore
 * test for '' themselves when a field is required. `message` covers excess length only; a value of
 * the wrong type is refused with `BAD`.
 */
function str(r: Record<string, unknown>, k: string, max: number, message = BAD): string {
  const v = r[k];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(BAD);
  const t = String(v).trim();
  // Spreading the string counts code points rather than UTF-16 units, so a rare character stored
  // as a surrogate pair counts once towards `max`.
  if ([...t].length > max) throw new Refusal(message);
  return t;
}

function record(v: unknown): Record<string, unknown> {
  // `typeof` reports 'object' for null and for arrays too, so both need their own test before the
  // cast.
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Refusal(BAD);
  return v as Record<string, unknown>;
}

/** One product block, checked against the option lists; the n-th block names itself in refusals. */
export function checkBlock(v: unknown, n: number): Block {
  // Fields are checked in a fixed order and the first failure throws, so a customer sees one
  // problem at a time.
  const r = record(v);
  const at = (text: string) => `第${n}个产品：${text}`;
  const FullName = str(r, 'FullName', 50, at('产品名称过长'));
  if (!FullName) throw new Refusal(at('请输入产品名称'));
  const chosen: Record<string, string> = {};
  for (const [field, list, multi, label] of CHOSEN) {
    const value = str(r, field, 200, at(`${label}选项无效`));
    // A blank value must become an empty list: splitting '' would give [''], which is in no option
    // list and would refuse every block that leaves an option out. A stray comma, as in "哑光面漆,",
    // does yield an empty entry and is refused below.
    const picked = value ? value.split(',').map((s) => s.trim()) : [];
    const allowed: readonly string[] = OPTIONS[list];
    // The set drops duplicates, so "V型槽,V型槽" has size 1 against length 2 and is refused, as is a
    // text missing from the list.
    if (picked.some((p) => !allowed.includes(p)) || new Set(picked).size !== picked.length)
      throw new Refusal(at(`${label}选项无效`));
    if (!multi && picked.length > 1) throw new Refusal(at(`${label}只能选择一项`));
    // Joining the trimmed parts normalises "封闭底漆, 防霉漆" to "封闭底漆,防霉漆". The order of choice is kept,
    // so the same options picked in another order give a different digest.
    chosen[field] = picked.join(',');
  }
  const Length = str(r, 'Length', 10, at('长度只能是数字'));
  // The pattern lets "0" and "0.000" through, hence the numeric test. A blank length is accepted,
  // and a given one stays text, so "2.5" and "2.50" are stored and digested as different values.
  if (Length && (!LENGTH.test(Length) || Number(Length) <= 0)) throw new Refusal(at('长度只能是大于0的数字'));
  const qtyText = str(r, 'Qty', 10, at('数量只能是正整数'));
  if (!qtyText) throw new Refusal(at('请输入数量'));
  // Accepts 1 to 99999. Leading zeros pass, "007" becoming 7, while "1.5" and "-1" fail the
  // pattern. Excluding zero here also satisfies the table's CHECK on `Qty`.
  if (!/^\d{1,5}$/.test(qtyText) || Number(qtyText) === 0) throw new Refusal(at('数量只能是正整数'));
  const Description = str(r, 'Description', 200, at('备注不能超过200个字'));
  return {
    FullName,
    Color: chosen.Color,
    BaseColor: chosen.BaseColor,
    Length,
    TranModel: chosen.TranModel,
    RubColor: chosen.RubColor,
    BrushModel: chosen.BrushModel,
    Painting: chosen.Painting,
    Slotting: chosen.Slotting,
    AbsSound: chosen.AbsSound,
    Qty: Number(qtyText),
    Description,
  };
}

/**
 * Checks the delivery record with the same `str` rules as a block, but its refusals carry no
 * product number. A missing value is tested before the phone format, so a blank phone gets the
 * request to fill it in.
 */
export function checkMain(v: unknown): MainOrder {
  const r = record(v);
  const Receiver = str(r, 'Receiver', 20, '收货人姓名过长');
  if (!Receiver) throw new Refusal('请输入收货人');
  const ReceiverTel = str(r, 'ReceiverTel', 20, '联系电话格式不正确');
  if (!ReceiverTel) throw new Refusal('请输入联系电话');
  if (!CONTACT_PHONE.test(ReceiverTel)) throw new Refusal('联系电话格式不正确');
  const RcvAddress = str(r, 'RcvAddress', 200, '收货地址过长');
  if (!RcvAddress) throw new Refusal('请输入收货地址');
  const Description = str(r, 'Description', 200, '备注不能超过200个字');
  return { Receiver, ReceiverTel, RcvAddress, Description };
}

/** The same production order sent again this soon is taken for a repeated tap, not a second order. */
export const REPEAT_WINDOW_MS = 10_000;

/**
 * What makes two production orders the same: the delivery data and every block, in order.
 * Stored with the order and indexed, so the repeat check is one lookup however many orders
 * the customer has placed.
 */
export function productionDigest(main: MainOrder, blocks: Block[]): string {
  // Nested arrays fix the position and the limits of each value, so "ab" followed by "c" cannot
  // read the same as "a" followed by "bc". A field added to `Block` must be added here too, or two
  // orders differing only in it would count as repeats.
  const text = JSON.stringify([
    [main.Receiver, main.ReceiverTel, main.RcvAddress, main.Description],
    blocks.map((b) => [
      b.FullName,
      b.Color,
      b.BaseColor,
      b.Length,
      b.TranModel,
      b.RubColor,
      b.BrushModel,
      b.Painting,
      b.Slotting,
      b.AbsSound,
      b.Qty,
      b.Description,
    ]),
  ]);
  return createHash('sha256').update(text).digest('base64url');
}

/** the newest order of a customer with a digest */
export const REPEAT_LOOKUP = `SELECT o.OrderTime FROM production_digests d JOIN orders o ON o.ID = d.OrderId
  WHERE d.CustomerId = ? AND d.Digest = ? ORDER BY d.rowid DESC LIMIT 1`;

function sameAsRecent(db: Database, c: CustomerRow, digest: string, at: Date): boolean {
  // the newest order with this digest is the only one that can be recent
  const last = db.prepare(REPEAT_LOOKUP).get(c.ID, digest) as { OrderTime: string } | undefined;
  // Both sides are text, so this relies on `dateTime` giving strings that sort in time order. The
  // bound is inclusive: with `at` at 12:00:15, an order stamped 12:00:05 still counts as recent.
  return !!last && last.OrderTime >= dateTime(at.getTime() - REPEAT_WINDOW_MS);
}

/** A production order, awaiting review; it has no price until then. */
export function placeProduction(
  db: Database,
  c: CustomerRow,
  main: MainOrder,
  blocks: Block[],
  at = new Date(),
  gen: Gen = randomGen,
): OrderRow {
  // The repeat check and all the inserts share one transaction. A throw at any step rolls
  // everything back, so no order is left without its blocks or digest.
  return db.transaction(() => {
    const digest = productionDigest(main, blocks);
    // This has to run before the digest insert below, or the order would find its own row and
    // refuse itself.
    if (sameAsRecent(db, c, digest, at)) throw new Refusal('该生产订单已提交，请勿重复提交');
    const id = gen.id();
    db.prepare(
      `INSERT INTO orders (ID, OrderCode, CustomerId, Kind, OrderType, OrderState, OrderTime, goods, Qty, quoted,
      Receiver, TelPhone, Address, Remark) VALUES (?, ?, ?, 1, 0, ?, ?, 0, ?, 0, ?, ?, ?, ?)`,
    ).run(
      id,
      freshNo(db, 'orders', 'SC', at, gen),
      c.ID,
      STATE.review,
      dateTime(at),
      blocks.reduce((n, b) => n + b.Qty, 0),
      main.Receiver,
      main.ReceiverTel,
      main.RcvAddress,
      main.Description || null,
    );
    // The order row goes in first because the blocks reference it; its `Qty` is the sum over the
    // blocks, so blocks of 2 and 3 give 5. `price_fen` is left out here and stays NULL.
    const ins =
      db.prepare(`INSERT INTO production_lines (OrderId, FullName, Color, BaseColor, Length, TranModel, RubColor, BrushModel,
      Painting, Slotting, AbsSound, Qty, Description) VALUES (@OrderId, @FullName, @Color, @BaseColor, @Length, @TranModel, @RubColor,
      @BrushModel, @Painting, @Slotting, @AbsSound, @Qty, @Description)`);
    // Running in array order gives the blocks ascending ids, which preserves the order in which
    // the customer listed them.
    for (const b of blocks) ins.run({ OrderId: id, ...b });
    // Adds the row that `REPEAT_LOOKUP` will find for the next submission, under the same customer
    // and digest.
    db.prepare('INSERT INTO production_digests (OrderId, CustomerId, Digest) VALUES (?, ?, ?)').run(id, c.ID, digest);
    return orderById(db, id)!;
  })();
}

export function routes(app: FastifyInstance, ctx: DomainContext): void {
  const { db } = ctx;

  post(app, 'Orderform', () => {
    // Ids are positions counted from 1, as text, so '暖白' is "1" among the colours. Reordering a
    // list changes its ids, but `checkBlock` compares the texts, not the ids.
    const lists: Record<string, { id: string; text: string }[]> = {};
    for (const [name, texts] of Object.entries(OPTIONS))
      lists[name] = texts.map((text, i) => ({ id: String(i + 1), text }));
    return ok(lists);
  });

  post(app, 'SubmitOrderform', (f) => {
    const c = needCustomer(db, opt(f, 'uid'));
    const list = json<unknown>(f, 'subListA');
    if (!Array.isArray(list)) throw new Refusal(BAD);
    if (list.length === 0) throw new Refusal('请添加产品');
    if (list.length > MAX_BLOCKS) throw new Refusal(`一次最多提交${MAX_BLOCKS}个产品`);
    const main = checkMain(json<unknown>(f, 'mainOrder'));
    // Each block is checked before anything is written, so one bad block refuses the whole order.
    // The index is shifted by one so that messages count products from 1.
    const blocks = list.map((b, i) => checkBlock(b, i + 1));
    const o = placeProduction(db, c, main, blocks);
    return ok({ ID: o.ID, OrderCode: o.OrderCode }, '生产订单提交成功');
  });
}
