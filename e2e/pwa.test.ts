// The installable app: its manifest, an offline start from the service worker's
// precache, and a next build taken from the update prompt. It serves its own build
// (test hooks and service worker together) from a copy it may rewrite as a next build.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../sandbox/app';
import { SHOTS, a11y, chromiumPath, declineNotifications, openWin, win } from './support/harness';
import { pwaBuildCopy } from './support/pwaBuild';

/**
 * One server, one profile and one page serve all three tests in order. The second test is the only
 * one that navigates to base, gives consent and waits for the worker; the third restarts that page
 * offline, and the update test rewrites dir beneath it. A later test run by itself would therefore
 * fail.
 */
let dir: string;
let app: FastifyInstance;
let base: string;
let profile: string;
let context: BrowserContext;
let page: Page;
/**
 * Filled by the context's response listener for the whole run and never cleared, so the check at
 * the end of the last test covers every page load before it. Requests made with app.inject bypass
 * the browser and are not counted.
 */
const notFound: string[] = [];

beforeAll(async () => {
  dir = pwaBuildCopy();
  app = await buildApp({ dbPath: ':memory:', staticDir: dir, logger: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  // a profile on disk: Chromium never offers to install from an incognito one
  profile = mkdtempSync(join(tmpdir(), 'hc-pwa-profile-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  context.on('response', (r) => {
    if (r.status() === 404) notFound.push(r.url());
  });
  page = context.pages()[0] ?? (await context.newPage());
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway and left some of these unset. The
  // browser closes first, so that it no longer uses the server or the profile folder when they go.
  await context?.close().catch(() => undefined);
  await app?.close();
  for (const d of [dir, profile]) if (d) rmSync(d, { recursive: true, force: true });
});

async function shot(name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // A fixed pause lets slides and fades finish; unlike the harness's shot, it does not wait for
  // the loading overlay.
  await page.waitForTimeout(450);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Returns a locator, not a result, so each poll looks at the page afresh. Hidden copies of the
 * text are not counted.
 */
const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** every address the app's caches hold */
const cachedUrls = () =>
  page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname);
    return out;
  });

describe('installable app', () => {
  it('builds the test-hook build without a service worker, and this one with its worker served uncached', async () => {
    // global-setup has just built dist-test/
    expect(existsSync(join(dir, 'sw.js'))).toBe(true);
    const testBuild = join(process.cwd(), 'dist-test');
    expect(existsSync(join(testBuild, 'index.html'))).toBe(true);
    expect(readdirSync(testBuild).filter((f) => /^(sw|workbox-.*|registerSW)\.js$/.test(f))).toEqual([]);

    const workbox = readdirSync(dir).find((f) => /^workbox-.*\.js$/.test(f))!;
    for (const path of ['/sw.js', `/${workbox}`, '/manifest.webmanifest', '/']) {
      const r = await app.inject({ url: path });
      expect([path, r.statusCode, r.headers['cache-control']]).toEqual([path, 200, 'no-cache']);
    }
    expect((await app.inject({ url: '/manifest.webmanifest' })).headers['content-type']).toMatch(
      /^application\/manifest\+json/,
    );
  });

  it('is installable: Chromium reads the manifest and finds nothing missing', async () => {
    await page.goto(base + '/');
    await page.getByRole('button', { name: '同意' }).click();
    await expect.poll(() => page.locator('.van-tabbar').isVisible()).toBe(true);
    await declineNotifications(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    expect(manifest.url).toBe(base + '/manifest.webmanifest');
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data ?? '{}') as {
      name: string;
      start_url: string;
      icons: { sizes: string; purpose: string }[];
    };
    expect(data.name).toBe('禾川建材');
    expect(data.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of ['/pwa-192.png', '/pwa-512.png', '/pwa-maskable-512.png', '/apple-touch-icon.png']) {
      expect((await app.inject({ url: icon })).headers['content-type']).toBe('image/png');
    }
    await expect
      .poll(
        async () =>
          ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] })
            .installabilityErrors,
      )
      .toEqual([]);
    await cdp.detach();
  });

  it('starts offline from the precache with the tab bar and "网络不可用", leaves no overlay up on a failed request, and drops the bar online', async () => {
    // the whole build was precached at install: screens never opened online still open offline
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.locator('.van-tabbar').isVisible()).toBe(true);
    // Chromium keeps the network off across the reload but reports navigator.onLine as
    // true until the emulation is set again, which a real phone never does
    await context.setOffline(false);
    await context.setOffline(true);
    await expect.poll(() => visible('网络不可用').count()).toBe(1);
    await declineNotifications(page);
    await shot('pwa-offline-start');
    await a11y(page, 'offline start');

    // the category tab loads its list from the data service: the request fails quietly
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
    await page.locator('.van-tabbar').getByText('分类').click();
    await expect.poll(() => failed.some((p) => p.startsWith('/APPManage/APP/'))).toBe(true);
    // the overlay closes as a transport failure closes it, and nothing is shown
    await expect.poll(() => page.locator('.hc-progress').filter({ visible: true }).count()).toBe(0);
    await page.waitForTimeout(500);
    expect(await page.locator('.hc-progress, .van-dialog, .van-toast').filter({ visible: true }).count()).toBe(0);
    await shot('pwa-offline-category');

    await context.setOffline(false);
    await expect.poll(() => visible('网络不可用').count()).toBe(0);

    // data replies and operator endpoints never reach a cache; pictures may
    const cached = await cachedUrls();
    expect(cached).toContain('/index.html');
    expect(cached.some((p) => /\/assets\/OrderForm-.*\.js$/.test(p))).toBe(true);
    expect(cached.some((p) => /\/assets\/.*\.css$/.test(p))).toBe(true);
    expect(cached.filter((p) => p.startsWith('/APPManage/') || p.startsWith('/sandbox/'))).toEqual([]);
  });

  it('takes a next build served at the same address on "立即更新", holding the prompt back while typed input is open', async () => {
    // the next build: a changed index.html, and the worker that lists its new revision
    const html = readFileSync(join(dir, 'index.html'), 'utf8').replace(
      '</head>',
      '<meta name="hc-build" content="2" />\n  </head>',
    );
    const revision = createHash('md5').update(html).digest('hex');
    const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
    const nextSw = sw.replace(/(url:\s*"index\.html",\s*revision:\s*")[0-9a-f]+"/, `$1${revision}"`);
    expect(nextSw).not.toBe(sw);
    writeFileSync(join(dir, 'index.html'), html);
    writeFileSync(join(dir, 'sw.js'), nextSw);

    // the app looks hourly and when the network returns; here the test asks at once
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    const prompt = page.locator('[data-update-prompt]');
    await expect.poll(() => prompt.isVisible()).toBe(true);
    expect(await prompt.textContent()).toContain('发现新版本');
    await shot('pwa-update-prompt');
    await a11y(page, 'update prompt');

    // a form the customer typed into holds the update until it closes
    await openWin(page, 'ForgotPsd', { title: '忘记密码' });
    const field = page.locator('[data-window="ForgotPsd"] input').filter({ visible: true }).first();
    await field.fill('138');
    await field.blur();
    await page.waitForTimeout(1200);
    expect(await prompt.isVisible()).toBe(false);
    await page.goBack();
    await expect.poll(() => win(page, 'ForgotPsd').count()).toBe(0);
    await expect.poll(() => prompt.isVisible()).toBe(true);

    expect(await page.locator('meta[name="hc-build"]').count()).toBe(0);
    await prompt.getByRole('button', { name: '立即更新' }).click();
    await expect.poll(() => page.locator('meta[name="hc-build"]').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => page.locator('.van-tabbar').isVisible()).toBe(true);
    expect(await prompt.count()).toBe(0);
    expect(notFound).toEqual([]);
  });
});
