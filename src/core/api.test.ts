/*
 * Checks how a request is addressed, encoded, sent and judged. The endpoint table and the field
 * encoder are tested directly; the other request tests script replies on `t.service`, run
 * `request` or `call`, and compare the outcome with what the test platform recorded: requests,
 * overlays, alerts and toasts. Outcomes fall into ok, refused and lost, and the tests pin down
 * which replies lead to each and what the user then sees.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { ApiUrl, ENDPOINTS, GetDataUrl, call, encodeFields, isOk, request, UPLOAD_TIMEOUT_MS } from './api';

let t: TestPlatform;
// Some tests overwrite `platform.http.send` and do not put it back, so they rely on this install
// running again before the next test.
beforeEach(() => {
  t = installTestPlatform();
});

describe('endpoint table', () => {
  it('holds all 61 endpoints, named after their keys but for the sign-in and the zone lists', () => {
    // A fixed count, so adding or removing an endpoint has to be matched here on purpose.
    expect(Object.keys(ENDPOINTS)).toHaveLength(61);
    expect(GetDataUrl().endsWith('/APPManage/APP/')).toBe(true);
    // `ApiUrl` joins the base to the entry's `name`, not to its key, which is why the key
    // `CheckLogin` ends in `Login`.
    expect(ApiUrl.CheckLogin).toBe(GetDataUrl() + 'Login');
    expect(ApiUrl.lanyue).toBe(GetDataUrl() + 'lanyueFY');
    expect(ApiUrl.xinpin).toBe(GetDataUrl() + 'xinpinFY');
    expect(ApiUrl.APPConfrimOrder).toBe(GetDataUrl() + 'APPConfrimOrder');
    // Sorted, so the expected lists do not depend on the order of the table.
    const byForm = (f: string) =>
      Object.entries(ENDPOINTS)
        .filter(([, e]) => e.form === f)
        .map(([k]) => k)
        .sort();
    expect(byForm('get')).toEqual([
      'AlipayUpdateOrder',
      'ChongZhiDetails',
      'OrderDetails',
      'OrderPayquery',
      'queryAlipayOrder',
    ]);
    // These keys must answer a bare array; `exchange` treats an envelope from them as malformed.
    expect(byForm('list')).toEqual([
      'GetAccList',
      'GetCashOutList',
      'GetChildCustList',
      'GetCommissionList',
      'GetJifenList',
    ]);
    expect(byForm('upload')).toEqual(['UploadFileTX']);
  });
});

describe('request encoding', () => {
  it('writes every field as text, JSON fields once, and leaves absent fields out', () => {
    const goodstr = [{ FreeTerm8: 2, ID: 'p1', UnitName: '根' }];
    // Undefined and null drop out, while an empty string is a real value and is still sent.
    const body = encodeFields({
      userid: 'u-1',
      page: 3,
      flag: true,
      goodstr,
      missing: undefined,
      nothing: null,
      empty: '',
    });
    expect([...body.entries()]).toEqual([
      ['userid', 'u-1'],
      ['page', '3'],
      ['flag', 'true'],
      ['goodstr', '[{"FreeTerm8":2,"ID":"p1","UnitName":"根"}]'],
      ['empty', ''],
    ]);
  });

  it('posts a form body, GETs a query string, and uploads one Filedata part with its own limit', async () => {
    t.service
      .on('My', { type: 1 })
      .on('OrderDetails', { type: 1 })
      .on('UploadFileTX', { type: 1, resultdata: '~/Upload/a.jpg' });
    // The space and the ampersand need escaping: a raw `&` would end the field at `u 1` and start
    // another one named `x`.
    await request('My', { userid: 'u 1&x' });
    await request('OrderDetails', { id: '9', type: 0 });
    await request('lunbo');
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    let seenTimeout = 0;
    const send = t.platform.http.send;
    // Wrapped just before the upload, so the limit noted is the upload's and not that of the
    // earlier requests.
    t.platform.http.send = (req) => ((seenTimeout = req.timeoutMs), send(req));
    await request('UploadFileTX', { Filedata: file });
    const [my, detail, lunbo, up] = t.service.requests;
    expect(my).toMatchObject({ method: 'POST', fields: { userid: 'u 1&x' } });
    expect(my.contentType).toContain('application/x-www-form-urlencoded');
    expect(detail.method).toBe('GET');
    // `type` is 0 and still appears, because fields are left out for being absent or null, not for
    // being falsy.
    expect(detail.url).toBe(ApiUrl.OrderDetails + '?id=9&type=0');
    expect(lunbo.fields).toEqual({});
    // The file travels as a file part, so no text field remains.
    expect(up.fields).toEqual({});
    expect(Object.keys(up.files!)).toEqual(['Filedata']);
    expect(seenTimeout).toBe(UPLOAD_TIMEOUT_MS);
  });
});

describe('replies', () => {
  // The type goes through `Number`, so "1.0" equals 1, and a missing type becomes NaN, which
  // equals nothing.
  it.each([
    [{ type: 1 }, true],
    [{ type: '1' }, true],
    [{ type: '1.0' }, true],
    [{ type: 0 }, false],
    [{ type: 3 }, false],
    [{}, false],
  ])('isOk(%j) is %s', (reply, ok) => expect(isOk(reply as never)).toBe(ok));

  it('turns no connection, HTTP errors and non-JSON bodies into a transport failure', async () => {
    // Three separate ways to fail: the send itself, text that `JSON.parse` rejects, and `42`,
    // which is valid JSON but no envelope.
    t.service.once('My', TRANSPORT_FAILURE).once('My', 'not json').once('My', '42');
    for (let i = 0; i < 3; i++) expect((await request('My', {})).status).toBe('lost');
    const send = t.platform.http.send;
    // The body stays a valid success and just the status changes, so the loss can come from
    // nothing but the 500.
    t.platform.http.send = async (r) => ({ ...(await send(r)), status: 500 });
    t.service.on('My', { type: 1 });
    expect((await request('My', {})).status).toBe('lost');
  });

  it('reads a bare list from a ledger and rejects an envelope there, and a list where an envelope belongs', async () => {
    t.service
      .once('GetAccList', [{ a: 1 }])
      .once('GetAccList', { type: 1 })
      .once('My', [{ type: 1 }]);
    expect(await request('GetAccList', { page: 1 })).toEqual({ status: 'ok', data: [{ a: 1 }], message: '' });
    expect((await request('GetAccList', { page: 2 })).status).toBe('lost');
    // An array is also of type `object`, so without its own array test this list would pass as an
    // envelope.
    expect((await request('My')).status).toBe('lost');
  });
});

describe('the request step', () => {
  it('shows the overlay only while the request is under way, and hides it on a lost request too', async () => {
    let seen: boolean | undefined;
    // The reply function runs while the request is pending, so it catches the overlay's state at
    // that moment.
    t.service.on('My', () => ((seen = t.rec.progress[0]?.open), { type: 1, resultdata: { user: {} } }));
    expect(await call('My', {}, { progress: '加载中...' })).toEqual({ data: { user: {} }, message: '' });
    expect(seen).toBe(true);
    t.service.on('My', TRANSPORT_FAILURE);
    // A refusal alert is asked for, yet nothing shows: a lost request returns before the refusal
    // step.
    expect(await call('My', {}, { progress: '加载中...', refusal: 'alert' })).toBeUndefined();
    expect(t.rec.progress.map((p) => [p.text, p.open])).toEqual([
      ['加载中...', false],
      ['加载中...', false],
    ]);
    expect(t.rec.alerts).toEqual([]);
    expect(t.rec.toasts).toEqual([]);
  });

  // The toast position is the option's name after `toast-`, so `toast-top` gives `top`.
  it.each([
    ['alert', { alerts: ['库存不足'], toasts: [] }],
    ['toast-top', { alerts: [], toasts: [{ msg: '库存不足', position: 'top', duration: 2000 }] }],
    ['toast-middle', { alerts: [], toasts: [{ msg: '库存不足', position: 'middle', duration: 2000 }] }],
    ['toast-bottom', { alerts: [], toasts: [{ msg: '库存不足', position: 'bottom', duration: 2000 }] }],
    ['none', { alerts: [], toasts: [] }],
  ] as const)('shows a refusal as %s with its message as it comes', async (refusal, shown) => {
    // The type arrives as the text "0" and comes back as the number 0.
    t.service.on('UpdateCart', { type: '0', message: '库存不足' });
    expect(await request('UpdateCart', {}, { refusal })).toEqual({
      status: 'refused',
      type: 0,
      message: '库存不足',
      data: undefined,
    });
    expect({ alerts: t.rec.alerts, toasts: t.rec.toasts }).toEqual(shown);
  });

  it('shows the fallback for an empty refusal and keeps a success message', async () => {
    t.service.once('CheckLogin', { type: 2 }).once('WXChongZhi', { type: 1, message: 'r-42', resultdata: {} });
    // The fallback stands in because the reply carries no message of its own.
    await call('CheckLogin', {}, { refusal: 'alert', fallback: '登录失败' });
    expect(t.rec.alerts).toEqual(['登录失败']);
    expect(await call('WXChongZhi')).toEqual({ data: {}, message: 'r-42' });
  });
});

describe('the request check of development and test builds', () => {
  it('refuses to send a field the endpoint does not declare, or a value of another kind, and sends nothing', async () => {
    t.service.on('UpdateCart', { type: 1 });
    // The check runs before the overlay and the exchange, outside the `try`, so a wrong field
    // rejects the promise instead of ending as `lost`. Names are case-sensitive: `cartId` is not
    // `cartid`.
    await expect(request('UpdateCart', { userid: 'u-1', cartId: 'p1', amount: 2 })).rejects.toThrow(
      'UpdateCart request: cartId: not a field of this endpoint',
    );
    // Text of digits such as "2" would pass as a whole number; the trailing unit makes this one
    // fail.
    await expect(request('UpdateCart', { userid: 'u-1', cartid: 'p1', amount: '2箱' })).rejects.toThrow(
      'amount: expected a whole number, got "2箱"',
    );
    expect(t.service.calls('UpdateCart')).toEqual([]);
    // absent and null fields are left out of the request, so they pass
    const sent = { userid: null, cartid: 'p1', amount: 2, UnitName: '根', type: undefined };
    expect((await request('UpdateCart', sent)).status).toBe('ok');
  });
});
