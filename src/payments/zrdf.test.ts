import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, type TestPlatform } from '../../test/support/platform';
import { openScreen } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import { kefuWindows } from '../core/kefu';
import { settings } from '../settings';
import { res } from '../res';
import zrdf from './zrdf.vue';

let t: TestPlatform;
let w: VueWrapper | undefined;
const UID = 'c0ffee00-0000-4000-8000-000000000001';
const QR = 'weixin://wxpay/bizpayurl?pr=wx42';

async function open(
  my: unknown = { type: 1, resultdata: { user: { HeadPhoto: '/Upload/head/a.png', FullName: '禾川水暖' } } },
) {
  t.service.on('My', my).on('GetSTime', { type: 1, resultdata: '2024-01-02 10:00:00' });
  w = await openScreen(zrdf, { type: QR }, { window: '20240102100000000' });
  return w;
}
const avatar = () => w!.find('.zrdf-avatar').attributes('src');

beforeEach(() => {
  t = installTestPlatform();
  LocalStore.set('userid', UID);
});

describe('pay on behalf', () => {
  it('shows the customer, the server time and the QR code written to the private file', async () => {
    const encode = vi.fn(async (_t: string, o: { fileName: string }) => ({ ok: true, path: `mem://${o.fileName}` }));
    t.platform.bridges.qr.encode = encode;
    await open();
    expect(t.service.requests.map((r) => [r.key, r.fields])).toEqual([
      ['My', { userid: UID }],
      ['GetSTime', {}],
    ]);
    expect(encode).toHaveBeenCalledWith(QR, { size: 200, fileName: `${UID}reg.png`, saveToAlbum: false });
    expect(avatar()).toBe(settings.imgBaseUrl.replace(/\/+$/, '') + '/Upload/head/a.png');
    expect(w!.find('img[alt="代付二维码"]').attributes('src')).toBe(`mem://${UID}reg.png`);
    const text = w!.text();
    for (const s of [
      '禾川水暖',
      '邀请您给此订单付款',
      '请使用扫一扫,请勿长按识别。',
      '此二维码 有效期为90分钟,过期失效.',
      '生成时间:2024-01-02 10:00:00',
    ])
      expect(text).toContain(s);
    expect(w!.find('.zrdf-scan').text()).toBe('扫一扫');
    expect(w!.findAll('button')).toHaveLength(0);
    expect(kefuWindows.size).toBe(1);
  });

  it.each([
    ['no photo', { type: 1, resultdata: { user: { HeadPhoto: null, FullName: 'A' } } }],
    ['"null"', { type: 1, resultdata: { user: { HeadPhoto: 'null', FullName: 'A' } } }],
    ['a refusal', { type: 0, message: '用户不存在' }],
    ['a malformed record', { type: 1, resultdata: 'x' }],
  ])('%s keeps the logo', async (_, my) => {
    await open(my);
    expect(avatar()).toBe(res.logo);
  });

  it('keeps a full https photo address; shows no code when the encoder fails', async () => {
    // With a failed encoding the image element must be absent altogether, not present with an
    // empty address.
    t.platform.bridges.qr.encode = async () => ({ ok: false, path: '' });
    await open({ type: 1, resultdata: { user: { HeadPhoto: 'https://cdn.example.com/a.png', FullName: 'A' } } });
    expect(avatar()).toBe('https://cdn.example.com/a.png');
    expect(w!.find('img[alt="代付二维码"]').exists()).toBe(false);
  });
});
