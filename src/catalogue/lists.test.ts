/*
 * Mounts the product list, the special-price list and the category tab on a test platform and
 * checks what they ask the service for, what they draw and which windows they open. Replies are
 * scripted before a screen is mounted, because opening it already sends the first request. The
 * platform records requests, overlays and opened windows, and the assertions read those records
 * together with the DOM. A new platform is installed before each test, and the helpers that read
 * the mounted screen work only once the test has assigned it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, type TestPlatform, type RecordedRequest } from '../../test/support/platform';
import { openScreen, flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import { settings } from '../settings';
import type { PagedList } from '../core/paged';
import cateList from './cateList.vue';
import cateListTJ from './cateListTJ.vue';
import cate from './cate.vue';

let t: TestPlatform;
let w: VueWrapper | undefined;
/**
 * The success envelope: type 1 with the payload in resultdata.
 */
const ok = (resultdata: unknown) => ({ type: 1, resultdata });
/**
 * Rows g1 to gn. FreeTerm7 is "0", so productRow starts each one with nothing in the cart.
 */
const catalogue = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    GoodsId: `g${i + 1}`,
    FullName: `产品${i + 1}`,
    Price: '8',
    UnitName: '米',
    FreeTerm7: '0',
  }));
/**
 * Serves n products in pages of 12, the size the list asks for. With n = 30, page 3 is slice(24,
 * 36), which gives the last 6 rows; with n = 24 the same page is empty.
 */
const pages = (n: number) => (r: RecordedRequest) => {
  const p = Number(r.fields.page);
  return ok({ entitys: catalogue(n).slice((p - 1) * 12, p * 12) });
};
const names = () => w!.findAll('.prow-name').map((b) => b.text());
/**
 * The paging object is taken from the component's prop, so a test can call loadNext itself instead
 * of scrolling.
 */
const list = () => w!.findComponent({ name: 'PagedList' }).props('list') as PagedList<unknown>;

beforeEach(() => {
  t = installTestPlatform();
});

describe('product list', () => {
  it('sends the category query in its member order, with IsNew as the number 9 and the guest id', async () => {
    t.service.on('NextPage', pages(3));
    w = await openScreen(cateList, { title: '管材', id: 'k1', type: 'list', IsNew: 9 }, { window: 'cateList' });
    const f = t.service.last('NextPage')!.fields;
    // queryJson is compared as text, so the order of its members counts, and so does the 9
    // standing without quotes. The other fields are compared as strings.
    expect(f).toEqual({
      userid: settings.guestUserId,
      rows: '12',
      page: '1',
      sord: 'ASC',
      queryJson: '{"CategoryId":"k1","Color":"","Standard":"","condition":"","IsNew":9}',
    });
    expect(t.rec.progress.map((p) => p.text)).toEqual(['加载中...']);
  });

  // With 30 products the third page brings g25 to g30, and those six are then the only rows left.
  // With 24 it brings none, and the rows of the first two pages must stay.
  it.each([
    // products, rows left after page 3
    [30, catalogue(30).slice(24)],
    // an empty third page keeps the 24 rows shown and ends the list
    [24, catalogue(24)],
  ])('%i products page to their end', async (n, left) => {
    t.service.on('NextPage', pages(n));
    w = await openScreen(cateList, { IsNew: '2' }, { window: 'cateList' });
    await list().loadNext();
    await list().loadNext();
    await flushPromises();
    expect(t.service.calls('NextPage').map((r) => r.fields.page)).toEqual(['1', '2', '3']);
    expect(names()).toEqual(left.map((p) => p.FullName));
    // The end of the list is not the empty view: that text must stay away while rows are shown.
    expect([list().finished.value, w!.text().includes('暂无相关数据~')]).toEqual([true, false]);
    // The kind was passed as the text "2" and must arrive as text, whereas the number 9 above
    // arrives as a number.
    expect(JSON.parse(t.service.last('NextPage')!.fields.queryJson).IsNew).toBe('2');
  });

  // A money price splits after its first decimal point, so ¥8.00 / 米 becomes "¥8." and "00 / 米". A
  // price in points has no decimal point and stays in a single span.
  it.each([
    ['9', ['¥8.', '00 / 米']],
    ['5', ['3000积分']],
  ])('IsNew %s prices its rows as %j', async (IsNew, parts) => {
    const Price = IsNew === '5' ? '3000' : '8.00';
    t.service.on('NextPage', ok({ entitys: [{ ...catalogue(1)[0], Price, Brand: IsNew === '5' ? '1' : '0' }] }));
    w = await openScreen(cateList, { IsNew }, { window: 'cateList' });
    const price = w!.find('.prow .price');
    expect(price.findAll('span').map((s) => s.text())).toEqual(parts);
  });

  it('"综合" restarts with an empty sord; "搜索" restarts within the list with the keyword; no result shows the empty view', async () => {
    t.service.on('NextPage', pages(5));
    // Stored before mounting, so the requests carry this id in place of the guest's.
    LocalStore.set('userid', 'u-9');
    // The answer is queued ahead of the tap, since the search bar resolves from this queue.
    t.answers.searchBar.push('阀');
    w = await openScreen(cateList, { id: 'k', IsNew: 9 }, { window: 'cateList' });
    const [all, search] = w!.findAll('.list-bar-btn');
    await all.trigger('click');
    await flushPromises();
    expect(all.attributes('aria-pressed')).toBe('true');
    // Replaces the earlier reply, so only the keyword search comes back empty.
    t.service.on('NextPage', ok({ entitys: [] }));
    await search.trigger('click');
    await flushPromises();
    const last = t.service.last('NextPage')!.fields;
    // The search keeps the category and the empty sord chosen by the tap before it; only the
    // keyword is new, and paging starts again at 1.
    expect([last.userid, last.sord, last.page, JSON.parse(last.queryJson)]).toEqual([
      'u-9',
      '',
      '1',
      { CategoryId: 'k', Color: '', Standard: '', condition: '阀', IsNew: 9 },
    ]);
    expect(w!.text()).toContain('暂无相关数据~');
  });

  // The screens are given as functions so that they mount inside the test, after the platform is
  // installed.
  it.each([
    ['the category tab', () => openScreen(cate, {}, { window: 'root' }), '.search-box', 10],
    [
      'a product list',
      () => openScreen(cateList, { IsNew: 9 }, { window: 'cateList' }),
      '.list-bar-btn:last-child',
      12,
    ],
  ])('%s opens the search bar keeping %i searches', async (_where, mount, control, kept) => {
    const asked: unknown[] = [];
    // Records the options and resolves to null, as a cancelled bar does. askSearch then returns
    // null, which is why no results window may open.
    t.platform.dialogs.searchBar = async (o) => (asked.push(o), null);
    w = await mount();
    await w!.find(control).trigger('click');
    await flushPromises();
    expect(asked).toEqual([
      expect.objectContaining({
        placeholder: '请输入搜索关键字',
        historyCount: kept,
        cancelText: '取消',
        clearText: '清除搜索记录',
      }),
    ]);
    expect(t.rec.opened.filter((o) => o.name === 'search')).toEqual([]);
  });

  it('without a list kind asks for nothing and shows nothing', async () => {
    // The parameters have no IsNew. The title and the keyword alone must not start a read.
    w = await openScreen(cateList, { title: '搜索结果', value: 'x' }, { window: 'search' });
    expect(t.service.calls('NextPage')).toEqual([]);
    expect(w!.find('.paged').exists()).toBe(false);
  });

  it('a row opens the product as an ordinary one in the window details', async () => {
    t.service.on('NextPage', pages(1));
    w = await openScreen(cateList, { IsNew: 9 }, { window: 'cateList' });
    await w!.find('.prow-pic').trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({
      name: 'details',
      params: { url: 'Detail', title: '详情', id: 'g1', type: 'list' },
      reload: true,
    });
    // toMatchObject ignores extra members, so the absence of data needs its own check. data is the
    // flash-sale flag, which openDetails leaves out.
    expect(t.rec.opened.at(-1)!.params).not.toHaveProperty('data');
  });
});

describe('special-price list', () => {
  it('asks getMiaoShaFY cheapest first without an overlay, and rows open as flash-sale items', async () => {
    // This reply is a bare array, while NextPage wraps its rows in entitys.
    t.service.on('getMiaoShaFY', ok([{ id: 'f7', GoodName: '特价龙头', MiaoShaPrice: '19.90', GoodUnitName: '个' }]));
    w = await openScreen(cateListTJ, { title: '特价产品', type: 'list', IsNew: '7' }, { window: 'cateListTJ' });
    // An exact match: neither a user id nor a queryJson may be sent.
    expect(t.service.last('getMiaoShaFY')!.fields).toEqual({
      rows: '12',
      page: '1',
      sidx: 'MiaoShaPrice',
      sord: 'asc',
    });
    expect(t.rec.progress).toEqual([]);
    expect(w!.find('.prow').text()).toContain('¥19.90 / 个');
    await w!.find('.prow-name').trigger('click');
    // openDetail is called with flag 1 here, and the window is "detail", not the "details" of the
    // ordinary list.
    expect(t.rec.opened.at(-1)).toMatchObject({
      name: 'detail',
      params: { title: '详情', type: 'list', id: 'f7', data: 1 },
    });
  });
});

describe('category tab', () => {
  // Four first-level categories; the second-level reply has one group with a tile lacking a
  // picture and one group with no tiles.
  const ones = ok(['a', 'b', 'c', 'd'].map((id) => ({ Id: id, CategoryName: `类${id}` })));
  const groups = ok([
    { name: '常用', sub: [{ id: 's1', name: '水管', img: null }] },
    { name: '空组', sub: [] },
  ]);
  const lit = () => w!.findAll('.cate-one-item').map((b) => b.attributes('aria-pressed'));

  // Runs after the outer beforeEach, so the platform it scripts is the new one.
  beforeEach(() => {
    t.service.on('getOneCate', ones).on('getTwoCate', groups);
  });

  // A known id is both lit and asked for. An unknown one lights nothing, yet the groups of the
  // first category are still loaded. With no id the first category is lit and loaded.
  it.each([
    ['d', ['false', 'false', 'false', 'true'], 'd'],
    ['zz', ['false', 'false', 'false', 'false'], 'a'],
    [undefined, ['true', 'false', 'false', 'false'], 'a'],
  ])('toindexid %s is read once', async (pre, highlighted, asked) => {
    if (pre) LocalStore.set('toindexid', pre);
    w = await openScreen(cate, {}, { window: 'root' });
    expect(lit()).toEqual(highlighted);
    expect(t.service.last('getTwoCate')!.fields).toEqual({ id: asked });
    // The key is gone once the tab has read it, so a later opening is not steered by it again.
    expect(LocalStore.text('toindexid')).toBeUndefined();
  });

  it('draws groups with the empty picture for a missing img, reloads on a tap, and a tile opens its list', async () => {
    w = await openScreen(cate, {}, { window: 'root' });
    // A group without tiles still gets its heading.
    expect(w!.findAll('.group-name').map((h) => h.text())).toEqual(['常用', '空组']);
    expect(w!.find('.tile img').attributes('src')).toContain('empty');
    await w!.findAll('.cate-one-item')[0].trigger('click');
    await flushPromises();
    // The tapped category was already the selected one. One request came from mounting and one
    // from the tap, so a tap reloads even without a change of selection.
    expect(t.service.calls('getTwoCate')).toHaveLength(2);
    await w!.find('.tile').trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({
      name: 'cateList',
      params: { url: 'cateList', title: '水管', id: 's1', type: 'list', IsNew: 9 },
    });
  });
});
