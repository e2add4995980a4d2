// The customer-service button: a screen that calls useServiceButton() gets the
// floating button in its window; tapping it offers a call to the hotline.
import { getCurrentInstance, onUnmounted, reactive } from 'vue';
import { platform, useWindow } from '../platform';
import { fetchMy } from './user';
import { currentUserId } from './session';
import { textOf } from './records';
import { toast } from './toast';

export const kefuWindows = reactive(new Map<number, number>());

/** call in setup: the window shows the service button while this screen lives */
export function useServiceButton(): void {
  if (!getCurrentInstance()) return;
  const { id } = useWindow();
  kefuWindows.set(id, (kefuWindows.get(id) ?? 0) + 1);
  onUnmounted(() => {
    const n = (kefuWindows.get(id) ?? 1) - 1;
    if (n <= 0) kefuWindows.delete(id);
    else kefuWindows.set(id, n);
  });
}

export async function callService(): Promise<void> {
  if (!currentUserId()) {
    toast('请先登录');
    return;
  }
  const phone = textOf(await fetchMy(), 'fwrx');
  if (phone) platform.device.call(phone);
  else toast('暂无客服热线');
}
