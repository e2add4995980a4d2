// The customer-service hook: a screen that calls it gets the floating service
// button in its window; tapping it offers a call to the hotline.
import { getCurrentInstance, onUnmounted, reactive } from 'vue';
import { useWindow } from '../platform/windows';
import { platform } from '../platform';
import { post, isOk } from './api';
import { LocalStore } from './store';

export const kefuWindows = reactive(new Map<number, number>());

export function kefu(): void {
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
  const userid = LocalStore.text('userid');
  if (!userid) {
    platform.dialogs.toast({ msg: '请先登录', position: 'bottom', duration: 2000 });
    return;
  }
  const out = await post<Record<string, unknown>>('My', { userid });
  const phone = out.ok && isOk(out.reply) ? String((out.reply.resultdata as Record<string, unknown> | undefined)?.fwrx ?? '') : '';
  if (phone) platform.device.call(phone);
  else platform.dialogs.toast({ msg: '暂无客服热线', position: 'bottom', duration: 2000 });
}
