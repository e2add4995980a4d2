// The cart count of the tab bar and of the titled window header, reloaded on
// every `gwcshuliang`.
import { ref, type Ref } from 'vue';
import { request } from './api';
import { currentUserId } from './session';
import { numOf, isRecord } from './records';
import { useAppEvents } from './events';

export interface CartCount {
  /** null until a first answer; 0 when there is no count to show */
  count: Ref<number | null>;
  reload(): Promise<void>;
}

/**
 * Call in setup. The titled header loads under a progress overlay, the shell
 * quietly. `type` 3 means there is no count to show; other refusals leave the
 * count as it was. With `follow` (the default) it reloads on every `gwcshuliang`.
 */
export function useCartCount(o: { overlay: boolean; follow?: boolean }): CartCount {
  const count = ref<number | null>(null);
  async function reload() {
    const out = await request('shoppingCount', { userid: currentUserId() }, o.overlay ? { progress: '加载中...' } : {});
    if (out.status === 'ok') count.value = isRecord(out.data) ? numOf(out.data, 'spsCount') : 0;
    else if (out.status === 'refused' && out.type === 3) count.value = 0;
  }
  if (o.follow !== false) useAppEvents().on('gwcshuliang', () => void reload());
  return { count, reload };
}
