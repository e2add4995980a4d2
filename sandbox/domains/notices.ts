// Notices: the home ticker, the paged notice list and one notice.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { DomainContext, SeedContext } from '../context';
import { ok, Refusal } from '../lib/reply';
import { need, jsonRecord, limit, memberText, paging, sortBy } from '../lib/fields';
import { post } from '../lib/route';
import { seededGuid } from '../lib/ids';
import { dateTime, DAY } from '../lib/time';

/**
 * The index puts Category before CreateDate to suit the ticker, which fixes the category and reads
 * the newest dates first.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS notices (
  NewsId TEXT PRIMARY KEY,
  Category TEXT NOT NULL,
  FullHead TEXT NOT NULL,
  NewsContent TEXT NOT NULL,
  CreateDate TEXT NOT NULL,
  ReleaseTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_date ON notices(Category, CreateDate);`;

/**
 * Used both to write the seeded notices and to select them for the ticker. If the text changes,
 * rows already stored under the old one no longer show there.
 */
export const NOTICE_CATEGORY = '通知公告';

/**
 * Title and text, newest first. The position sets the age, so an entry put at the top makes each
 * one below it six days and one hour older.
 */
const NOTICES: [string, string][] = [
  [
    '关于春节期间发货安排的通知',
    '春节期间仓库于腊月二十六起暂停发货，正月初八恢复正常。节前最后接单时间为腊月二十五18:00，请各位客户提前备货。',
  ],
  [
    'PPR管材全系价格调整通知',
    '受原材料聚丙烯价格上涨影响，自下月1日起PPR冷水管、热水管出厂价上调约3%，已下单未发货订单按原价执行。',
  ],
  [
    '新品上架：PPR阻氧管地暖专用系列',
    '五层共挤阻氧结构的PPR阻氧管现已上架，规格dn20、dn25，适用于地暖及采暖系统，欢迎选购。',
  ],
  ['澜岳卫浴焕新季活动开启', '活动期间澜岳系列龙头、花洒、三角阀享受专属价格，数量有限，售完即止。'],
  ['APP新增余额支付功能', '现在可以在订单付款时直接使用账户余额支付，余额不足时可先充值，资金实时到账。'],
  ['防水施工季节注意事项', '雨季施工前请确保基面干燥，JS与K11类涂料施工后24小时内避免淋雨，闭水试验不少于48小时。'],
  ['仓库搬迁通知', '杭州二号仓将于本月20日迁至余杭区仁和街道新仓，自提客户请注意新地址，配送不受影响。'],
  [
    '分销商等级权益说明',
    '严选、优选、甄选三个等级的分销权益已更新：邀请客户下单后佣金按月结算，可在"我的分销"中查看明细。',
  ],
  [
    '关于规范发票开具的通知',
    '即日起增值税专用发票需在订单完成后30天内申请，逾期不再补开，请及时在订单详情中提交开票信息。',
  ],
  [
    '铜球阀批次质量抽检结果公示',
    '本季度对全铜内丝球阀进行抽检，耐压、密封、扭矩各项指标全部合格，检测报告可向业务员索取。',
  ],
  ['五一劳动节放假安排', '五一期间客服正常值班，仓库5月1日至3日暂停发货，4日起恢复正常配送。'],
  ['积分商城上新：定制工具包', '积分商城新增禾川定制帆布工具包、5米钢卷尺等好礼，积分可直接兑换，包邮到家。'],
  ['热熔器安全使用提示', '热熔器使用时温度高达260℃，请佩戴手套，工作间隙放置于支架上，使用完毕及时断电。'],
  ['关于订单审核时间的说明', '工作日9:00至18:00提交的订单2小时内完成审核，非工作时间订单顺延至次日上午审核。'],
  ['地暖分水器安装指导视频上线', '全铜地暖分水器安装指导已整理成图文教程，可联系客服获取，帮助您快速完成安装调试。'],
  ['新增支付宝付款方式', '订单付款现已支持支付宝，付款后系统自动确认到账，无需再上传付款凭证。'],
  ['夏季高温配送时间调整', '七月至八月配送时间调整为早7点至11点、午后15点至19点，避开高温时段，保障师傅安全。'],
  ['PVC排水管件新规格到货', 'φ160排水弯头、三通已到货，工程客户可批量下单，整箱采购享受更优价格。'],
  [
    '关于防范诈骗的提醒',
    '本公司不会以任何理由要求客户向个人账户转账，付款请通过APP内支付，如有疑问请拨打服务热线核实。',
  ],
  ['国庆节发货安排', '国庆期间10月1日至3日暂停发货，4日起恢复。节前请合理安排备货计划。'],
  ['非整件下单服务费说明', '为降低拆包损耗，非整件（整箱、整袋、整卷）下单需加收少量服务费，整件采购不收取。'],
  ['客户名称实名规范提醒', '为便于开票及对账，请在"个人信息"中将客户名称修改为营业执照上的名称。'],
  ['瓷砖胶C2TE大板专用款上架', '针对大规格岩板与通体砖的C2TE瓷砖胶已上架，抗滑移、长开放时间，施工更省心。'],
  ['服务热线升级公告', '服务热线已升级，工作日8:30至20:00人工接听，其余时间可在APP内留言，客服将尽快回复。'],
  ['欢迎使用禾川建材APP', '禾川建材APP正式上线，可在线浏览商品、下单付款、查询物流与对账，感谢您的支持。'],
];

/**
 * Stored in the same table under another category: absent from the ticker, but part of the paged
 * list when no category is asked for.
 */
const NEWS: [string, string][] = [
  ['行业资讯：建筑给水管材新国标解读', '新版标准对管材壁厚、耐压等级与卫生性能提出了更高要求。'],
  ['行业资讯：家装水电改造常见问题', '水管走顶不走地、冷热水管间距不小于15cm等要点。'],
  ['行业资讯：防水材料选购指南', '卫生间、阳台、厨房等不同部位宜选用不同类型的防水材料。'],
];

/**
 * The text goes into the markup unchanged, so an entry that needs a literal < or & must have it
 * written as an entity.
 */
function body(text: string): string {
  return (
    `<p>尊敬的客户：</p><p>${text}</p><p>如有疑问，请联系您的业务员或拨打服务热线。感谢您对禾川建材的支持！</p>` +
    '<p style="text-align:right"><strong>禾川建材</strong></p>'
  );
}

export function seed(db: Database, ctx: SeedContext): void {
  const ins = db.prepare(
    'INSERT INTO notices (NewsId, Category, FullHead, NewsContent, CreateDate, ReleaseTime) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // the list reads newest first: the last entry above is the oldest
  NOTICES.forEach(([title, text], i) => {
    // Entries lie six days apart, and the extra hour for each varies the time of day. Entry 0 is
    // dated 1 day before now, entry 2 is 13 days and 2 hours before. ReleaseTime follows half an
    // hour after CreateDate.
    const at = ctx.now.getTime() - (1 + i * 6) * DAY - i * 3600_000;
    ins.run(seededGuid(ctx.rand), NOTICE_CATEGORY, title, body(text), dateTime(at), dateTime(at + 1800_000));
  });
  NEWS.forEach(([title, text], i) => {
    // Entries here are nine days apart, at 2, 11 and 20 days before now, with the same time for
    // creation and release.
    const at = ctx.now.getTime() - (2 + i * 9) * DAY;
    ins.run(seededGuid(ctx.rand), '行业资讯', title, `<p>${text}</p>`, dateTime(at), dateTime(at));
  });
}

export function routes(app: FastifyInstance, ctx: DomainContext): void {
  const { db } = ctx;

  post(app, 'gonggao', () =>
    ok(
      db
        .prepare('SELECT NewsId, FullHead, CreateDate FROM notices WHERE Category = ? ORDER BY CreateDate DESC LIMIT 6')
        .all(NOTICE_CATEGORY),
    ),
  );

  post(app, 'GongGaoList', (f) => {
    const pg = paging(f, 'rows', 15);
    // With no category given, this is an empty text, and the first half of the WHERE then lets
    // each row through.
    const category = limit(memberText(jsonRecord(f, 'queryJson'), 'Category'), 20);
    // Only these two columns are offered for sorting. NewsId is added to the order in the query so
    // that notices with equal dates or titles stay on one page.
    const order = sortBy(f, { CreateDate: 'CreateDate', FullHead: 'FullHead' }, 'CreateDate', 'DESC');
    const rows = db
      .prepare(
        `SELECT NewsId, FullHead, CreateDate FROM notices WHERE (@c = '' OR Category = @c)
      ORDER BY ${order}, NewsId LIMIT @rows OFFSET @offset`,
      )
      .all({ c: category, rows: pg.rows, offset: pg.offset });
    return ok(rows);
  });

  // The only endpoint here that returns NewsContent; the ticker and the list send just id, title
  // and date, so a client must fetch the text by id.
  post(app, 'MessageDetails', (f) => {
    const row = db
      .prepare('SELECT NewsId, Category, FullHead, NewsContent, CreateDate, ReleaseTime FROM notices WHERE NewsId = ?')
      .get(need(f, 'id'));
    if (!row) throw new Refusal('公告不存在');
    return ok({ entity: row });
  });
}
