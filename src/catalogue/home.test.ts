/*
 * Mounts the home screen with a scripted reply for its loaders and checks what it requests, draws,
 * asks and opens. The start-up work runs inside `open`, so stored values, queued answers, changed
 * replies, fake timers and event listeners all have to be set before that call. Results are then
 * read either from the page through `w` or from the platform's records in `t`. The records of
 * opened windows include the home window itself, which is why several checks look at the last
 * entries or search by name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { openScreen, flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import { AppEvent } from '../core/events';
import { settings } from '../settings';
import home from './home.vue';

let t: TestPlatform;
let w: VueWrapper | undefined;
const ok = (resultdata: unknown) => ({ type: 1, resultdata });
/**
 * `qty` is the amount in the cart, as text; at '0' the row draws no number field.
 */
const product = (id: string, qty = '0') => ({
  GoodsId: id,
  DefaultPic: `/p/${id}.svg`,
  FullName: `产品${id}`,
  Price: '12.50',
  UnitName: '个',
  FreeTerm7: qty,
});

/**
 * `zone` feeds just the `lanyue` section, while `xinpin` keeps a single product. Ten categories
 * are given so the cut to seven can be seen, and the notice list is empty so the ticker has
 * nothing to turn. Calling this again inside a test replaces the replies set before it.
 */
function script(zone = [product('a'), product('b', '2')]) {
  t.service
    .on('lunbo', ok([{ PicturePath: '/b1.svg' }, { PicturePath: '/b2.svg' }]))
    .on('gonggao', ok([]))
    .on(
      'shouye7',
      ok(Array.from({ length: 10 }, (_, i) => ({ Id: `c${i}`, CategoryName: `分类${i}`, CategoryPicture: '' }))),
    )
    .on(
      'getMiaoSha',
      ok([{ id: 'f1', GoodPicurl: '/f.svg', GoodName: '特价阀门', MiaoShaPrice: '9.90', GoodUnitName: '只' }]),
    )
    .on('lanyue', ok(zone))
    .on('xinpin', ok([product('a')]))
    .on('UpdateCart', { type: 1 })
    .on('NoTiXing', { type: 1 });
}

async function open() {
  w = await openScreen(home, {}, { window: 'root' });
  return w;
}
/**
 * `zone` is a position among the cards on the page, and 1 is the `lanyue` card. The lookup runs
 * afresh at each call, so it sees the current page.
 */
const zoneRow = (zone: number, row: number) => w!.findAll('.card')[zone].findAll('.product')[row];

beforeEach(() => {
  t = installTestPlatform();
  script();
});

describe('home start-up', () => {
  it('loads every section in order, zones with the guest id, and says the cart may have changed', async () => {
    const heard = vi.fn();
    // The event is sent during start-up, so a listener added after `open` would miss it.
    AppEvent.on('gwcshuliang', heard);
    await open();
    expect(t.service.requests.map((r) => r.key)).toEqual([
      'lunbo',
      'gonggao',
      'shouye7',
      'getMiaoSha',
      'lanyue',
      'xinpin',
    ]);
    // No `userid` is stored in this test, so the guest id is expected. Both zones send the same
    // paging and sort fields, with the numbers as text.
    const zone = { userid: settings.guestUserId, rows: '4', page: '1', sidx: 'FreeTerm5', sord: 'desc' };
    expect(t.service.last('lanyue')!.fields).toEqual(zone);
    expect(t.service.last('xinpin')!.fields).toEqual(zone);
    // one overlay for the four loaders that show it
    expect(t.rec.progress.map((p) => [p.text, p.open])).toEqual([['加载中...', false]]);
    // Nothing is stored under `userinfo`, so the name reminder stays silent.
    expect(t.rec.confirms).toEqual([]);
    // "全部分类" and the first seven of ten categories
    expect(w!.findAll('.grid-tile').map((b) => b.text())).toEqual([
      '全部分类',
      ...Array.from({ length: 7 }, (_, i) => `分类${i}`),
    ]);
    expect(heard).toHaveBeenCalled();
    expect(w!.find('.banner img').attributes()).toMatchObject({
      src: `${settings.imgBaseUrl}/b1.svg`,
      fetchpriority: 'high',
    });
    // every other picture, the loop's copy of the first banner too, waits until it is near, in a box of its own size
    const imgs = w!.findAll('img');
    expect(imgs.filter((i) => i.attributes('loading') !== 'lazy')).toHaveLength(1);
    // The parent box is what holds the space while a lazy picture has yet to load.
    expect(imgs.every((i) => i.element.parentElement!.classList.contains('pic'))).toBe(true);
  });

  it('is usable at the first reply: the shared overlay hides while the other loaders still wait', async () => {
    const waiting: (() => void)[] = [];
    // Gives the service a function instead of a reply: when the request comes, it returns a
    // promise and stores its resolver in `waiting`, so the test decides when the answer arrives.
    const hang = (reply: unknown) => () => new Promise((r) => waiting.push(() => r(reply)));
    t.service
      .on('gonggao', hang(ok([])))
      .on('lanyue', hang(ok([])))
      .on('xinpin', hang(ok([])));
    await open();
    expect(t.rec.progress.map((p) => [p.text, p.open])).toEqual([['加载中...', false]]);
    // Two banners were sent; the third picture is the loop's copy of the first.
    expect(w!.findAll('.banner-pic')).toHaveLength(3);
    // Releases the three held replies together, to show that late answers leave the overlay alone.
    waiting.forEach((f) => f());
    await flushPromises();
    // later replies neither show it again nor leave one open
    expect(t.rec.progress.map((p) => p.open)).toEqual([false]);
  });

  it('draws zone prices split at the point, hides number and minus at 0, and keeps at most four rows', async () => {
    // Five products go in so that the limit of four has something to drop. A price of 12.50 splits
    // into ¥12. and 50/个, and `b` is the row with 2 in the cart.
    script([product('a'), product('b', '2'), product('c'), product('d'), product('e')]);
    await open();
    expect(w!.findAll('.card')[1].findAll('.product')).toHaveLength(4);
    expect(zoneRow(1, 0).find('.price-big').text()).toBe('¥12.');
    expect(zoneRow(1, 0).find('.price-small').text()).toBe('50/个');
    expect(zoneRow(1, 0).find('input').exists()).toBe(false);
    expect((zoneRow(1, 1).find('input').element as HTMLInputElement).value).toBe('2');
  });

  // A missing `isCN` counts like 0 and brings the reminder up, while 1 suppresses it both as a
  // number and as text.
  it.each([
    [{ isCN: 0 }, true],
    [{}, true],
    [{ isCN: 1 }, false],
    [{ isCN: '1' }, false],
  ])('name reminder for userinfo %j: %s', async (info, shown) => {
    LocalStore.set('userinfo', info);
    LocalStore.set('userid', 'u-1');
    // Answer 1 is 取消, which is the choice that sends `NoTiXing`. In the rows without a reminder
    // the answer is simply left in the queue.
    t.answers.confirm.push(1);
    await open();
    const asked = t.rec.confirms.filter((c) => c.msg === '请修改客户名称!');
    expect(asked.length).toBe(shown ? 1 : 0);
    expect(t.service.calls('NoTiXing').map((r) => r.fields)).toEqual(shown ? [{ userid: 'u-1' }] : []);
  });

  it('"去修改" opens the customer-name editor; the notification prompt grants and says so; the alias is bound', async () => {
    LocalStore.set('userinfo', { isCN: 0 });
    LocalStore.set('ajpua', 'abc');
    t.permissions.notification = false;
    // Answers are used in the order the prompts appear: the first 2 picks 去修改 for the name, the
    // second picks 去设置 for notifications.
    t.answers.confirm.push(2, 2);
    const fixes: unknown[] = [];
    // The comma expression records the options and then answers null, so start-up also has to go
    // on without a position.
    t.platform.bridges.location.fix = async (o) => (fixes.push(o), null);
    await open();
    expect(fixes).toEqual([{ accuracyM: 100, once: true, distanceFilterM: 1 }]);
    expect(t.rec.opened.find((o) => o.name === 'EditCustomer')?.params.title).toBe('修改客户名称');
    expect(t.rec.confirms.map((c) => [c.msg, c.buttons])).toEqual([
      ['请修改客户名称!', ['取消', '去修改']],
      ['需要您的授权才能提醒订单状态', ['取消', '去设置']],
    ]);
    expect(t.rec.permissionRequests).toEqual(['notification']);
    expect(t.rec.alerts).toEqual(['已授权']);
    expect(t.rec.pushAliases).toEqual(['abc']);
  });

  it('a refused banner reply alerts "网络错误"; a lost one and other failures show nothing', async () => {
    t.service
      .on('lunbo', { type: 0, message: 'x' })
      .on('xinpin', TRANSPORT_FAILURE)
      .on('shouye7', { type: 1, resultdata: 'junk' });
    await open();
    // The alert is a fixed text; the service's own message x is not shown.
    expect(t.rec.alerts).toEqual(['网络错误']);
    // A list that arrives as plain text yields no categories, leaving just the fixed 全部分类 tile.
    expect(w!.findAll('.grid-tile')).toHaveLength(1);
    expect(t.rec.progress.every((p) => !p.open)).toBe(true);
  });
});

describe('notice ticker', () => {
  const notices = (n: number) => ok(Array.from({ length: n }, (_, i) => ({ NewsId: `n${i}`, FullHead: `公告${i}` })));
  const lines = () => w!.findAll('.notice-line').map((l) => l.text());

  // Two notices fit and stay put. With three, the list slides up at 5000 ms, and 500 ms later the
  // first line has moved to the end.
  it.each([
    [2, ['公告0', '公告1']],
    [3, ['公告1', '公告2', '公告0']],
  ])('%i notices after one tick', async (n, after) => {
    // Set before `open` so that the ticker starts on the fake clock and the test can move it
    // forward.
    vi.useFakeTimers();
    t.service.on('gonggao', notices(n));
    await open();
    await vi.advanceTimersByTimeAsync(5000);
    expect(w!.find('.notice-lines').attributes('style')).toContain(n > 2 ? 'translateY(-40px)' : 'translateY(0px)');
    await vi.advanceTimersByTimeAsync(500);
    expect(lines()).toEqual(after);
    // The offset returns to 0 together with the reordering, so the line now at the top is the one
    // the slide had brought into view.
    expect(w!.find('.notice-lines').attributes('style')).toContain('translateY(0px)');
  });

  it('a line opens its notice, the arrow the list', async () => {
    t.service.on('gonggao', notices(1));
    await open();
    await w!.find('.notice-line').trigger('click');
    await w!.find('.notice-more').trigger('click');
    expect(t.rec.opened.slice(-2).map((o) => [o.name, o.params])).toEqual([
      ['NewsDetail', { url: 'NewsDetail', title: '文章详情', id: 'n0' }],
      ['showList', { url: 'showList', title: '公告列表' }],
    ]);
  });
});

describe('navigation', () => {
  // The target category passes through the store rather than the window's params, which stay
  // empty. The first tile leaves `toindexid` unset, while 分类0 stores its own id, c0.
  it.each([
    ['全部分类', 0, 'index', {}, { toindex: '2', toindexid: undefined }],
    ['分类0', 1, 'index', {}, { toindex: '2', toindexid: 'c0' }],
  ])('tile %s', async (_n, tile, name, params, store) => {
    await open();
    await w!.findAll('.grid-tile')[tile].trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({ name, params, reload: true });
    expect({ toindex: LocalStore.text('toindex'), toindexid: LocalStore.text('toindexid') }).toEqual(store);
  });

  it('a category whose Id is a fixed code is taken as that code', async () => {
    // An id of 7 leads to `cateListTJ` with the category's name as title, instead of the `index`
    // window that c0 opens.
    t.service.on('shouye7', ok([{ Id: '7', CategoryName: '特价' }]));
    await open();
    await w!.findAll('.grid-tile')[1].trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({
      name: 'cateListTJ',
      params: { title: '特价', type: 'list', IsNew: '' },
    });
  });

  it('"查看更多+" opens each list, pictures open the product with their flag, and a search opens the results', async () => {
    // The first search comes back empty and must open nothing, so two taps on the box leave a
    // single `search` entry at the end.
    t.answers.searchBar.push('', '阀门');
    await open();
    for (const b of w!.findAll('.more')) await b.trigger('click');
    await w!.find('.flash-pic').trigger('click');
    await zoneRow(1, 0).find('.product-pic').trigger('click');
    await w!.find('.search-box').trigger('click');
    // Lets the empty search finish before the box is tapped again.
    await flushPromises();
    await w!.find('.search-box').trigger('click');
    await flushPromises();
    // `data` tells the two products apart: 1 from the flash-sale picture, 0 from the zone. `IsNew`
    // is text for the lists but the number 9 for search results.
    expect(t.rec.opened.map((o) => [o.name, o.params])).toEqual([
      ['root', {}],
      ['cateListTJ', { url: 'cateListTJ', title: '特价产品', type: 'list', IsNew: '7' }],
      ['cateList', { url: 'cateList', title: '澜岳专区', type: 'list', IsNew: '2' }],
      ['cateList', { url: 'cateList', title: '新品上架', type: 'list', IsNew: '3' }],
      ['detail', { url: 'Detail', title: '详情', type: 'list', id: 'f1', data: 1 }],
      ['detail', { url: 'Detail', title: '详情', type: 'list', id: 'a', data: 0 }],
      ['search', { url: 'cateList', title: '搜索结果', value: '阀门', IsNew: 9 }],
    ]);
  });
});
