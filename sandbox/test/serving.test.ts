// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { sandbox, type Sandbox } from '../lib/testing';

/**
 * These tests check how replies travel rather than what they say: compression, cache headers,
 * validators and which hosts open the operator endpoints. A small built site is written to this
 * temporary folder before one app is started on it, and most tests fetch from that app through
 * `fetch` and `decode`. Tests that need other settings, or no built site, start a sandbox of their
 * own and close it again.
 */
const site = mkdtempSync(join(tmpdir(), 'hc-site-'));
/**
 * 400 similar rows make over 11,000 characters, long and repetitive enough that compressing must
 * make them shorter.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}];\n`;
const page = `<!doctype html><html><head><title>禾川</title><link rel="icon" href="/favicon.svg" type="image/svg+xml"></head><body>${'<p>禾川建材</p>'.repeat(120)}<script type="module" src="/assets/index-AbC123xy.js"></script></body></html>`;
const icon =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><circle cx="8" cy="8" r="7" fill="#2f7bd8"/></svg>';

let s: Sandbox;
beforeAll(async () => {
  mkdirSync(join(site, 'assets'));
  writeFileSync(join(site, 'index.html'), page);
  writeFileSync(join(site, 'assets', 'index-AbC123xy.js'), script);
  writeFileSync(join(site, 'favicon.svg'), icon);
  // The extra route below has to be added before the first request: inject makes Fastify ready,
  // and from then on it accepts no new routes.
  s = await sandbox({ staticDir: site });
  // an event stream, as a later endpoint might answer
  s.app.get('/test/events', async (_req, reply) =>
    reply.type('text/event-stream').send(Readable.from([`data: ${'x'.repeat(2000)}\n\n`])),
  );
});
afterAll(async () => {
  // The app is closed first, so that it no longer serves from the folder being removed.
  await s.close();
  rmSync(site, { recursive: true, force: true });
});

/**
 * Without an `encoding` the header is left out altogether, which is a different case from asking
 * for `identity`.
 */
const fetch = (url: string, encoding?: string) =>
  s.app.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } });
/**
 * Undoes whatever encoding the reply declares. It works on the raw bytes, because reading
 * compressed data as text would damage it.
 */
const decode = (r: Awaited<ReturnType<typeof fetch>>) => {
  const enc = r.headers['content-encoding'];
  const body = r.rawPayload;
  return (enc === 'br' ? brotliDecompressSync(body) : enc === 'gzip' ? gunzipSync(body) : body).toString('utf8');
};

describe('compression', () => {
  // `br` wins although it is listed last, so the server's preference decides and not the order in
  // the header. With no header, or with `identity`, the reply must carry no encoding at all.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['nothing', undefined, undefined],
    ['nothing', 'identity', undefined],
  ])('sends the app and the data replies as %s when the browser asks %j', async (_what, asks, expected) => {
    const data = await s.app.inject({
      method: 'POST',
      url: '/APPManage/APP/NextPage',
      payload: 'rows=12&page=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(asks ? { 'accept-encoding': asks } : {}) },
    });
    for (const r of [data, await fetch('/assets/index-AbC123xy.js', asks), await fetch('/', asks)]) {
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-encoding']).toBe(expected);
      if (expected) {
        // The same address now has several forms. Without `Vary` a shared cache could hand a
        // compressed copy to a client that cannot read it.
        expect(r.headers.vary).toMatch(/accept-encoding/i);
        expect(r.rawPayload.length).toBeLessThan(decode(r).length);
      }
    }
    expect(JSON.parse(decode(data))).toMatchObject({ type: 1, resultdata: { page: 1 } });
    // Comparing with the full script shows that nothing was lost or cut on the way, which the
    // shorter length alone would not.
    expect(decode(await fetch('/assets/index-AbC123xy.js', asks))).toBe(script);
  });

  it('sends small replies, event streams and pictures as they are', async () => {
    // Each request in this test accepts compression, so a missing encoding is the server's own
    // choice.
    const time = await s.app.inject({
      method: 'POST',
      url: '/APPManage/APP/GetSTime',
      headers: { 'accept-encoding': 'br' },
    });
    expect(time.headers['content-encoding']).toBeUndefined();
    expect(time.json().type).toBe(1);
    expect((await fetch('/favicon.svg', 'br')).headers['content-encoding']).toBeUndefined();
    // The event carries 2,000 characters, so it is not spared for being small. A compressor may
    // hold data back, which would delay events on a live stream.
    const events = await fetch('/test/events', 'br, gzip');
    expect(events.headers['content-encoding']).toBeUndefined();
    expect(events.body).toContain('data: xxx');
  });

  it('takes a head-photo upload as before when the browser accepts compressed replies', async () => {
    const b = '----hcboundary';
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    const payload = Buffer.concat([
      Buffer.from(
        `--${b}\r\nContent-Disposition: form-data; name="Filedata"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${b}--\r\n`),
    ]);
    const r = await s.app.inject({
      method: 'POST',
      url: '/APPManage/APP/UploadFileTX',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${b}`, 'accept-encoding': 'gzip, br' },
    });
    // `json()` reads the payload without decoding it, so this also relies on the short reply
    // arriving uncompressed.
    expect(r.json()).toMatchObject({ type: 1, resultdata: expect.stringMatching(/^~\/Upload\/head\//) });
  });
});

describe('caching and the favicon', () => {
  it('caches hashed assets for good and revalidates the page', async () => {
    // 31,536,000 seconds are 365 days. That works because the file name carries a hash: changed
    // content comes under a new name.
    expect((await fetch('/assets/index-AbC123xy.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    for (const url of ['/', '/index.html', '/favicon.svg']) {
      const r = await fetch(url);
      expect(r.statusCode).toBe(200);
      // These names stay the same from build to build, so a browser may keep a copy but must ask
      // before using it. That question needs one of the validators checked next.
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(r.headers.etag ?? r.headers['last-modified']).toBeTruthy();
    }
  });

  it('caches pictures for a month with validators, and answers a current copy with 304', async () => {
    const b = '----hcboundary';
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    const up = await s.app.inject({
      method: 'POST',
      url: '/APPManage/APP/UploadFileTX',
      payload: Buffer.concat([
        Buffer.from(
          `--${b}\r\nContent-Disposition: form-data; name="Filedata"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        png,
        Buffer.from(`\r\n--${b}--\r\n`),
      ]),
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
    });
    // The reply is `~/Upload/...`; without the tilde it is the address to fetch.
    const uploaded = String(up.json().resultdata).replace('~', '');
    // One drawn picture and one stored file, which must follow the same caching rules.
    for (const url of ['/Upload/logo.svg', uploaded]) {
      const first = await fetch(url);
      expect(first.statusCode).toBe(200);
      // 30 × 24 × 3600 = 2,592,000 seconds.
      expect(first.headers['cache-control']).toBe('public, max-age=2592000');
      const etag = String(first.headers.etag);
      expect(etag).toMatch(/^"[^"]+"$/);
      // The header may hold a list, and one match is enough. The foreign weak tag in front makes
      // sure the whole list is read, not just compared as one string.
      const again = await s.app.inject({ method: 'GET', url, headers: { 'if-none-match': `W/"x", ${etag}` } });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      const other = await s.app.inject({ method: 'GET', url, headers: { 'if-none-match': '"other"' } });
      expect(other.statusCode).toBe(200);
      expect(other.rawPayload.length).toBeGreaterThan(0);
    }
    const file = await fetch(uploaded);
    // The date is sent back exactly as received, without any tag, so the 304 here rests on the
    // time alone.
    const since = await s.app.inject({
      method: 'GET',
      url: uploaded,
      headers: { 'if-modified-since': String(file.headers['last-modified']) },
    });
    expect(since.statusCode).toBe(304);
  });

  it('answers /favicon.ico with the built icon, and with a drawn logo when the app is not built', async () => {
    const ico = await fetch('/favicon.ico');
    expect(ico.statusCode).toBe(200);
    expect(ico.headers['content-type']).toContain('image/svg+xml');
    expect(ico.body).toBe(icon);
    // Started without a `staticDir`, so there is no built icon to find and the drawn one has to
    // step in.
    const bare = await sandbox();
    try {
      for (const url of ['/favicon.ico', '/favicon.svg']) {
        const r = await bare.app.inject({ method: 'GET', url });
        expect(r.statusCode).toBe(200);
        expect(r.body).toMatch(/^<svg /);
      }
    } finally {
      await bare.close();
    }
  });
});

describe('operator endpoints', () => {
  // A loopback host opens the operator endpoints by itself; any other host tried here needs
  // `operatorEndpoints`. Requests go through inject, so only the setting is tested and no such
  // address has to exist on the machine.
  it.each([
    ['a loopback address', { host: '127.0.0.1' }, 200],
    ['localhost over IPv6', { host: '::1' }, 200],
    ['every address', { host: '0.0.0.0' }, 404],
    ['a network address', { host: '192.168.1.20' }, 404],
    ['every address, enabled by the setting', { host: '0.0.0.0', operatorEndpoints: true }, 200],
  ])('answer on %s: %j → %i', async (_what, settings, status) => {
    const o = await sandbox({ settings });
    try {
      expect((await o.post('SendSms', { telphone: '13711112222' })).type).toBe(1);
      // Asked before the loop, whose first path is `reset` and would drop the code. As the SMS was
      // accepted just above, a 404 here means the endpoint is closed, not that there is no code.
      const sms = await o.app.inject({ method: 'GET', url: '/sandbox/sms/last?phone=13711112222' });
      expect(sms.statusCode).toBe(status);
      for (const path of ['reset', 'orders/state', 'pay/wx', 'pay/alipay', 'withdrawals/transfer']) {
        const r = await o.operator(path, {});
        // The body is empty, so an open endpoint may well refuse it for its own reasons; all that
        // matters then is that the status is not 404.
        if (status === 404) expect(r).toEqual({ status: 404, ok: false, message: 'unknown operator endpoint' });
        else expect(r.status).not.toBe(404);
      }
      // the same path with a letter in percent code
      expect((await o.app.inject({ method: 'POST', url: '/%73andbox/reset' })).statusCode).toBe(status);
    } finally {
      await o.close();
    }
  });
});
