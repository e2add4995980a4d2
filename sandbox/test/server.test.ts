// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:', logger: false, staticDir: 'sandbox/test/no-such-dir' });
});
afterAll(async () => {
  await app.close();
});

const form = (url: string, body: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: '/APPManage/APP/' + url, payload: new URLSearchParams(body).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });

describe('server', () => {
  it('answers an unknown endpoint name with a 404 refusal envelope', async () => {
    const r = await form('NoSuchThing');
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ type: 0, message: '接口不存在' });
  });

  it('answers shoppingCount with type 3 when there is no customer', async () => {
    for (const body of [{}, { userid: '7d3f2a9c-5b1e-4c8d-9e6f-2a4b6c8d0e1f' }, { userid: 'nobody' }]) {
      expect((await form('shoppingCount', body)).json().type).toBe(3);
    }
  });
});
