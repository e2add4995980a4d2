// A journey's world: the sandbox on an in-memory database serving the test build,
// and Debian's Chromium at phone size.
import { existsSync, mkdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../sandbox/app';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SHOTS = join(root, 'shots');
/** the sandbox's demo customer (its default settings) */
export const DEMO = {
  phone: process.env.SANDBOX_DEMO_PHONE ?? '13800138000',
  password: process.env.SANDBOX_DEMO_PASSWORD ?? 'hc123456',
};

export function chromiumPath(): string {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  try {
    const p = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
    if (p) return p;
  } catch {
    /* not on PATH */
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install Debian chromium or set CHROME_PATH');
}

export interface Harness {
  app: FastifyInstance;
  base: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** a fresh page in a fresh profile (empty store) */
  freshPage(): Promise<Page>;
  shot(page: Page, name: string): Promise<void>;
  /** requests since the last call that found nothing (404) or left the app's origin */
  strays(): string[];
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const app = await buildApp({ dbPath: ':memory:', staticDir: join(root, 'dist-test'), logger: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const contexts: BrowserContext[] = [];
  let strays: string[] = [];
  const newContext = async () => {
    const c = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    c.on('request', (r) => {
      if (!r.url().startsWith(base + '/') && !/^(data|blob|about):/.test(r.url())) strays.push(`outside ${r.url()}`);
    });
    c.on('response', (r) => {
      if (r.status() === 404) strays.push(`404 ${r.url()}`);
    });
    contexts.push(c);
    return c;
  };
  const context = await newContext();
  const page = await context.newPage();
  return {
    app,
    base,
    browser,
    context,
    page,
    async freshPage() {
      return (await newContext()).newPage();
    },
    async shot(p, name) {
      mkdirSync(SHOTS, { recursive: true });
      await settle(p);
      await p.screenshot({ path: join(SHOTS, `${name}.png`) });
    },
    strays() {
      const out = strays;
      strays = [];
      return out;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await app.close();
    },
  };
}

/** what a person sees once slides, fades and the loading overlay are over */
async function settle(page: Page): Promise<void> {
  await page
    .locator('.hc-progress')
    .filter({ visible: true })
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
  await page.waitForTimeout(450);
  // a toast or sheet still fading is no colour a person reads; endless ones (spinners) never end
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      null,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

const BLOCKING = new Set(['serious', 'critical']);

/** runs axe on the settled page; a serious or critical violation fails the test */
export async function a11y(page: Page, screen: string): Promise<void> {
  await settle(page);
  // framed pages come from the data service's host, not from the app
  const { violations } = await new AxeBuilder({ page }).options({ iframes: false }).analyze();
  const found = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  if (!found.length) return;
  const lines = found.flatMap((v) => [
    `${v.id} (${v.impact}): ${v.help}`,
    ...v.nodes.map((n) => `  ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s*\n\s*/g, ' ')}`),
  ]);
  throw new Error(`accessibility on ${screen}:\n${lines.join('\n')}`);
}

/**
 * answers "取消" to the notification prompt that home and login show in a browser
 * that has not granted notifications (the journeys' browsers never have)
 */
export async function declineNotifications(page: Page): Promise<void> {
  const prompt = page
    .locator('.van-dialog')
    .filter({ hasText: '需要您的授权才能提醒订单状态' })
    .filter({ visible: true });
  await prompt.first().waitFor({ state: 'visible', timeout: 5000 });
  await prompt.first().getByRole('button', { name: '取消' }).click();
  await prompt.first().waitFor({ state: 'hidden' });
}

const notificationsGranted = (page: Page) => page.evaluate(() => Notification.permission === 'granted');

/**
 * past the prompts home shows at start, one at a time: for a signed-in customer who
 * has not confirmed the name, the name reminder, then the notification prompt
 */
export async function passHomePrompts(page: Page): Promise<void> {
  if (await notificationsGranted(page)) {
    // only the reminder can come, and only as home decides it from the stored record
    const info = (await storeGet(page, 'userinfo')) as Record<string, unknown> | undefined;
    if (!info || info.isCN === 1 || info.isCN === '1') return;
    const reminder = page.locator('.van-dialog').filter({ hasText: '请修改客户名称!' }).filter({ visible: true });
    await reminder.first().waitFor({ state: 'visible', timeout: 5000 });
    await reminder.first().getByRole('button', { name: '取消' }).click();
    await reminder.first().waitFor({ state: 'hidden' });
    return;
  }
  const first = page
    .locator('.van-dialog')
    .filter({ hasText: /请修改客户名称!|需要您的授权才能提醒订单状态/ })
    .filter({ visible: true })
    .first();
  await first.waitFor({ state: 'visible', timeout: 5000 });
  const reminder = page.locator('.van-dialog').filter({ hasText: '请修改客户名称!' }).filter({ visible: true });
  if (await reminder.count()) {
    await reminder.first().getByRole('button', { name: '取消' }).click();
    await reminder.first().waitFor({ state: 'hidden' });
  }
  await declineNotifications(page);
}

/**
 * Signs in on the login screen, opened through the test hooks, and waits for the
 * shell that then opens afresh as the window `index`, past the prompts home shows.
 * Returns the signed-in customer's id.
 */
export async function signIn(page: Page, phone = DEMO.phone, password = DEMO.password): Promise<string> {
  await openWin(page, 'login');
  const login = win(page, 'login');
  await login.getByPlaceholder('请输入手机号码').waitFor({ state: 'visible' });
  // a browser that has not granted notifications is asked once by the login screen
  if (!(await notificationsGranted(page))) await declineNotifications(page);
  await login.getByPlaceholder('请输入手机号码').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => storeGet(page, 'isLogin')).toBe('true');
  await win(page, 'index').locator('.van-tabbar').waitFor({ state: 'visible' });
  await passHomePrompts(page);
  return String(await storeGet(page, 'userid'));
}

/** open a window through the test hooks, as the app would by that name */
export async function openWin(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __app?: unknown }).__app);
  await page.evaluate(
    ([n, p]) =>
      (window as unknown as { __app: { openWin(n: string, p: unknown): void } }).__app.openWin(n as string, p),
    [name, params] as const,
  );
}

export async function storeGet(page: Page, key: string): Promise<unknown> {
  await page.waitForFunction(() => !!(window as unknown as { __app?: unknown }).__app);
  return page.evaluate(
    (k) => (window as unknown as { __app: { store: { get(k: string): unknown } } }).__app.store.get(k),
    key,
  );
}

export async function storeSet(page: Page, key: string, value: unknown): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __app?: unknown }).__app);
  await page.evaluate(
    ([k, v]) =>
      (window as unknown as { __app: { store: { set(k: string, v: unknown): void } } }).__app.store.set(k as string, v),
    [key, value] as const,
  );
}

/**
 * The journey file's harness: started before its tests, closed after them, and
 * every test fails on a stray or missing request. Use it after it has started.
 */
export function useHarness(): Harness {
  let h: Harness | undefined;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });
  afterEach(() => {
    expect(h!.strays()).toEqual([]);
  });
  return new Proxy({} as Harness, {
    get(_target, key) {
      if (!h) throw new Error('the harness has not started yet');
      const v = (h as unknown as Record<PropertyKey, unknown>)[key];
      return typeof v === 'function' ? v.bind(h) : v;
    },
  });
}

export type Reply = { type: number | string; message?: string; resultdata?: unknown };

/** a data-service request straight to the sandbox, in the app's form encoding; the reply as it came */
export async function serviceCall(h: Harness, name: string, fields: Record<string, string>): Promise<Reply> {
  const r = await h.app.inject({
    method: 'POST',
    url: `/APPManage/APP/${name}`,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return r.json() as Reply;
}

/** an open window, and a frame inside a window or the page */
export const win = (page: Page, name: string): Locator => page.locator(`[data-window="${name}"]`);
export const frame = (within: Page | Locator, name: string): Locator => within.locator(`[data-frame="${name}"]`);
