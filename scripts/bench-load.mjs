// `npm run bench:load`: how the home loads and how fast windows show their content,
// in Chromium at 375×667 against a sandbox on a fresh in-memory database.
//
// Home (consent stored, nobody signed in): 5 cold loads, each in a fresh profile,
// with applied throttling through CDP (4× CPU slowdown; slow 4G: 562.5 ms RTT,
// 1.47 Mbps down, 675 kbps up). Prints the median FCP, LCP, CLS (sum of layout
// shifts without input) and the bytes the page transferred by the time the network
// was quiet for 2 s (the service worker's own precache downloads are not the page's).
//
// Windows (signed in): each window opened 5 times in a fresh profile, once the
// home has loaded and gone idle, at 4× CPU with no network throttling. Prints the
// median time from the open to the first frame that shows the window's content.
//
// The build is the test-hook build with the service worker (`VITE_TEST_HOOKS=1
// VITE_PWA=1`, so that the bench can open windows by name); its test-hook chunk is
// left out of the byte count. `--runs N` changes the number of runs; `--home` measures the home alone.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp } from '../sandbox/app.ts';
import { chromiumPath, runBin } from './setup.mjs';

const OUT = join(tmpdir(), `hc-bench-load-dist-${process.pid}`);
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 5) : 5;

const CPU_SLOWDOWN = 4;
// the "applied" slow 4G of the browser's own tools
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

console.log('building…');
runBin('vite/bin/vite.js', ['build', '--logLevel', 'error', '--bypass-lock', '--emptyOutDir'], {
  VITE_TEST_HOOKS: '1',
  VITE_PWA: '1',
  VITE_OUT_DIR: OUT,
});

const app = await buildApp({ dbPath: ':memory:', staticDir: OUT, logger: false });
await app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${app.server.address().port}`;

const post = async (name, fields) =>
  (
    await app.inject({
      method: 'POST',
      url: `/APPManage/APP/${name}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
  ).json();
const user = (
  await post('Login', {
    username: process.env.SANDBOX_DEMO_PHONE ?? '13800138000',
    password: process.env.SANDBOX_DEMO_PASSWORD ?? 'hc123456',
    type: '1',
  })
).resultdata;
const product = (await post('lanyueFY', { userid: user.ID, rows: '4', page: '1', sidx: 'FreeTerm5', sord: 'desc' }))
  .resultdata[0];
// the store as the app writes it: "hc." + key, a text as {t}, a record as {r}
const store = (signedIn) => ({
  'hc.isagree': JSON.stringify({ t: '1' }),
  ...(signedIn
    ? {
        'hc.userinfo': JSON.stringify({ r: { ...user, isCN: 1 } }),
        'hc.userid': JSON.stringify({ t: user.ID }),
        'hc.isLogin': JSON.stringify({ t: 'true' }),
      }
    : {}),
});

/** each window: how it is opened and what shows that its content is there */
const WINDOWS = [
  {
    label: 'product detail (detail)',
    name: 'detail',
    params: { title: '详情', id: product.GoodsId, type: 'list', data: 0 },
    ready: '[data-window="detail"] .info .title',
  },
  {
    label: 'cart (buycar)',
    name: 'buycar',
    params: { title: '购物车', type: 'car' },
    ready: '[data-window="buycar"] :is(.cart-line, .cart-empty)',
  },
  {
    label: 'wallet (Money)',
    name: 'Money',
    params: { title: '我的钱包', type: 'Money' },
    ready: '[data-window="Money"] .purse-balance',
    text: /\d/,
  },
  {
    label: 'product list (cateList)',
    name: 'cateList',
    params: { url: 'cateList', title: '澜岳专区', type: 'list', IsNew: '2' },
    ready: '[data-window="cateList"] .prow',
  },
];

const browser = await chromium.launch({
  executablePath: chromiumPath() ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});

async function newPage(signedIn) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // the journeys' browsers have never granted notifications either; the prompt is a dialog over home
    permissions: [],
  });
  await context.addInitScript((entries) => {
    if (location.pathname !== '/') return;
    if (!sessionStorage.getItem('hc-bench-seeded')) {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem('hc-bench-seeded', '1');
    }
    window.__shifts = 0;
    window.__lcp = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (!e.hadRecentInput) window.__shifts += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  }, store(signedIn));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** resolves once no request has been in flight for `quietMs` (or after `capMs`) */
function networkQuiet(cdp, quietMs, capMs, onBytes) {
  const inflight = new Set();
  let timer;
  let done;
  const finished = new Promise((r) => (done = r));
  const arm = () => {
    clearTimeout(timer);
    if (inflight.size === 0) timer = setTimeout(done, quietMs);
  };
  const urls = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    inflight.add(e.requestId);
    urls.set(e.requestId, e.request.url);
    clearTimeout(timer);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (inflight.delete(e.requestId)) onBytes(urls.get(e.requestId) ?? '', e.encodedDataLength);
    arm();
  });
  cdp.on('Network.loadingFailed', (e) => {
    inflight.delete(e.requestId);
    arm();
  });
  arm();
  const cap = setTimeout(done, capMs);
  return finished.finally(() => {
    clearTimeout(timer);
    clearTimeout(cap);
  });
}

async function homeRun() {
  const { context, page, cdp } = await newPage(false);
  try {
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    let bytes = 0;
    const quiet = networkQuiet(cdp, 2000, 60_000, (url, n) => {
      if (!/\/testHooks-[^/]*\.js$/.test(url)) bytes += n;
    });
    await page.goto(base + '/', { waitUntil: 'commit' });
    await quiet;
    // the last shifts and the LCP entry are reported after the frame that made them
    await page.waitForTimeout(300);
    const m = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: window.__lcp,
      cls: window.__shifts,
    }));
    return { ...m, bytes };
  } finally {
    await context.close();
  }
}

async function windowRun(w) {
  const { context, page, cdp } = await newPage(true);
  try {
    const quiet = networkQuiet(cdp, 1000, 30_000, () => undefined);
    await page.goto(base + '/');
    await page.waitForFunction(() => !!window.__app);
    await quiet;
    // the page's idle work (prefetches, worker registration) has its time before the tap
    await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 3000 })));
    await page.waitForTimeout(500);
    return await page.evaluate(
      ({ name, params, ready, text }) =>
        new Promise((resolve, reject) => {
          const re = text ? new RegExp(text) : null;
          const shown = () => {
            const el = document.querySelector(ready);
            if (!el || !el.getClientRects().length) return false;
            return re ? re.test(el.textContent ?? '') : true;
          };
          const t0 = performance.now();
          const fail = setTimeout(() => reject(new Error(`${name}: no content in 15 s`)), 15_000);
          // checked before each frame: the first frame in which the content is present is the one that shows it
          const tick = () => {
            if (shown()) {
              clearTimeout(fail);
              // the frame is produced after this callback: take the time the next frame starts
              requestAnimationFrame((t) => resolve(t - t0));
              return;
            }
            requestAnimationFrame(tick);
          };
          window.__app.openWin(name, params);
          requestAnimationFrame(tick);
        }),
      { name: w.name, params: w.params, ready: w.ready, text: w.text?.source },
    );
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (n) => `${Math.round(n)} ms`;
const spread = (xs, f) => `(runs: ${xs.map(f).join(', ')})`;

try {
  const home = [];
  for (let i = 0; i < RUNS; i++) home.push(await homeRun());
  console.log(`\nHome, consent stored, ${CPU_SLOWDOWN}× CPU + slow 4G, median of ${RUNS}:`);
  const col = (k) => home.map((r) => r[k]);
  console.log(`  FCP    ${ms(median(col('fcp'))).padStart(9)}  ${spread(col('fcp'), ms)}`);
  console.log(`  LCP    ${ms(median(col('lcp'))).padStart(9)}  ${spread(col('lcp'), ms)}`);
  console.log(
    `  CLS    ${median(col('cls')).toFixed(3).padStart(9)}  ${spread(col('cls'), (v) => v.toFixed(3))}  (goal: below 0.01)`,
  );
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`  bytes  ${kb(median(col('bytes'))).padStart(9)}  ${spread(col('bytes'), kb)}`);

  console.log(`\nWindows, signed in, cold, ${CPU_SLOWDOWN}× CPU, open → first frame with content, median of ${RUNS}:`);
  for (const w of process.argv.includes('--home') ? [] : WINDOWS) {
    const t = [];
    for (let i = 0; i < RUNS; i++) t.push(await windowRun(w));
    console.log(`  ${w.label.padEnd(26)} ${ms(median(t)).padStart(7)}  ${spread(t, ms)}  (goal: within 100 ms)`);
  }
} finally {
  await browser.close();
  await app.close();
  rmSync(OUT, { recursive: true, force: true });
}
