/*
 * Drives the app in a Playwright page the way a customer would: browsing as a guest, meeting
 * refused replies, buying after sign-in, and reading bodies with unfriendly markup. boot() hands
 * each test its own page, win() finds a window on it and frame() the screen inside, and content is
 * mostly polled for because it arrives after the step that asks for it. Fixed and refused replies
 * come from page.route handlers, which have to be in place before the action that sends the
 * request. Handlers on service endpoints are taken off again once their case is done, so later
 * steps meet the sandbox's own answers.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { a11y, openWin, signIn, storeSet, useHarness, win, frame } from './support/harness';

const h = useHarness();

/** a fresh profile past the consent, with notifications granted so home asks nothing */
async function boot(): Promise<Page> {
  const page = await h.freshPage();
  await page.context().grantPermissions(['notifications'], { origin: h.base });
  await page.goto(h.base + '/');
  // The flag is written on a page that is already loaded, because browser storage belongs to an
  // origin. The reload then starts the app with the flag in place.
  await storeSet(page, 'isagree', '1');
  await page.reload();
  // Waiting for a product here lets callers use the home frame straight away. expect.poll reads
  // again until the matcher passes, where a plain count() would read once.
  await expect.poll(() => frame(page, 'home').locator('.product').count()).toBeGreaterThan(0);
  return page;
}

describe('browsing signed out', () => {
  it('home and categories show guest prices; a category list pages to its end; a search finds products', async () => {
    const page = await boot();
    const home = frame(page, 'home');
    // The yen sign must be followed directly by a digit, so "¥12.50" passes while a mask such as
    // "¥--" fails.
    await expect.poll(() => home.locator('.price').first().textContent()).toMatch(/^¥\d/);
    await expect.poll(() => home.locator('.grid-tile').count()).toBe(8);
    await h.shot(page, 'catalogue-home');
    await a11y(page, 'home');

    // Either the button named 分类 or the second tab (nth counts from zero) will do. first() is
    // needed because click() throws when a locator matches more than one element.
    await page.getByRole('button', { name: '分类' }).or(page.locator('.van-tabbar-item').nth(1)).first().click();
    const cate = frame(page, 'cate');
    await expect.poll(() => cate.locator('.tile').count()).toBeGreaterThan(0);
    await h.shot(page, 'catalogue-categories');
    await a11y(page, 'categories');

    await cate.locator('.tile').first().click();
    const list = frame(win(page, 'cateList'), 'cateList');
    await expect.poll(() => list.locator('.prow').count()).toBeGreaterThan(0);
    await h.shot(page, 'catalogue-list');
    await a11y(page, 'product list');
    // scroll until the end note shows
    await expect
      .poll(
        async () => {
          // scrollHeight grows as each page of rows is added, so one scroll is not enough. Every
          // poll goes to the bottom as it stands now and then looks for the end note, walking the
          // list page by page within the 15 seconds.
          await list.locator('.paged-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return list.getByText('没有更多了').isVisible();
        },
        { timeout: 15000 },
      )
      .toBe(true);
    // once the list stops, the floating service button moves clear of the last row's stepper
    await page.waitForTimeout(400);
    // boundingBox() gives null for an element that is not rendered, so both the last row's plus
    // and the service button have to be on screen by now.
    const plus = (await list.locator('.prow').last().locator('.plus').boundingBox())!;
    const service = (await win(page, 'cateList').getByRole('button', { name: '客服', exact: true }).boundingBox())!;
    // Two boxes are clear of each other when one lies wholly left of, right of, above or below the
    // other; touching edges count as clear. With the plus at x 300 and 28 wide, it ends at 328, so
    // a service button starting at 330 passes on the first test whatever the heights are.
    const apart =
      plus.x + plus.width <= service.x ||
      service.x + service.width <= plus.x ||
      plus.y + plus.height <= service.y ||
      service.y + service.height <= plus.y;
    expect(apart).toBe(true);
    await h.shot(page, 'catalogue-list-end');
    // Browser history closes the list window, which brings the categories screen back for its
    // search box to be tapped.
    await page.goBack();

    await frame(page, 'cate').locator('.search-box').click();
    const bar = page.getByPlaceholder('请输入搜索关键字');
    await bar.fill('管');
    await bar.press('Enter');
    // The search window shows its results in the same cateList frame as a category does, so the
    // row and bar selectors above work here too.
    const found = frame(win(page, 'search'), 'cateList');
    await expect.poll(() => found.locator('.prow').count()).toBeGreaterThan(0);
    // Read once rather than polled: the rows are up, so the window has already been drawn. A poll
    // for zero could pass before anything had loaded.
    expect(await win(page, 'search').locator('.cart-control').count()).toBe(0);

    await found.locator('.list-bar-btn', { hasText: '搜索' }).click();
    // fill() needs exactly one match, so the search field used from the categories screen must be
    // gone before this one is filled.
    const inner = page.getByPlaceholder('请输入搜索关键字');
    await inner.fill('不存在的商品名称');
    await inner.press('Enter');
    await expect.poll(() => found.getByText('暂无相关数据~').isVisible()).toBe(true);
    await h.shot(page, 'catalogue-list-empty');
    await a11y(page, 'empty product list');

    // a refused page: its message, and the list offers to try again
    await page.route('**/APPManage/APP/NextPage', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ type: 0, message: '服务繁忙，请稍后再试' }),
      }),
    );
    // Tapping a sort makes the list ask for its rows again, and this time the NextPage handler
    // above answers with type 0. The screen must then show both the list's own retry line and the
    // message from the reply.
    await found.locator('.list-bar-btn', { hasText: '综合' }).click();
    await expect.poll(() => found.getByText('加载失败，点击重新加载').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('服务繁忙，请稍后再试').isVisible()).toBe(true);
    await h.shot(page, 'catalogue-list-refused');
    await page.unroute('**/APPManage/APP/NextPage');
  });
});

describe('refusals', () => {
  it('a refused banner reply says "网络错误"; a refused product says why and its window closes', async () => {
    const page = await boot();
    // Builds a route handler for a given message. A refusal travels in the body as type 0 while
    // the HTTP status stays 200, the default of fulfill(), so this exercises the app's reading of
    // the reply and not its handling of transport errors.
    const refuse = (message: string) => (r: { fulfill(o: object): Promise<void> }) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ type: 0, message }) });
    // The message is a throwaway "x" because the dialog is expected to show the fixed text 网络错误
    // and not the service's words.
    await page.route('**/APPManage/APP/lunbo', refuse('x'));
    // boot() loaded home before the handler existed, so the banners have to be requested again.
    await page.reload();
    const alert = page.locator('.van-dialog').filter({ hasText: '网络错误' });
    await alert.waitFor({ state: 'visible' });
    // Banners and products are separate requests: losing the first must not empty the second.
    await expect.poll(() => frame(page, 'home').locator('.product').count()).toBeGreaterThan(0);
    await h.shot(page, 'catalogue-home-refused');
    await a11y(page, 'home, banners refused');
    // Dismissed before the next case, so that this dialog is not left over the detail window.
    await alert.getByRole('button', { name: '确定' }).click();
    await page.unroute('**/APPManage/APP/lunbo');

    await page.route('**/APPManage/APP/Details', refuse('该商品已下架'));
    // The id need not exist, since the handler above answers whatever product is asked for.
    await openWin(page, 'detail', { title: '详情', type: 'list', id: 'gone', data: 0 });
    const gone = page.locator('.van-dialog').filter({ hasText: '该商品已下架' });
    await gone.waitFor({ state: 'visible' });
    await h.shot(page, 'catalogue-detail-refused');
    await gone.getByRole('button', { name: '确定' }).click();
    // The window is expected to go once the dialog is confirmed; polling leaves time for it to
    // close.
    await expect.poll(() => win(page, 'detail').count()).toBe(0);
    await page.unroute('**/APPManage/APP/Details');
  });
});

describe('buying signed in', () => {
  it('plus on a home row raises the cart badge; a product switches unit and goes into the cart with the dialog', async () => {
    const page = await boot();
    await signIn(page);
    // Signing in puts the customer on a shell window called index, so home is looked up inside
    // that window and not on the whole page.
    const home = frame(win(page, 'index'), 'home');
    await expect.poll(() => home.locator('.product').count()).toBeGreaterThan(0);
    const badge = win(page, 'index').locator('[data-tab="buycar"] .van-badge');
    // No badge, no text and empty text all count as 0, so the sum below also holds for a cart that
    // starts empty.
    const before = Number((await badge.textContent().catch(() => '0')) || 0);
    // Takes the first product that shows no quantity field. The locator is evaluated afresh at
    // each use, so once the tap gives this product a field, `row` may point at the next one; don't
    // reuse it to check the product just added.
    const row = home
      .locator('.product')
      .filter({ hasNot: home.locator('.stepper-input') })
      .first();
    await row.locator('.plus').click();
    await expect.poll(async () => Number((await badge.textContent().catch(() => '0')) || 0)).toBe(before + 1);

    await home.locator('.product-pic').first().click();
    const detail = frame(win(page, 'detail'), 'Detail');
    await expect.poll(() => detail.locator('.title').isVisible()).toBe(true);
    await h.shot(page, 'catalogue-detail');
    await a11y(page, 'product detail');
    // Remembered so that a different unit can be picked from the sheet below.
    const unitBefore = await detail.locator('.unit-name').textContent();
    await detail.locator('.unit').click();
    const sheet = page.locator('.van-action-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    // hasNotText matches substrings, so it drops the current unit and also any unit whose name
    // contains it: with 个 current, 整个 is left out as well.
    const other = sheet
      .locator('.van-action-sheet__item')
      .filter({ hasNotText: unitBefore ?? '' })
      .first();
    // A product sold in a single unit leaves nothing else to choose. The sheet is then cancelled,
    // because it would otherwise cover the cart button used next.
    if (await other.count()) {
      await other.click();
      await expect.poll(() => detail.locator('.fee').isVisible()).toBe(true);
      await h.shot(page, 'catalogue-detail-unit');
      await a11y(page, 'product detail, other unit');
    } else {
      await page.getByRole('button', { name: '取消' }).click();
    }
    await detail.getByRole('button', { name: '加购物车' }).click();
    await page.getByRole('button', { name: '增加数量' }).click();
    await a11y(page, 'quantity dialog');
    await page.getByRole('button', { name: '确定' }).click();
    // Any number is accepted, as the quantity depends on the product and on what the cart already
    // held.
    await expect.poll(() => page.getByText(/数量已更新为\d+/).isVisible()).toBe(true);

    await detail.locator('.fav').click();
    // the favourite's toast goes before the favourites are looked at
    await page.locator('.van-toast').filter({ hasText: /收藏/ }).waitFor({ state: 'hidden' });
    await openWin(page, 'shoucang', { title: '我的收藏' });
    const favs = frame(win(page, 'shoucang'), 'shoucang');
    await expect.poll(() => favs.locator('.fav-tile').count()).toBeGreaterThan(0);
    await h.shot(page, 'catalogue-favourites');
    await a11y(page, 'favourites');

    // A successful reply, type 1, with no entries. It has to lead to the empty note, which is a
    // different state from the refused list in the first test.
    await page.route('**/APPManage/APP/IntegralMall', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ type: 1, resultdata: { entitys: [] } }) }),
    );
    // Opening the window again makes it load under the new handler. `favs` is a lazy locator, so
    // it follows to whatever window is there now.
    await openWin(page, 'shoucang', { title: '我的收藏' });
    await expect.poll(() => favs.getByText('暂无相关数据~').isVisible()).toBe(true);
    await h.shot(page, 'catalogue-favourites-empty');
    await a11y(page, 'no favourites');
    await page.unroute('**/APPManage/APP/IntegralMall');
  });
});

describe('notices', () => {
  it('lists notices and shows one with its markup formatted and its script gone', async () => {
    const page = await boot();
    await frame(page, 'home').getByRole('button', { name: '公告列表' }).click();
    const list = frame(win(page, 'showList'), 'showList');
    await expect.poll(() => list.locator('.notice-row').count()).toBeGreaterThan(0);
    await h.shot(page, 'catalogue-notices');
    await a11y(page, 'notice list');

    // The body carries three ways of running script, each writing its own number: 1 from the
    // image's error handler, 2 from the script element, 3 from the link. If one gets through, the
    // value left in __hit tells which. The handler is set before the row is tapped, since the tap
    // sends the request.
    await page.route('**/APPManage/APP/MessageDetails', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          type: 1,
          resultdata: {
            entity: {
              FullHead: '停水通知',
              ReleaseTime: '2026-01-02 09:00',
              NewsContent:
                '<p><strong>明日</strong>停水</p><ul><li>一号楼</li></ul><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">详情</a>',
            },
          },
        }),
      }),
    );
    await list.locator('.notice-row').first().click();
    const news = frame(win(page, 'NewsDetail'), 'NewsDetail');
    await expect.poll(() => news.locator('.rich strong').textContent()).toBe('明日');
    // The list has to survive: cleaning may take the script out but not the ordinary formatting.
    expect(await news.locator('.rich li').textContent()).toBe('一号楼');
    expect(await news.locator('.rich script, .rich [onerror], .rich a[href^="javascript"]').count()).toBe(0);
    // The click may fail, as a link stripped of its target need not be clickable. That is ignored,
    // because only the effect on __hit matters.
    await news
      .locator('.rich a')
      .click()
      .catch(() => undefined);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    // a tap in the body leaves the notice at its heading
    const scrolled = await news.locator('.news').evaluate((el) => {
      // Any ancestor could be the one that scrolls, so the offsets are added up to the root. A
      // container scrolled by 48 gives 48 even when .news itself stands at 0.
      let top = 0;
      for (let n: Element | null = el; n; n = n.parentElement) top += n.scrollTop;
      return top;
    });
    expect(scrolled).toBe(0);
    await expect.poll(() => news.locator('.news-head').isVisible()).toBe(true);
    await page.unroute('**/APPManage/APP/MessageDetails');
    await h.shot(page, 'catalogue-notice');
    await a11y(page, 'notice detail');
  });
});

describe('rich text from the service', () => {
  // every trick a hostile body could play: covering the screen with a style or one of
  // the app's own classes, replacing the app through a link, loading pictures in the clear
  const HOSTILE =
    '<p style="color:red">说明</p>' +
    '<div style="position:fixed;inset:0;z-index:99999;background:red">盖住</div>' +
    '<div class="van-overlay top-win-header" id="app">覆盖</div>' +
    '<a href="https://outside.example/page">外部链接</a>' +
    '<a href="/xieyi.html">协议</a>' +
    '<a href="#top">锚点</a><a href="//outside.example/x">无协议</a><a href="data:text/html,x">数据</a>' +
    '<img src="http://outside.example/clear.png" alt="明文">' +
    '<img src="https://outside.example/safe.png" alt="加密">';

  // Shared by the notice and the product description. `screen` chooses the window whose header is
  // tested ("notice" means NewsDetail, anything else details) and names the screenshot. The body
  // must hold HOSTILE, and outside.example must already be routed, because a link to it is
  // followed.
  async function check(page: Page, body: Locator, screen: string) {
    await expect.poll(() => body.locator('.rich p').first().textContent()).toBe('说明');
    expect(await body.locator('.rich [style], .rich [class], .rich [id]').count()).toBe(0);
    // Computed style is used because an element can also be positioned by one of the app's
    // stylesheets, which the attribute check above would not notice on its own.
    const placed = await body
      .locator('.rich *')
      .evaluateAll((els) => els.filter((e) => ['fixed', 'absolute'].includes(getComputedStyle(e).position)).length);
    expect(placed).toBe(0);
    // the header's back control is still the thing under a finger at the top
    const header = win(page, screen === 'notice' ? 'NewsDetail' : 'details').locator('.top-win-header');
    // (once the loading overlay has faded and the window has slid into place: the body can be there before either)
    const under = async () => {
      // Probes 20 pixels in from the header's left edge, halfway down: a header at the origin and
      // 46 high is tested at (20, 23). closest() lets an icon or label inside the header count as
      // the header.
      const back = (await header.boundingBox())!;
      return page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.top-win-header'),
        [back.x + 20, back.y + back.height / 2],
      );
    };
    await expect.poll(under).toBe(true);
    const links = await body
      .locator('.rich a')
      .evaluateAll((as) =>
        as.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]),
      );
    // Only the https link and the app's own page keep a target, the latter made absolute, and both
    // open in a new tab. The fragment, the link without a scheme and the data link stay as plain
    // text with all three attributes gone.
    expect(links).toEqual([
      ['外部链接', 'https://outside.example/page', '_blank', 'noopener noreferrer'],
      ['协议', new URL('/xieyi.html', page.url()).href, '_blank', 'noopener noreferrer'],
      ['锚点', null, null, null],
      ['无协议', null, null, null],
      ['数据', null, null, null],
    ]);
    // The picture over plain http stays as an element but loses its src, hence the null; the https
    // one is untouched.
    const pics = await body.locator('.rich img').evaluateAll((is) => is.map((i) => i.getAttribute('src')));
    expect(pics).toEqual([null, 'https://outside.example/safe.png']);
    // the outside link opens beside the app, which stays where it was
    const at = page.url();
    // The wait for the new page has to start before the click, or the event could fire with nobody
    // listening.
    const [beside] = await Promise.all([
      page.context().waitForEvent('page'),
      body.getByText('外部链接').click({ timeout: 8000 }),
    ]);
    // A null opener is the effect of noopener: the new page has no handle through which to steer
    // the app.
    expect(await beside.evaluate(() => window.opener)).toBeNull();
    await beside.close();
    expect(page.url()).toBe(at);
    await h.shot(page, `catalogue-${screen}-hostile`);
    await a11y(page, `${screen} with hostile markup`);
  }

  it('a notice body and a product description stay inside their box, and their links open beside the app', async () => {
    const page = await boot();
    // Routed on the context and not on the page, so that it also answers for the tab the link
    // opens.
    await page
      .context()
      .route('**://outside.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
    // The counterpart of a refusal: wraps any result in a type 1 reply.
    const json = (resultdata: unknown) => (r: { fulfill(o: object): Promise<void> }) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ type: 1, resultdata }) });
    await page.route(
      '**/APPManage/APP/MessageDetails',
      json({ entity: { FullHead: '通知', ReleaseTime: '2026-01-02 09:00', NewsContent: HOSTILE } }),
    );
    await openWin(page, 'NewsDetail', { title: '文章详情', id: 'n1' });
    await check(page, frame(win(page, 'NewsDetail'), 'NewsDetail'), 'notice');
    await page.unroute('**/APPManage/APP/MessageDetails');

    await page.route(
      '**/APPManage/APP/Details',
      json({
        entity: { picList: [], FullName: '水管', TextContent: HOSTILE, Price: '2.50', UnitName: '个', FreeTerm7: '0' },
        mentity: null,
        fwf: '5',
        isjifen: 0,
        jifen: 0,
      }),
    );
    // This window is named details and the one in the buying test detail, yet both show the Detail
    // frame.
    await openWin(page, 'details', { title: '详情', type: 'list', id: 'g1' });
    await check(page, frame(win(page, 'details'), 'Detail'), 'detail');
    await page.unroute('**/APPManage/APP/Details');
    // the pictures and the page beside the app are the only requests that left the sandbox
    expect(h.strays().filter((s) => !s.startsWith('outside https://outside.example/'))).toEqual([]);
  });
});
