// Back online, back to work: a screen whose loading failed for want of a network
// loads again once the network returns. The window on top reloads its front
// screen; nothing that changes data is sent again, only the screen's own loaders run.
import { platform } from '../platform';
import type { EndpointKey } from './api';

/** requests that change something: losing one is no reason to reload a screen */
const WRITES = new Set<EndpointKey>([
  'CheckLogin',
  'SendSms',
  'Reg',
  'OtherChange',
  'ResetPass',
  'UploadFileTX',
  'LogOff',
  'UpdateCart',
  'ShouCang',
  'DeleteCartGoods',
  'APPConfrimOrder',
  'SubmitOrderform',
  'AssAddrs',
  'DelAddrs',
  'CancelOrder',
  'QueRen',
  'BuyAgain',
  'GetYEPay',
  'GetWXPay',
  'ALiZhiFu',
  'GetWXPayOther',
  'AlipayUpdateOrder',
  'WXChongZhi',
  'ZFBChongZhi',
  'PayOut',
]);

export const isOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

let missed = false;
let listening = false;

/** the request step reports each request that got no reply */
export function noteLost(key: EndpointKey): void {
  if (WRITES.has(key) || !isOffline()) return;
  missed = true;
  if (listening || typeof addEventListener === 'undefined') return;
  listening = true;
  addEventListener('online', reloadFront);
}

/** the front screen of the window on top mounts afresh and runs its loaders */
export function reloadFront(): void {
  if (!missed) return;
  missed = false;
  const w = platform.windows.stack.at(-1);
  if (!w) return;
  const f = w.frames.find((x) => x.name === w.front);
  if (f) platform.windows.openFrame(w.id, { ...f, reload: true });
  else
    platform.windows.open({
      name: w.name,
      host: w.host,
      screen: w.screen,
      params: w.params,
      swipeBack: w.swipeBack,
      reload: true,
    });
}
