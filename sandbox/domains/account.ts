// Customers: sign-in by password or SMS code, registration (also through an
// invitation), profile changes, password reset, head photos and account deletion.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import type { DomainContext, SeedContext } from '../context';
import { SECOND_PHONE } from '../settings';
import { ok, Refusal } from '../lib/reply';
import { need, opt, raw, limit, PHONE, BAD } from '../lib/fields';
import { post } from '../lib/route';
import { guid, seededGuid } from '../lib/ids';
import { hashSecret, seedSecretHash, verifySecret } from '../lib/secrets';
import { PASSWORD, TRIES_SCHEMA, clearTries, guarded, sweepTries } from '../lib/tries';
import { consumeCode, needPhone } from './sms';
import { UPLOADS_SCHEMA, claimUpload, dropReplaced, receiveUpload, sweepUploads } from '../lib/uploads';
import { dateTime, DAY } from '../lib/time';
import { customerById, needCustomer, userRecord, type CustomerRow } from '../lib/customers';
import { mayInvite, invitationCode } from '../lib/levels';
import { addPicture } from '../lib/pictures';
import { PAYMENT_TTL_MS, heldBalance } from '../rules/ledgers';
import { settleDue } from '../rules/flow';

/**
 * Defines the customer table, its seed rows and the endpoints that read and change them. Handlers
 * check the cheap conditions first and then await an SMS code or a password hash; other requests
 * can run meanwhile, so several look the customer up again before writing or answering. Closing an
 * account keeps its row with Status 0 and clears the phone, and phone lookups want Status 1, so
 * the number can register anew. The seed fills the guest, demo, second and referred ids in the
 * shared context, so it has to run before any seed that uses them.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS customers (
  ID TEXT PRIMARY KEY,
  Telephone TEXT UNIQUE,
  FullName TEXT NOT NULL,
  HeadPhoto TEXT,
  Level TEXT,
  ParentId TEXT REFERENCES customers(ID),
  InviteCode TEXT UNIQUE,
  pwd_hash TEXT,
  balance_fen INTEGER NOT NULL DEFAULT 0,
  frozen_fen INTEGER NOT NULL DEFAULT 0,
  points INTEGER NOT NULL DEFAULT 0,
  commission_fen INTEGER NOT NULL DEFAULT 0,
  isCN INTEGER NOT NULL DEFAULT 0,
  Address TEXT,
  openid TEXT,
  NoTiXing INTEGER NOT NULL DEFAULT 0,
  is_guest INTEGER NOT NULL DEFAULT 0,
  Status INTEGER NOT NULL DEFAULT 1,
  CreateDate TEXT NOT NULL,
  DeleteDate TEXT
);
CREATE INDEX IF NOT EXISTS customers_parent ON customers(ParentId);
${TRIES_SCHEMA}
${UPLOADS_SCHEMA}`;

/** Regions offered at registration: the supplier's delivery areas. */
export const REGIONS = [
  '杭州市',
  '宁波市',
  '温州市',
  '嘉兴市',
  '湖州市',
  '绍兴市',
  '金华市',
  '衢州市',
  '舟山市',
  '台州市',
  '丽水市',
  '上海市',
  '苏州市',
  '无锡市',
  '南京市',
  '合肥市',
];

/**
 * Leaves out I, O, 0 and 1, which are easily misread. The 32 characters left give 32^6, about 1.07
 * billion, codes of six. All letters are capitals, which is why Reg upper-cases a typed code.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * pick(n) must return a whole number from 0 to n - 1. An index of 32 would read undefined, which
 * join turns into nothing, leaving a code that is too short.
 */
function inviteCode(pick: (n: number) => number): string {
  return Array.from({ length: 6 }, () => INVITE_ALPHABET[pick(INVITE_ALPHABET.length)]).join('');
}

/**
 * Draws until a code is free. Reg inserts the row with no await after this lookup, so no other
 * request in the process can take the code in between.
 */
function freshInviteCode(db: Database): string {
  for (;;) {
    const code = inviteCode((n) => randomInt(0, n));
    if (!db.prepare('SELECT 1 FROM customers WHERE InviteCode = ?').get(code)) return code;
  }
}

/**
 * Ids and invite codes come from the one shared generator, so the order of the draws is part of
 * the seed data: an extra draw in the middle changes the ids and codes after it, in later modules
 * too.
 */
export function seed(db: Database, ctx: SeedContext): void {
  const { settings, rand, now } = ctx;
  // Columns not named here take their defaults, so seeded customers start with zero balances and
  // points and with Status 1.
  const insert = db.prepare(`INSERT INTO customers
    (ID, Telephone, FullName, HeadPhoto, Level, ParentId, InviteCode, pwd_hash, isCN, Address, is_guest, CreateDate)
    VALUES (@ID, @Telephone, @FullName, @HeadPhoto, @Level, @ParentId, @InviteCode, @pwd_hash, @isCN, @Address, @is_guest, @CreateDate)`);
  // With rand() below 1 the index stays in range: 0.5 * 32 gives 16, the letter S.
  const code = () => inviteCode((n) => Math.floor(rand() * n));
  const at = (daysAgo: number) => dateTime(now.getTime() - daysAgo * DAY);

  // The guest has no phone, so a phone lookup can't find it. SQLite lets a UNIQUE column hold many
  // NULLs, so the empty phone and invite code clash with no other row.
  insert.run({
    ID: settings.guestUserId,
    Telephone: null,
    FullName: '游客',
    HeadPhoto: null,
    Level: null,
    ParentId: null,
    InviteCode: null,
    pwd_hash: null,
    isCN: 1,
    Address: null,
    is_guest: 1,
    CreateDate: at(400),
  });
  ctx.ids.guest = settings.guestUserId;

  const demo = seededGuid(rand);
  addPicture(db, {
    path: '/Upload/head/demo.svg',
    label: '',
    colour: '#2f7bd8',
    kind: 'head',
    width: 200,
    height: 200,
  });
  insert.run({
    ID: demo,
    Telephone: settings.demoPhone,
    FullName: '杭州鑫源水暖建材经营部',
    HeadPhoto: '/Upload/head/demo.svg',
    Level: '1',
    ParentId: null,
    InviteCode: code(),
    pwd_hash: seedSecretHash(settings.demoPassword),
    isCN: 1,
    Address: '杭州市',
    is_guest: 0,
    CreateDate: at(365),
  });
  ctx.ids.demo = demo;

  const second = seededGuid(rand);
  insert.run({
    ID: second,
    Telephone: SECOND_PHONE,
    FullName: `用户${SECOND_PHONE.slice(-4)}`,
    HeadPhoto: null,
    Level: null,
    ParentId: null,
    InviteCode: code(),
    pwd_hash: seedSecretHash(settings.demoPassword),
    isCN: 0,
    Address: null,
    is_guest: 0,
    CreateDate: at(20),
  });
  ctx.ids.second = second;

  // referred customers of the demo customer; they never sign in, so they get no password
  const referred: [string, string, string, number][] = [
    ['13957100001', '余杭永盛水电安装', '1', 300],
    ['13957100002', '萧山恒通管业', '2', 210],
    ['13957100003', '滨江家装水电王师傅', '2', 120],
    ['13957100004', '富阳新兴建材店', '3', 45],
    ['13957100005', '临平安居装饰', '3', 9],
  ];
  // The row number pairs each customer with a colour and a picture, c1.svg to c5.svg, so a sixth
  // row would need a sixth colour.
  ctx.ids.referred = referred.map(([phone, name, level, days], i) => {
    const id = seededGuid(rand);
    const colour = ['#17a589', '#e67e22', '#8e44ad', '#c0392b', '#16a085'][i];
    const head = addPicture(db, {
      path: `/Upload/head/c${i + 1}.svg`,
      label: '',
      colour,
      kind: 'head',
      width: 200,
      height: 200,
    });
    // The demo row must already be there, since ParentId refers to it and foreign keys are on.
    insert.run({
      ID: id,
      Telephone: phone,
      FullName: name,
      HeadPhoto: head,
      Level: level,
      ParentId: demo,
      InviteCode: code(),
      pwd_hash: null,
      isCN: 1,
      Address: '杭州市',
      is_guest: 0,
      CreateDate: at(days),
    });
    return id;
  });
}

// --- helpers -------------------------------------------------------------------

function checkPassword(pwd: string): string {
  if (pwd.trim() === '') throw new Refusal('请输入密码');
  // The length counts the text as sent, spaces included, while the blank test above uses a trimmed
  // copy: four letters with a space on each side make six and pass.
  if (pwd.length < 6 || pwd.length > 20) throw new Refusal('密码长度为6-20位');
  return pwd;
}

/**
 * Finds at most one row, as Telephone is unique. Closed accounts are left out.
 */
function byPhone(db: Database, phone: string): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE Telephone = ? AND Status = 1').get(phone) as CustomerRow | undefined;
}

/** A balance, a frozen amount, or a payment under way (issued and not yet settled, failed or expired). */
function hasMoney(db: Database, customerId: string): boolean {
  // A customer that can't be found counts as having money, so the caller refuses instead of
  // closing the account.
  const c = customerById(db, customerId);
  if (!c || c.balance_fen > 0 || c.frozen_fen > 0) return true;
  // A processing payment counts whatever its age; a pending one only while it is younger than
  // PAYMENT_TTL_MS.
  return !!db
    .prepare(
      `SELECT 1 FROM payments WHERE CustomerId = ?
      AND (Status = 'processing' OR (Status = 'pending' AND CreateTime > ?)) LIMIT 1`,
    )
    .get(customerId, dateTime(Date.now() - PAYMENT_TTL_MS));
}

/**
 * Accepts an image path under /Upload/ or an https address without spaces, quotes or angle
 * brackets. Folder names can't hold dots, so /Upload/head/c1.svg passes and /Upload/../a.png does
 * not.
 */
const HEAD_PHOTO =
  /^(?:\/Upload\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_.-]+\.(?:svg|png|jpe?g|gif|webp)|https:\/\/[^\s"'<>]+)$/i;

// --- endpoints -----------------------------------------------------------------

export function routes(app: FastifyInstance, ctx: DomainContext): void {
  const { db } = ctx;

  post(app, 'Login', async (f) => {
    const phone = need(f, 'username', '请输入手机号');
    // '1', also taken when the field is empty, means a password; '2' means an SMS code.
    const mode = opt(f, 'type') || '1';
    if (mode !== '1' && mode !== '2') throw new Refusal(BAD);
    const secret = raw(f, 'password');
    if (secret === '') throw new Refusal(mode === '1' ? '请输入密码' : '请输入验证码');
    const c = byPhone(db, phone);
    if (!c) throw new Refusal('用户不存在');
    if (mode === '1') {
      // The seeded referred customers are such accounts: they have a phone but no hash.
      if (!c.pwd_hash) throw new Refusal('该账号未设置密码，请使用验证码登录');
      // TypeScript forgets inside a callback that c.pwd_hash was checked for null; the constant
      // keeps the narrowed type.
      const hash = c.pwd_hash;
      // Tries are counted per phone under PASSWORD, the same key that ResetPass clears.
      await guarded(db, PASSWORD, phone, ctx.now, () => verifySecret(secret, hash));
    } else {
      await consumeCode(ctx, phone, secret.trim());
    }
    // read again: the record may have changed while the hash ran
    const signedIn = customerById(db, c.ID);
    if (!signedIn) throw new Refusal('用户不存在');
    return ok(userRecord(signedIn, heldBalance(db, signedIn.ID)), '登录成功');
  });

  // Ids are positions counted from 1, so 杭州市 is "1", and reordering REGIONS changes them. Reg
  // expects the name, not the id.
  post(app, 'QuYu', () => ok(REGIONS.map((name, i) => ({ id: String(i + 1), name }))));

  post(app, 'Reg', async (f) => {
    const phone = needPhone(f, 'username', '请输入手机号码');
    const pwd = checkPassword(raw(f, 'password'));
    const code = need(f, 'yzm', '请输入验证码');
    const yqm = limit(opt(f, 'yqm'), 20, '邀请码不存在');
    const address = limit(opt(f, 'address'), 40, '区域不存在');
    const parentIdField = opt(f, 'parentId');
    const levelField = opt(f, 'level');
    if (address && !REGIONS.includes(address)) throw new Refusal('区域不存在');
    if (byPhone(db, phone)) throw new Refusal('该手机号已注册');

    let parent: CustomerRow | undefined;
    let level: string | null = null;
    // Either field alone leads here, and a typed invite code is then ignored.
    if (parentIdField || levelField) {
      // the invitation page: the level code carries the level and the inviter's id ends
      parent = customerById(db, parentIdField);
      const lv = levelField.slice(0, 1);
      // The code is rebuilt from its first character and the inviter's id and compared whole, so
      // changing the level or the inviter alone no longer matches.
      if (!parent || parent.is_guest || levelField !== invitationCode(lv, parent.ID)) throw new Refusal('邀请链接无效');
      if (!mayInvite(parent.Level, lv)) throw new Refusal('邀请人无权邀请该等级');
      level = lv;
    } else if (yqm) {
      // The field may hold an invite code or the inviter's phone. This way sets only the parent;
      // the level stays null.
      parent = db
        .prepare('SELECT * FROM customers WHERE (InviteCode = ? OR Telephone = ?) AND Status = 1 AND is_guest = 0')
        .get(yqm.toUpperCase(), yqm) as CustomerRow | undefined;
      if (!parent) throw new Refusal('邀请码不存在');
    }
    // Comes after the checks above, so a mistyped region or invitation is refused before the SMS
    // code is used up.
    await consumeCode(ctx, phone, code);
    const pwdHash = await hashSecret(pwd);
    // the checks above were made before the hashes ran
    if (byPhone(db, phone)) throw new Refusal('该手机号已注册');
    if (parent && !customerById(db, parent.ID)) throw new Refusal('邀请人不存在');
    const id = guid();
    // The starting name is made from the phone, so 13957100001 becomes 用户0001, and isCN is 0 until
    // OtherChange saves a different name.
    db.prepare(
      `INSERT INTO customers (ID, Telephone, FullName, HeadPhoto, Level, ParentId, InviteCode, pwd_hash, isCN, Address, CreateDate)
      VALUES (?, ?, ?, NULL, ?, ?, ?, ?, 0, ?, ?)`,
    ).run(
      id,
      phone,
      `用户${phone.slice(-4)}`,
      level,
      parent?.ID ?? null,
      freshInviteCode(db),
      pwdHash,
      address || null,
      dateTime(),
    );
    return ok(undefined, '注册成功');
  });

  post(app, 'OtherChange', async (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    const head = limit(opt(f, 'HeadPhoto'), 300, '头像地址无效');
    const name = limit(opt(f, 'FullName'), 50, '客户名称不能超过50个字');
    const phone = opt(f, 'Telephone');
    const address = limit(opt(f, 'Address'), 100, '地址过长');
    const openid = limit(opt(f, 'openid'), 64, BAD);
    // An empty field means "leave as it is", so this endpoint can replace a value but not blank
    // it.
    if (!head && !name && !phone && !address && !openid) throw new Refusal('没有要修改的信息');
    if (head && !HEAD_PHOTO.test(head)) throw new Refusal('头像地址无效');
    // Sending the current number again is no change and needs no code.
    const phoneChanges = phone !== '' && phone !== c.Telephone;
    if (phoneChanges) {
      if (!PHONE.test(phone)) throw new Refusal('手机号格式不正确');
      if (byPhone(db, phone)) throw new Refusal('该手机号已被使用');
      // The code is checked against the new number, not the one on record. The lookups are
      // repeated after it because the number may be taken, or the account closed, during the wait.
      await consumeCode(ctx, phone, need(f, 'code', '请输入验证码'));
      if (byPhone(db, phone)) throw new Refusal('该手机号已被使用');
      if (!customerById(db, c.ID)) throw new Refusal('用户不存在');
    }
    // the profile sends the name on record along with a new photo: only a different name counts as setting it
    db.prepare(
      `UPDATE customers SET
        HeadPhoto = COALESCE(@head, HeadPhoto),
        isCN = CASE WHEN @name IS NULL OR @name = FullName THEN isCN ELSE 1 END,
        FullName = COALESCE(@name, FullName),
        Telephone = COALESCE(@phone, Telephone),
        Address = COALESCE(@address, Address),
        openid = COALESCE(@openid, openid)
      WHERE ID = @id`,
    ).run({
      id: c.ID,
      head: head || null,
      name: name || null,
      phone: phoneChanges ? phone : null,
      address: address || null,
      openid: openid || null,
    });
    // c was read before the update, so it still holds the old photo. Without this comparison,
    // resending the same photo would drop the picture still in use.
    if (head && head !== c.HeadPhoto) {
      if (head.startsWith('/Upload/head/')) claimUpload(db, head, c.ID);
      dropReplaced(db, ctx.uploadDir, c.HeadPhoto, c.ID);
    }
    // Reads the row again, since c still has the values from before the update.
    return ok(userRecord(customerById(db, c.ID)!, heldBalance(db, c.ID)), '保存成功');
  });

  post(app, 'ResetPass', async (f) => {
    const phone = needPhone(f, 'pwd');
    const code = need(f, 'code', '请输入验证码');
    const pwd = raw(f, 'newpass');
    if (pwd.trim() === '') throw new Refusal('请输入新密码');
    checkPassword(pwd);
    const c = byPhone(db, phone);
    if (!c) throw new Refusal('用户不存在');
    const userid = opt(f, 'userid');
    // The userid is optional; when sent, it must belong to the account that has this phone.
    if (userid && userid !== c.ID) throw new Refusal('手机号与当前账号不一致');
    await consumeCode(ctx, phone, code);
    const pwdHash = await hashSecret(pwd);
    // The Status test keeps an account closed during the hashing from getting a password again.
    db.prepare('UPDATE customers SET pwd_hash = ? WHERE ID = ? AND Status = 1').run(pwdHash, c.ID);
    // Wrong tries made against the old password no longer count against the new one.
    clearTries(db, PASSWORD, phone);
    return ok(undefined, '修改成功');
  });

  app.post('/APPManage/APP/UploadFileTX', async (req) =>
    ok(await receiveUpload(req, db, ctx.uploadDir, ctx.now), '上传成功'),
  );

  post(app, 'LogOff', (f) => {
    // Runs before the money check, so hasMoney judges the balances and payments as they stand
    // afterwards.
    settleDue(db);
    const c = needCustomer(db, opt(f, 'userid'));
    // The check and the writes succeed or fail together; a refusal thrown inside rolls back.
    db.transaction(() => {
      // money the customer could still claim, or a payment that may yet land, keeps the account open
      if (hasMoney(db, c.ID)) throw new Refusal('账户还有余额或未完成的支付，暂不能注销');
      // the record stays for the orders and ledgers that name it; the phone becomes free again
      db.prepare(
        `UPDATE customers SET Status = 0, Telephone = NULL, pwd_hash = NULL, openid = NULL, InviteCode = NULL,
        DeleteDate = ? WHERE ID = ?`,
      ).run(dateTime(), c.ID);
      // A table name can't be a bound parameter, so it is put into the text from this fixed list.
      for (const t of ['cart_lines', 'favourites', 'addresses']) {
        db.prepare(`DELETE FROM ${t} WHERE CustomerId = ?`).run(c.ID);
      }
      // The row's phone is already NULL by now; c still has the old number.
      if (c.Telephone) db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(c.Telephone);
    })();
    return ok(undefined, '注销成功');
  });

  post(app, 'NoTiXing', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    // Only sets the flag, so repeating the call changes nothing more.
    db.prepare('UPDATE customers SET NoTiXing = 1 WHERE ID = ?').run(c.ID);
    return ok();
  });
}

/**
 * Uses the context's clock, so moving that clock in a test also moves what counts as expired.
 */
export function sweep(ctx: DomainContext): void {
  sweepTries(ctx.db, ctx.now());
  sweepUploads(ctx.db, ctx.uploadDir, ctx.now());
}
