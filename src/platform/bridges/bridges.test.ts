import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import DialogHost from '../dialogs/DialogHost.vue';
import { dialogBackKey, dialogHub } from '../dialogQueue';
import { settings } from '../../settings';
import { createSandboxBridges } from './index';
import { readPrivateFile } from './qr';
import type { WxPayRequest } from '../types';

const wxReq: WxPayRequest = {
  appid: 'wx5a1c0f3e9b2d4h7k',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1414411784',
  sign: 'SIGNED',
};

let fetchMock: ReturnType<typeof vi.fn>;
/**
 * One set serves all the tests: the payment bridges look up the global `fetch` when they call it,
 * so each test's fresh stub still takes effect.
 */
const bridges = createSandboxBridges();

/** answers the sheet in front as a person would: 1-based button, 0 for closing it */
async function choose(n: number) {
  // the simulators load on their first call
  await vi.waitFor(() => expect(dialogHub.queue[0]?.kind).toBe('sheet'));
  const sheet = dialogHub.queue[0];
  (sheet!.answer as (v: number) => void)(n);
  await flushPromises();
}
const sentBodies = () =>
  fetchMock.mock.calls.map(([url, init]) => [url, JSON.parse((init as RequestInit).body as string)]);

beforeEach(() => {
  fetchMock = vi.fn(async () => new Response('{}', { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(async () => {
  // Closes whatever sheets a test left open, so that the next test's sheet is the one at the head
  // of the queue. The stub has to outlast the flush, or a late request would go to the real
  // `fetch`.
  while (dialogBackKey());
  await flushPromises(); // a dismissed simulator may still tell the sandbox
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WeChat Pay simulator', () => {
  it.each([
    [1, 'success', { ok: true, code: 0 }],
    [2, 'fail', { ok: false, code: -1 }],
  ])('choice %i tells the sandbox %s and resolves %j', async (n, result, outcome) => {
    const paid = bridges.wxpay.pay(wxReq);
    await choose(n);
    expect(await paid).toEqual(outcome);
    // Comparing the whole list also proves that the sandbox was told exactly once.
    expect(sentBodies()).toEqual([[`${settings.imgBaseUrl}/sandbox/pay/wx`, { prepayid: wxReq.prepayid, result }]]);
    expect((fetchMock.mock.calls[0][1] as RequestInit).headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // 3 is the cancel button and 0 a sheet closed without one; neither is the pay or fail choice, so
  // the bridge returns before it contacts the sandbox.
  it.each([3, 0])('cancel (choice %i) tells nobody and resolves code -2', async (n) => {
    const paid = bridges.wxpay.pay(wxReq);
    await choose(n);
    expect(await paid).toEqual({ ok: false, code: -2 });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', async () => new Response('no', { status: 500 })],
    [
      'unreachable',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('a confirmed payment the sandbox %s is not reported as paid', async (_, answer) => {
    fetchMock.mockImplementation(answer);
    const paid = bridges.wxpay.pay(wxReq);
    await choose(1);
    expect(await paid).toEqual({ ok: false, code: -1 });
  });

  it('shows the payment to a person and settles on a tap of "确认支付"', async () => {
    const host = mount(DialogHost, { attachTo: document.body });
    const paid = bridges.wxpay.pay(wxReq);
    await vi.dynamicImportSettled(); // the sheet is fetched when first shown
    await flushPromises();
    const sheet = document.querySelector('.hc-sheet')!;
    expect(sheet.textContent).toContain('微信支付');
    expect(sheet.textContent).toContain(wxReq.prepayid);
    expect(sheet.textContent).not.toContain(wxReq.sign);
    const buttons = Array.from(sheet.querySelectorAll<HTMLElement>('.hc-sheet__buttons button'));
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['确认支付', '支付失败', '取消']);
    // the brand red is the failure's colour here: paying reads as success
    expect(
      buttons.map((b) => ['success', 'danger', 'default'].find((t) => b.classList.contains(`van-button--${t}`))),
    ).toEqual(['success', 'danger', 'default']);
    buttons[0].click();
    expect(await paid).toEqual({ ok: true, code: 0 });
    host.unmount();
    document.body.innerHTML = '';
  });
});

describe('Alipay simulator', () => {
  const orderText =
    'app_id=2021&biz_content=' +
    encodeURIComponent(JSON.stringify({ out_trade_no: 'O-77', total_amount: '128.50', subject: '禾川订单' })) +
    '&sign=abc';

  // The choice less one indexes `ALIPAY_RESULTS`: 3 gives index 2, code 6004, while 0 gives index
  // -1, finds nothing and falls back to 6001. Unlike the WeChat simulator, a cancel is reported to
  // the sandbox as well.
  it.each([
    [1, '9000'],
    [2, '8000'],
    [3, '6004'],
    [4, '6001'],
    [0, '6001'],
  ])('choice %i tells the sandbox and resolves code %s', async (n, code) => {
    const paid = bridges.alipay.pay(orderText);
    await choose(n);
    expect(await paid).toEqual({ code });
    expect(sentBodies()).toEqual([[`${settings.imgBaseUrl}/sandbox/pay/alipay`, { orderText, code }]]);
  });

  it('shows the order fields it can read, or the whole text', async () => {
    void bridges.alipay.pay(orderText);
    await flushPromises();
    const rows = (dialogHub.queue[0]!.opts as { rows: { label: string; value: string }[] }).rows;
    expect(rows).toEqual([
      { label: '商品', value: '禾川订单' },
      { label: '订单号', value: 'O-77' },
      { label: '金额', value: '128.50' },
    ]);
    await choose(4);
    void bridges.alipay.pay('opaque-order-text');
    await flushPromises();
    expect((dialogHub.queue[0]!.opts as { rows: unknown[] }).rows).toEqual([
      { label: '订单信息', value: 'opaque-order-text' },
    ]);
  });

  it('a result the sandbox never got is not a payment', async () => {
    fetchMock.mockImplementation(async () => {
      throw new TypeError('Failed to fetch');
    });
    const paid = bridges.alipay.pay(orderText);
    await choose(1);
    expect((await paid).code).not.toMatch(/^(9000|8000|6004)$/);
  });
});

describe('WeChat', () => {
  const share = {
    title: '张三邀请您成为会员',
    description: '恭喜您被张三邀请成为会员',
    url: 'http://h/Areas/APPManage/Reg.html?level=A&parentId=1',
    thumb: 'data:image/png;base64,AA',
    scene: 'session' as const,
  };

  it('is installed in the sandbox and shows what it would share', async () => {
    expect(await bridges.wechat.isInstalled()).toBe(true);
    const sent = bridges.wechat.shareWebpage(share);
    await flushPromises();
    const o = dialogHub.queue[0]!.opts as { rows: { value: string }[]; image?: string; buttons: { text: string }[] };
    expect(o.rows.map((r) => r.value)).toEqual([share.title, share.description, share.url]);
    expect(o.image).toBe(share.thumb);
    expect(o.buttons.map((b) => b.text)).toEqual(['发送', '取消']);
    await choose(1);
    expect(await sent).toEqual({ ok: true });
  });

  it('a share that is not sent fails with an error code', async () => {
    const sent = bridges.wechat.shareWebpage(share);
    // Any answer other than 1 counts as not sent, so closing the sheet would give the same result.
    await choose(2);
    expect(await sent).toEqual({ ok: false, message: '-2' });
  });
});

describe('QR encoder', () => {
  const pngWidth = (dataUrl: string) => {
    const bytes = Uint8Array.from(atob(dataUrl.split(',')[1]), (c) => c.charCodeAt(0));
    // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
    // so the width starts at byte 16. It is big-endian, which `getUint32` reads by default.
    return new DataView(bytes.buffer).getUint32(16); // IHDR width
  };

  it('writes a PNG of the asked size, and a second write under the same name replaces the first', async () => {
    const first = await bridges.qr.encode('http://h/Areas/APPManage/Reg.html?level=A&parentId=u1', {
      size: 200,
      fileName: 'u1reg.png',
    });
    expect(first.ok).toBe(true);
    expect(first.path).toMatch(/^data:image\/png;base64,/);
    expect(pngWidth(first.path)).toBe(200);
    expect(readPrivateFile('u1reg.png')).toBe(first.path);

    const second = await bridges.qr.encode('weixin://wxpay/bizpayurl?pr=abc', { size: 200, fileName: 'u1reg.png' });
    expect(second.path).not.toBe(first.path);
    expect(readPrivateFile('u1reg.png')).toBe(second.path);
  });

  it('reports a text it cannot encode as a failure', async () => {
    expect(await bridges.qr.encode('', { size: 200, fileName: 'x.png' })).toEqual({ ok: false, path: '' });
    // The encoder's error is caught before the file is stored, so a failure leaves no entry under
    // that name.
    expect(readPrivateFile('x.png')).toBeUndefined();
  });
});

describe('push and location', () => {
  it('push starts and binds without logging the alias', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(await bridges.push.start()).toBe(true);
    expect(await bridges.push.bindAlias('user-secret-alias')).toEqual({ ok: true });
    // Searches all the logged arguments as one text, so the alias would be found inside an object
    // too.
    expect(JSON.stringify(log.mock.calls)).not.toContain('user-secret-alias');
  });

  it('location gives one fix with an address, or null when there is none', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback) =>
      ok({ coords: { latitude: 35.1, longitude: 118.35 } } as GeolocationPosition),
    );
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({ getCurrentPosition } as unknown as Geolocation);
    expect(await bridges.location.fix()).toEqual({ lat: 35.1, lon: 118.35, address: '当前位置 (35.10000, 118.35000)' });
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);

    getCurrentPosition.mockImplementation(((_ok: PositionCallback, fail: PositionErrorCallback) =>
      fail({ code: 1 } as GeolocationPositionError)) as never);
    expect(await bridges.location.fix()).toBeNull();
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(undefined as unknown as Geolocation);
    expect(await bridges.location.fix()).toBeNull();
  });
});
