import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test/support/platform';
import { openTimedWin, openWin } from './nav';

describe('window params', () => {
  it('reach the window as given, with the titled host told its screen', () => {
    const t = installTestPlatform();
    openWin('OrderList', { title: '我的订单', data: { id: 2, type: 0 } }, { reload: true });
    expect(t.rec.opened.at(-1)).toMatchObject({
      name: 'OrderList',
      host: 'top_win',
      screen: 'OrderList_frame',
      params: { title: '我的订单', url: 'OrderList_frame', data: { id: 2, type: 0 } },
    });
  });

  it('are checked against what the window shows (by the type check)', () => {
    const rejected = () => {
      // @ts-expect-error the order list reads its state and kind from `data`
      openWin('OrderList', { title: '我的订单', id: 2 });
      // @ts-expect-error the order confirmation needs its lines
      openWin('OrderForm', { title: '订单详情', id: 1 });
      // @ts-expect-error the wallet's header link is its own
      openWin('Money', { title: '我的钱包', type: 'PayOut' });
      // @ts-expect-error the shell reads nothing
      openWin('index', { title: '首页' });
      // @ts-expect-error pay on behalf reads the QR code's text
      openTimedWin('payOnBehalf', { title: '代付' });
    };
    expect(rejected).toBeTypeOf('function');
  });
});
