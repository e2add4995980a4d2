// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { DEFAULTS } from '../settings';
import { useSandbox } from '../lib/testing';

/**
 * One sandbox serves the whole file, so a case that writes to its database has to undo its own
 * writes.
 */
const s = useSandbox({}, { shared: true });
const customers = () => (s.db().prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;

describe('operator endpoints and other sites', () => {
  // Each row carries one header value that the operator endpoints must turn down. Two of them come
  // close to the service's own origin, which for injected requests is plain http on port 80: one
  // differs in port, the other in scheme.
  it.each([
    [
      'a form post from another site',
      { origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' },
    ],
    ['another local page', { origin: 'http://localhost:3000' }],
    ['a page of no origin', { origin: 'null' }],
    ['an https page of the same name', { origin: 'https://localhost:80' }],
    ['a cross-site request that names no page', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses %s and changes nothing', async (_what, headers) => {
    const before = customers();
    // The extra row gives the refused reset something to lose. A count equal to `before + 1`
    // afterwards shows that the data was left as it stood.
    s.db().prepare(`INSERT INTO customers (ID, FullName, CreateDate) VALUES ('probe', 'probe', '2024-01-01')`).run();
    const r = await s.app.inject({ method: 'POST', url: '/sandbox/reset', headers, payload: 'x=1' });
    expect(r.statusCode).toBe(403);
    expect(r.json()).toMatchObject({ ok: false });
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    expect(customers()).toBe(before + 1);
    // A read is tried with the same headers, so the refusal is shown to cover GET as well as calls
    // that change data.
    const code = await s.app.inject({ method: 'GET', url: '/sandbox/sms/last?phone=1', headers });
    expect(code.statusCode).toBe(403);
    // The ID is fixed, so a row left behind would collide with the insert of the next case.
    s.db().prepare(`DELETE FROM customers WHERE ID = 'probe'`).run();
  });

  it('sends no CORS headers for them, not even to a local page', async () => {
    const pre = await s.app.inject({
      method: 'OPTIONS',
      url: '/sandbox/pay/wx',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    // An OPTIONS request with Access-Control-Request-Method is a preflight. With no access-control
    // header in the reply, a browser does not go on to send the real cross-origin request.
    // Filtering by prefix catches any such header, not just the one for origins.
    expect(Object.keys(pre.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    // the data-service endpoints still allow a local app
    const data = await s.app.inject({
      method: 'POST',
      url: '/APPManage/APP/lunbo',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(data.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });

  it('answers a page of the service itself, and a tool that names no page', async () => {
    const own = await s.app.inject({
      method: 'POST',
      url: '/sandbox/pay/wx',
      headers: { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' },
      payload: { prepayid: 'none', result: 'success' },
    });
    // Here 404 is the sign of being let in: the handler ran and found no payment called `none`. A
    // refused caller would get 403 instead.
    expect(own.statusCode).toBe(404);
    expect((await s.operator('pay/wx', { prepayid: 'none', result: 'success' })).status).toBe(404);
  });
});

describe('operator endpoints on a listening service', () => {
  let app: FastifyInstance | null = null;
  // Closing here, not in the tests, frees the port even when an assertion throws halfway.
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  // Port 0 lets the system choose a free port, which is read back from the server. Each call
  // overwrites `app`, and the hook closes just the latest one, so a test that opens twice must
  // close the first itself.
  const open = async (settings: Partial<typeof DEFAULTS> = {}) => {
    app = await buildApp({
      dbPath: ':memory:',
      logger: false,
      staticDir: 'sandbox/test/no-app',
      settings: { ...DEFAULTS, ...settings },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    return (app.server.address() as { port: number }).port;
  };
  /** a raw request, so that Host can be any name */
  const send = (port: number, headers: Record<string, string>) =>
    new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/sandbox/pay/wx',
          headers: { 'content-type': 'application/json', ...headers },
        },
        (res) => {
          // The body is drained so that the connection can finish; callers need the status alone.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ prepayid: 'none', result: 'success' }));
    });

  it('refuses a Host that is not the address it serves, and answers its own pages (npm start)', async () => {
    const port = await open();
    expect(await send(port, { host: `evil.example:${port}` })).toBe(403);
    // The name is right and the port is one off, so the check has to cover the whole Host value.
    expect(await send(port, { host: `127.0.0.1:${port + 1}` })).toBe(403);
    for (const name of ['127.0.0.1', 'localhost']) {
      expect(await send(port, { host: `${name}:${port}`, origin: `http://${name}:${port}` })).toBe(404);
    }
    // A correct Host does not make up for a foreign Origin.
    expect(await send(port, { host: `127.0.0.1:${port}`, origin: `http://evil.example:${port}` })).toBe(403);
    // code in this process (the journeys' harness) still reaches it
    const injected = await app!.inject({
      method: 'POST',
      url: '/sandbox/pay/wx',
      payload: { prepayid: 'none', result: 'success' },
    });
    expect(injected.statusCode).toBe(404);
  });

  it("answers the dev server's pages through its proxy only when told their origin (npm run dev)", async () => {
    // Both headers name the dev server's port, not the one the service listens on, as they do when
    // a proxy passes them on unchanged.
    const viaProxy = { host: '127.0.0.1:5173', origin: 'http://127.0.0.1:5173' };
    let port = await open();
    expect(await send(port, viaProxy)).toBe(403);
    await app!.close();
    // The same request turns from 403 into 404 through this setting alone.
    port = await open({ appOrigins: ['http://127.0.0.1:5173'] });
    expect(await send(port, viaProxy)).toBe(404);
    expect(await send(port, { ...viaProxy, origin: 'https://evil.example' })).toBe(403);
  });
});
