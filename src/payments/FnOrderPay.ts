// Starting the payment of an order awaiting payment; the order list calls it from "立即付款".
import { platform } from '../platform';
import { request } from '../core/api';
import { currentUserId } from '../core/session';
import { openTimedWin } from '../core/nav';
import { aliPay, alertThen, isAndroidText, onePayment, wxPay, wxPayRequest, PAY_BRIDGE_FAILED, PAY_RETRY } from './pay';

export interface OrderPayHooks {
  /** the order list reloads after the outcomes the payment start reports itself */
  reload(): void;
}

const PROGRESS = '加载中...';

/** the storage permission is asked for alongside the payment, never in its way */
async function askStorage(): Promise<void> {
  if (await platform.device.hasPermission('storage')) return;
  void platform.dialogs.confirm({ msg: '需要您的授权才能使用', buttons: ['取消', '去设置'] }).then(async (n) => {
    if (n === 2 && (await platform.device.requestPermission('storage'))) void platform.dialogs.alert('已授权');
  });
}

/** kind, id, order number and amount due (two-decimal text) exactly as the order list shows them */
export async function FnOrderPay(
  kind: string | number,
  id: string,
  code: string,
  due: string,
  hooks: OrderPayHooks,
): Promise<void> {
  void kind; // a production order pays like a sales order
  await onePayment(async () => {
    await askStorage().catch(() => undefined);
    if (due.trim() !== '' && Number(due) === 0) return payFromBalance(id, hooks);
    const way = await platform.dialogs.actionSheet({
      title: `订单付款：${code}`,
      cancelTitle: '再想想',
      buttons: ['微信支付', '支付宝支付', '微信代付'],
    });
    if (way === 1) return payByWeChat(id, due, hooks);
    if (way === 2) return payByAlipay(id, due, hooks);
    if (way === 3) return payOnBehalf(id, due);
  });
}

async function payFromBalance(id: string, hooks: OrderPayHooks): Promise<void> {
  const r = await request('GetYEPay', { orderId: id, userid: currentUserId() ?? '' }, { progress: PROGRESS });
  if (r.status === 'lost') return;
  alertThen(r.status === 'ok' ? '使用余额抵扣成功!' : PAY_RETRY, hooks.reload);
}

async function payByWeChat(id: string, due: string, hooks: OrderPayHooks): Promise<void> {
  const r = await request('GetWXPay', { orderId: id, money: due, isAndroid: isAndroidText() }, { progress: PROGRESS });
  if (r.status === 'lost') return;
  const req = r.status === 'ok' ? wxPayRequest(r.data) : null;
  if (!req) return alertThen(PAY_RETRY, hooks.reload);
  const paid = await wxPay(req);
  if (!paid.goesOn) return alertThen(PAY_BRIDGE_FAILED, hooks.reload);
  // the result screen asks the data service; nothing is reported from here
  openTimedWin('payResult', { title: paid.title, data: { id, type: 2, zhifuj: due } });
}

async function payByAlipay(id: string, due: string, hooks: OrderPayHooks): Promise<void> {
  const r = await request('ALiZhiFu', { OrderCode: id, OrderMoney: due }, { progress: PROGRESS });
  if (r.status === 'lost') return;
  const orderText = r.status === 'ok' && typeof r.data === 'string' ? r.data : '';
  if (!orderText) return alertThen(PAY_RETRY, hooks.reload);
  const paid = await aliPay(orderText);
  if (!paid.goesOn) return alertThen(PAY_BRIDGE_FAILED, hooks.reload);
  // reported here and again by the result screen, whose answer is the one shown
  void request('AlipayUpdateOrder', { out_trade_no: id, total_amount: due, trade_no: id, status: paid.code, type: 1 });
  openTimedWin('payResult', { title: paid.title, data: { id, type: 1, code: paid.code, zhifuj: due } });
}

async function payOnBehalf(id: string, due: string): Promise<void> {
  const r = await request('GetWXPayOther', { orderId: id, money: due }, { progress: PROGRESS });
  if (r.status === 'lost') return;
  const qr = r.status === 'ok' && typeof r.data === 'string' ? r.data : '';
  if (!qr) return alertThen('微信代付请求失败!');
  openTimedWin('payOnBehalf', { type: qr });
}
