// App-wide named events. A listener belongs to the component instance that
// registered it and is dropped when that instance unmounts, so a reloaded screen
// never leaves a stale listener behind.
import { getCurrentInstance, onUnmounted } from 'vue';
import { useOwned } from './owned';

/**
 * gwcshuliang: the cart count changed · userinfo: the user's record changed ·
 * addressinfo: the address book changed · chooseaddress: an address was picked
 * for the order confirmation · gotomy: show the "my" tab
 */
export type AppEventName = 'gwcshuliang' | 'userinfo' | 'addressinfo' | 'chooseaddress' | 'gotomy';
export type EventExtra = Record<string, unknown>;
type Handler = (extra: EventExtra) => void;

const listeners = new Map<string, Set<Handler>>();

function add(name: string, h: Handler): () => void {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  set.add(h);
  return () => set!.delete(h);
}

export const AppEvent = {
  /** listen for the life of the calling screen instance (call during setup) or until the returned removal */
  on(name: AppEventName, handler: Handler): () => void {
    const off = add(name, handler);
    if (getCurrentInstance()) onUnmounted(off);
    return off;
  },
  /** reaches every open window and frame; listeners run later, not inside the sender */
  emit(name: AppEventName | string, extra: EventExtra = { data: null }): void {
    const set = listeners.get(name);
    if (!set) return;
    for (const h of [...set]) {
      queueMicrotask(() => {
        if (set.has(h)) h(extra);
      });
    }
  },
  listenerCount(name: string): number {
    return listeners.get(name)?.size ?? 0;
  },
};

/**
 * Listeners owned by the calling screen instance, registrable at any later
 * moment (after a reply, after a dialog); all dropped when the instance unmounts.
 */
export function useAppEvents(): { on(name: AppEventName, handler: Handler): void } {
  const own = useOwned();
  return { on: (name, handler) => own(add(name, handler)) };
}
