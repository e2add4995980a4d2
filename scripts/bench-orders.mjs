// The order list with 600 orders: pages it to its end in Chromium at 375×667 and
// prints the longest task per page added and the JS heap afterwards.
// Runs its own sandbox on a free port with a fresh temporary database, and serves
// its own build from a folder outside the checkout, so journeys are never disturbed.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { buildApp } from '../sandbox/app.ts';
import { chromiumPath, runBin } from './setup.mjs';

/**
 * Measures how the order list copes with a long history. The sandbox starts first, because the
 * orders are written straight into its database file and need the customer ID its login returns.
 * The browser is then signed in through the app's own store and scrolls one pane until the end
 * text shows. `window.__longest` carries the longest task from the page's observer to this script,
 * which resets it after each page of rows.
 */
const ORDERS = 600;
// kept between runs; `--build` builds it again
const OUT = join(tmpdir(), 'hc-bench-orders-dist');

// A kept build is reused as long as its `index.html` exists, whatever has changed in the sources
// since; pass `--build` after editing the app.
if (!existsSync(join(OUT, 'index.html')) || process.argv.includes('--build')) {
  // no project lock: this build writes only its own folder, and a journey's build may run meanwhile
  runBin('vite/bin/vite.js', ['build', '--logLevel', 'error', '--bypass-lock', '--emptyOutDir'], {
    VITE_TEST_HOOKS: '1',
    VITE_OUT_DIR: OUT,
  });
}

const dir = mkdtempSync(join(tmpdir(), 'hc-bench-orders-'));
const dbPath = join(dir, 'bench.db');
const app = await buildApp({ dbPath, staticDir: OUT, logger: false });
// Port 0 lets the system pick a free port, which the next line reads back.
await app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${app.server.address().port}`;

const form = (f) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(f).toString(),
});
const login = (
  await app.inject({
    url: '/APPManage/APP/Login',
    ...form({
      username: process.env.SANDBOX_DEMO_PHONE ?? '13800138000',
      password: process.env.SANDBOX_DEMO_PASSWORD ?? 'hc123456',
      type: '1',
    }),
  })
).json();
const user = login.resultdata;

// 600 sales orders of the demo customer, straight into the temporary database
const db = new Database(dbPath);
/**
 * One product on sale for money rather than points serves all the order lines.
 */
const product = db
  .prepare('SELECT GoodsId, FullName FROM products WHERE OnSale = 1 AND points_price IS NULL LIMIT 1')
  .get();
/**
 * Orders take these states in turn by `i % 6`, so 600 orders give 100 of each.
 */
const states = [1, 2, 3, 9, 4, 0];
const insOrder =
  db.prepare(`INSERT INTO orders (ID, OrderCode, CustomerId, Kind, OrderType, OrderState, OrderTime, goods, Qty, Receiver, TelPhone, Address, IsDikou)
  VALUES (?, ?, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?, ?)`);
const insLine = db.prepare(
  'INSERT INTO order_lines (OrderId, GoodsId, GoodsName, GoodsPicture, UnitName, price, Amount) VALUES (?, ?, ?, ?, ?, ?, ?)',
);
// A single transaction spares a commit for each insert and leaves no half-filled set if one fails.
db.transaction(() => {
  const t0 = Date.UTC(2025, 0, 1);
  for (let i = 0; i < ORDERS; i++) {
    const id = randomUUID();
    // Orders lie one hour apart, so their times are distinct and rise with `i`. The first 19
    // characters of the ISO text drop the milliseconds and the `Z`.
    const at = new Date(t0 + i * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
    insOrder.run(
      id,
      `BENCH${String(i).padStart(6, '0')}`,
      user.ID,
      states[i % states.length],
      at,
      1000 + i,
      1 + (i % 5),
      '陈建国',
      '13800138000',
      '浙江省杭州市上城区望江东路332号',
      i % 2,
    );
    // Repeats the order's own figures: for `i` = 7 both rows hold 1007 and a quantity of 3.
    insLine.run(id, product.GoodsId, product.FullName, '/Upload/goods/x.svg', '根', 1000 + i, 1 + (i % 5));
  }
})();
db.close();

const browser = await chromium.launch({
  executablePath: chromiumPath() ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  // An init script runs again in every new document, so the observer and its counter are also
  // there after the reload below.
  await page.addInitScript(() => {
    window.__longest = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(base + '/');
  await page.waitForFunction(() => !!window.__app);
  // The store can be filled only once the app has loaded; the reload then starts the app already
  // signed in.
  await page.evaluate((u) => {
    window.__app.store.set('isagree', '1');
    window.__app.store.set('userinfo', u);
    window.__app.store.set('userid', u.ID);
    window.__app.store.set('isLogin', 'true');
  }, user);
  await page.reload();
  await page.waitForFunction(() => !!window.__app);
  // The `id` of 6 matches the `data-state="6"` pane that the selectors below look in.
  await page.evaluate(() => window.__app.openWin('OrderList', { title: '我的订单', data: { id: 6, type: 0 } }));
  const pane = page.locator('[data-window="OrderList"] .pane[data-state="6"]');
  const rows = pane.locator('.order');
  await rows.first().waitFor();
  const perPage = [];
  let count = await rows.count();
  // Drops the tasks of start-up and of the first page, so the first figure covers only the rows
  // added next.
  await page.evaluate(() => (window.__longest = 0));
  const ended = pane.getByText('没有更多了');
  // the demo customer's own orders come on top of the 600
  while (!(await ended.isVisible())) {
    await pane.locator('.paged-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const before = count;
    // Either more rows or the end text ends the wait. Without the second condition, a last scroll
    // that adds nothing would run into the timeout.
    await page.waitForFunction(
      ([sel, n]) =>
        document.querySelectorAll(sel).length > n ||
        [...document.querySelectorAll('.van-list__finished-text')].some((e) => e.textContent === '没有更多了'),
      [`[data-window="OrderList"] .pane[data-state="6"] .order`, before],
      { timeout: 10_000 },
    );
    count = await rows.count();
    // No new rows means the end was reached, so no figure is recorded for this round.
    if (count === before) break;
    // let the page's own work finish before reading its longest task
    await page.waitForTimeout(100);
    perPage.push({ rows: count, longestMs: Math.round(await page.evaluate(() => window.__longest)) });
    await page.evaluate(() => (window.__longest = 0));
  }
  await pane.locator('.paged-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await ended.waitFor({ timeout: 10_000 });
  const cdp = await context.newCDPSession(page);
  // Collecting garbage first makes the heap figure count what the page still holds, not what it
  // has dropped.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const worst = Math.max(...perPage.map((p) => p.longestMs));
  // the long-task observer reports only tasks over 50 ms
  const shown = (ms) => (ms > 0 ? `${ms} ms` : 'none over 50 ms');
  // The added 1 is the first page, which was there before the loop began recording.
  console.log(`order list: ${count} orders in ${perPage.length + 1} pages of 6`);
  // Thins the printout to about a dozen lines: 99 added pages give a step of 9, and the last page
  // is printed as well.
  const step = Math.ceil(perPage.length / 12);
  perPage.forEach(
    (p, i) =>
      (i % step === 0 || i === perPage.length - 1) &&
      console.log(`  ${String(p.rows).padStart(3)} rows  longest task ${shown(p.longestMs)}`),
  );
  console.log(`longest task on any page added: ${shown(worst)} (goal: at most 50 ms)`);
  console.log(`JS heap after paging to the end: ${(heap / 1048576).toFixed(1)} MB (goal: under 30 MB)`);
} finally {
  // The server closes before its database folder is deleted, and this also runs when the
  // measurement fails.
  await browser.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
