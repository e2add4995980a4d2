import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { ApiUrl, ENDPOINTS, GetDataUrl, encodeFields, get, isOk, post, postList, upload, UPLOAD_TIMEOUT_MS } from './api';

let t: TestPlatform;
beforeEach(() => {
  t = installTestPlatform();
});

describe('endpoint table', () => {
  it('holds all 61 endpoints, named after their keys but for the sign-in and the zone lists', () => {
    expect(Object.keys(ENDPOINTS)).toHaveLength(61);
    expect(GetDataUrl().endsWith('/APPManage/APP/')).toBe(true);
    expect(ApiUrl.CheckLogin).toBe(GetDataUrl() + 'Login');
    expect(ApiUrl.lanyue).toBe(GetDataUrl() + 'lanyueFY');
    expect(ApiUrl.xinpin).toBe(GetDataUrl() + 'xinpinFY');
    expect(ApiUrl.APPConfrimOrder).toBe(GetDataUrl() + 'APPConfrimOrder');
    const gets = Object.entries(ENDPOINTS).filter(([, e]) => e.form === 'get').map(([k]) => k);
    expect(gets.sort()).toEqual(['AlipayUpdateOrder', 'ChongZhiDetails', 'OrderDetails', 'OrderPayquery', 'queryAlipayOrder']);
  });
});

describe('request encoding', () => {
  it('writes every field as text, JSON fields once, and leaves absent fields out', () => {
    const goodstr = [{ FreeTerm8: 2, ID: 'p1', UnitName: '根' }];
    const body = encodeFields({ userid: 'u-1', page: 3, flag: true, goodstr, missing: undefined, nothing: null, empty: '' });
    expect([...body.entries()]).toEqual([
      ['userid', 'u-1'],
      ['page', '3'],
      ['flag', 'true'],
      ['goodstr', '[{"FreeTerm8":2,"ID":"p1","UnitName":"根"}]'],
      ['empty', ''],
    ]);
  });

  it('posts a form body, GETs a query string, and uploads one Filedata part with its own limit', async () => {
    t.service.on('My', { type: 1 }).on('OrderDetails', { type: 1 }).on('UploadFileTX', { type: 1, resultdata: '~/Upload/a.jpg' });
    await post('My', { userid: 'u 1&x' });
    await get('OrderDetails', { id: '9', type: 0 });
    await post('lunbo');
    const file = new Blob(['x'], { type: 'image/jpeg' });
    let seenTimeout = 0;
    const send = t.platform.http.send;
    t.platform.http.send = (req) => ((seenTimeout = req.timeoutMs), send(req));
    await upload('UploadFileTX', file, 'a.jpg');
    const [my, detail, lunbo, up] = t.service.requests;
    expect(my).toMatchObject({ method: 'POST', fields: { userid: 'u 1&x' } });
    expect(my.contentType).toContain('application/x-www-form-urlencoded');
    expect(detail.method).toBe('GET');
    expect(detail.url).toBe(ApiUrl.OrderDetails + '?id=9&type=0');
    expect(lunbo.fields).toEqual({});
    expect(up.fields).toEqual({});
    expect(Object.keys(up.files!)).toEqual(['Filedata']);
    expect(seenTimeout).toBe(UPLOAD_TIMEOUT_MS);
  });
});

describe('replies', () => {
  it.each([
    [{ type: 1 }, true],
    [{ type: '1' }, true],
    [{ type: '1.0' }, true],
    [{ type: 0 }, false],
    [{ type: 3 }, false],
    [{}, false],
  ])('isOk(%j) is %s', (reply, ok) => expect(isOk(reply as never)).toBe(ok));

  it('turns no connection, HTTP errors and non-JSON bodies into a transport failure', async () => {
    t.service.once('My', TRANSPORT_FAILURE).once('My', 'not json').once('My', '42');
    for (let i = 0; i < 3; i++) expect((await post('My', {})).ok).toBe(false);
    const send = t.platform.http.send;
    t.platform.http.send = async (r) => ({ ...(await send(r)), status: 500 });
    t.service.on('My', { type: 1 });
    expect((await post('My', {})).ok).toBe(false);
  });

  it('reads a bare list from a ledger and rejects an envelope there', async () => {
    t.service.once('GetAccList', []).once('GetAccList', { type: 1 });
    const first = await postList('GetAccList', { page: 1 });
    expect(first).toEqual({ ok: true, reply: [] });
    expect((await postList('GetAccList', { page: 2 })).ok).toBe(false);
  });
});
