// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../app';
import { DEMO, SECOND, formText, useSandbox } from '../lib/testing';

/**
 * One app answers the plain requests in this file, first through inject, which needs no network,
 * and then over a real socket for input that Node's own parser turns away. The socket tests put
 * this same instance on a port once, in a `beforeAll`, so it has to stay the same app between
 * tests. The operator tests change its data and then reset it. The restart test at the end leaves
 * it alone and builds two apps of its own on a temporary folder.
 */
const s = useSandbox({}, { shared: true });

/**
 * Sends the payload exactly as given under the named content type, so that broken bodies reach the
 * server's parsers instead of being repaired or encoded on the way.
 */
const raw = (payload: string, type: string, url = '/APPManage/APP/Login') =>
  s.app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } });

describe('the data-service path', () => {
  it('answers an unknown endpoint name with a 404 refusal envelope', async () => {
    const r = await s.app.inject({ method: 'POST', url: '/APPManage/APP/NoSuchThing' });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ type: 0, message: '接口不存在' });
  });

  // Unlike an unknown endpoint name, these refusals keep HTTP 200 and tell the failure by `type`
  // 0. The first body is 1,100,009 bytes long. The repeated field must be refused outright:
  // picking either of the two phones would hide the conflict.
  it.each([
    ['an oversized body', 'username=' + 'x'.repeat(1_100_000), 'application/x-www-form-urlencoded', '请求内容过大'],
    ['an unknown content type', '<x/>', 'text/xml', '请求格式错误'],
    ['malformed JSON', '{bad', 'application/json', '请求格式错误'],
    [
      'a field sent twice',
      `username=${DEMO.phone}&username=${SECOND.phone}&password=${DEMO.password}`,
      'application/x-www-form-urlencoded',
      '参数错误',
    ],
  ])('refuses %s with HTTP 200, type 0 and a Chinese message', async (_what, payload, type, message) => {
    const r = await raw(payload, type);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ type: 0, message });
  });

  // A percent sign must be followed by two hex digits. The first two paths have none after it, and
  // the third stops after one, in `%A`, with a query string behind it. Both methods are tried
  // because the path fails before any endpoint is chosen.
  it.each(['/APPManage/APP/My%', '/APPManage/APP/%', '/APPManage/APP/OrderDetails%E0%A4%A?userid=1'])(
    'refuses the path %s, which is no valid URL, with HTTP 200 and 请求格式错误',
    async (url) => {
      for (const method of ['GET', 'POST'] as const) {
        const r = await s.app.inject({ method, url });
        expect(r.statusCode).toBe(200);
        expect(r.json()).toEqual({ type: 0, message: '请求格式错误' });
      }
    },
  );

  // There is neither a payload nor a content type here, so this must not be taken for the unknown
  // content type refused above.
  it('reads an empty POST as no fields', async () => {
    const r = await s.app.inject({ method: 'POST', url: '/APPManage/APP/lunbo' });
    expect(r.json().type).toBe(1);
  });

  it('allows an app from another local origin, and no foreign one', async () => {
    // A browser's preflight: OPTIONS with the origin and the method it wants to use. The decision
    // is read from the allow-origin header alone.
    const pre = (origin: string) =>
      s.app.inject({
        method: 'OPTIONS',
        url: '/APPManage/APP/lunbo',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    expect((await pre('http://localhost:5173')).headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // The header must be missing, not merely different: without it a browser withholds the reply
    // from the calling page.
    expect((await pre('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

// what Node's own parser refuses never reaches inject: these go over a real socket
describe('requests Node refuses to parse', () => {
  let port = 0;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the number can be read only once `listen` has
    // finished.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as { port: number }).port;
  });

  /** writes the packets a moment apart, as a network delivers them; the last reply on the connection */
  async function exchange(packets: string[]): Promise<{ status: number; body: string }> {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (t: string) => (text += t));
    // The server may drop the connection while packets are still being written. An `error` event
    // without a listener would be thrown and end the run; `close` still follows it, so the wait
    // below finishes.
    socket.on('error', () => {});
    // Registered before anything is written, because the server may close before the loop is
    // through. A listener added afterwards would miss the event and wait until the test times out.
    const closed = new Promise((r) => socket.once('close', r));
    await new Promise((r) => socket.once('connect', r));
    for (const p of packets) {
      // After a refusal the server may already have ended the connection, and the remaining
      // packets are then skipped.
      if (socket.writable) socket.write(p);
      await new Promise((r) => setTimeout(r, 20));
    }
    // Ends our side, so that a connection the server would keep alive closes too and `closed`
    // resolves.
    socket.end();
    await closed;
    // With an earlier request on the connection, `text` holds two replies, and the last status
    // line marks where the second starts. From `HTTP/1.1 431 ...` the split takes 431, and the
    // body begins four characters after the start of the blank line. If no reply came, the status
    // is NaN and the comparison fails.
    const last = text.slice(text.lastIndexOf('HTTP/1.1 '));
    return { status: Number(last.split(' ')[1]), body: last.slice(last.indexOf('\r\n\r\n') + 4) };
  }
  // Leaves the header block open: the caller adds further headers and the closing blank line.
  const head = (target: string) => `POST ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n`;
  // 17 × 1024 = 17,408 characters, over the 16,384 of 16 KB in a single header.
  const filler = `X-Filler: ${'a'.repeat(17 * 1024)}\r\n`;
  // Each header has 6,144 filler characters and stays well under the limit; only the three
  // together, 18,432, pass it. This shows that the sum over several packets counts.
  const fillers = Array.from({ length: 3 }, (_, i) => `X-Filler-${i}: ${'b'.repeat(6 * 1024)}\r\n`);
  // A complete request with an empty body, so the next request can follow on the same connection.
  const quick = `${head('/APPManage/APP/lunbo')}Content-Length: 0\r\n\r\n`;
  const service = { type: 0, message: '请求内容过大' };

  // The path decides the form of the refusal: data-service paths get HTTP 200 with the envelope,
  // pages get a plain 431. The rows with `quick` in front check that the path is that of the
  // failing request: a page after a data request must still get 431. In the long address the path
  // arrives in the first packet and the limit is passed in the second.
  it.each([
    ['headers over 16 KB in one packet', [head('/APPManage/APP/Login') + filler + '\r\n'], 200, service],
    ['headers over 16 KB after the request line', [head('/APPManage/APP/Login'), filler, '\r\n'], 200, service],
    ['headers over 16 KB, a few at a time', [head('/APPManage/APP/Login'), ...fillers, '\r\n'], 200, service],
    [
      'headers over 16 KB after an earlier request',
      [quick, head('/APPManage/APP/Login'), filler, '\r\n'],
      200,
      service,
    ],
    [
      'an address over 16 KB',
      ['POST /APPManage/APP/Login?q=', 'a'.repeat(17 * 1024), ' HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
      200,
      service,
    ],
    ['headers over 16 KB on a page', [head('/index.html'), filler, '\r\n'], 431, null],
    ['headers over 16 KB on a page after a data request', [quick, head('/index.html'), filler, '\r\n'], 431, null],
    [
      'a lone % in the path',
      [`${head('/APPManage/APP/My%')}Content-Length: 0\r\n\r\n`],
      200,
      { type: 0, message: '请求格式错误' },
    ],
  ])('answers %s', async (_what, packets, status, envelope) => {
    const r = await exchange(packets);
    expect(r.status).toBe(status);
    // A null envelope stands for a page: the body must still be JSON, but without the `type` that
    // marks a data-service reply.
    if (envelope) expect(JSON.parse(r.body)).toEqual(envelope);
    else expect(JSON.parse(r.body)).not.toHaveProperty('type');
  });
});

describe('pictures and hosted pages', () => {
  it('draws every seeded picture as SVG under /Upload/', async () => {
    const rows = s.app.inject.bind(s.app);
    // The paths are taken from real replies, so this also fails when an endpoint names a picture
    // that cannot be served.
    const banner = (await s.post<{ PicturePath: string }[]>('lunbo')).resultdata[0].PicturePath;
    const cate = (await s.post<{ CategoryPicture: string }[]>('shouye7')).resultdata[0].CategoryPicture;
    const goods = (await s.post<{ GoodPicurl: string }[]>('getMiaoSha')).resultdata[0].GoodPicurl;
    for (const path of [banner, cate, goods, '/Upload/head/demo.svg']) {
      expect(path).toMatch(/^\/Upload\/.+\.svg$/);
      const r = await rows({ method: 'GET', url: path });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toContain('image/svg+xml');
      expect(r.body).toMatch(/^<svg /);
    }
  });

  // Climbing out of the folder, plainly or in percent code, gets the same answer as a picture that
  // does not exist.
  it.each([
    '/Upload/../package.json',
    '/Upload/%2e%2e/%2e%2e/package.json',
    '/Upload/goods/none.svg',
    '/Upload/x.html',
  ])('answers 404 for %s', async (url) => {
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it.each(['/xieyi.html', '/yinsi.html?s=1700000000000', '/Areas/APPManage/Reg.html?level=1ab12&parentId=x'])(
    'serves %s as a phone-sized page',
    async (url) => {
      const r = await s.app.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toContain('text/html');
      expect(r.body).toContain('name="viewport"');
    },
  );
});

describe('operator endpoints', () => {
  it('reset drops changes and seeds afresh; the last SMS code is readable until used', async () => {
    const u = await s.login();
    // The list ends in a comma, as the endpoint accepts it. Removing ids 1 to 6 empties the cart,
    // which `shoppingCount` reports as type 3; after the reset the count is 6 again.
    await s.post('DeleteCartGoods', { userid: u.ID, cartid: '1,2,3,4,5,6,' });
    expect((await s.post('shoppingCount', { userid: u.ID })).type).toBe(3);
    await s.post('SendSms', { telphone: '13700137000' });
    expect(await s.smsCode('13700137000')).toMatch(/^\d{6}$/);

    const r = await s.app.inject({ method: 'POST', url: '/sandbox/reset' });
    expect(r.json()).toEqual({ ok: true });
    // The id from before the reset is still used, so seeding must give the demo user the same ID
    // each time.
    expect((await s.post<{ spsCount: number }>('shoppingCount', { userid: u.ID })).resultdata.spsCount).toBe(6);
    // The code was never submitted, so its absence here is the work of the reset.
    const none = await s.app.inject({ method: 'GET', url: '/sandbox/sms/last?phone=13700137000' });
    expect(none.statusCode).toBe(404);
    expect(none.json().ok).toBe(false);
  });

  it('answers an unknown operator path with ok false', async () => {
    const r = await s.app.inject({ method: 'POST', url: '/sandbox/nothing' });
    expect(r.statusCode).toBe(404);
    expect(r.json().ok).toBe(false);
  });
});

describe('a database file', () => {
  it('keeps its data across a restart, and serves the built app at /', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hc-restart-'));
    const site = join(dir, 'site');
    mkdirSync(site);
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>app</title>');
    try {
      // Only `site` was created above. The `data` folder does not exist yet, so building the app
      // has to create it.
      const opts = { dbPath: join(dir, 'data', 'sandbox.db'), staticDir: site, logger: false };
      const a = await buildApp(opts);
      const login = async (app: typeof a) =>
        (
          await app.inject({
            method: 'POST',
            url: '/APPManage/APP/Login',
            payload: formText({ username: DEMO.phone, password: DEMO.password, type: 1 }),
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          })
        ).json().resultdata;
      const u = await login(a);
      await a.inject({
        method: 'POST',
        url: '/APPManage/APP/OtherChange',
        payload: `userid=${u.ID}&FullName=${encodeURIComponent('重启测试商行')}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect((await a.inject({ method: 'GET', url: '/' })).body).toContain('<title>app</title>');
      // The first app must let go of the database file before a second one opens it.
      await a.close();

      const b = await buildApp(opts);
      const again = await login(b);
      expect(again.ID).toBe(u.ID);
      // The changed name proves more than the equal ID, which seeding afresh would also give: a
      // second start must not seed over existing data.
      expect(again.FullName).toBe('重启测试商行');
      await b.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
