// The installed app's state the shell shows: whether the network is there, and
// whether a new build waits. It stays this small because the first screen loads it;
// the registration (pwaRegister.ts) and the update rules (updateHold.ts) load later.
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue';

const activate = shallowRef<(() => Promise<void>) | null>(null);

/** true once a new build has been downloaded and waits */
export const updateWaiting: Readonly<Ref<boolean>> = computed(() => activate.value !== null);

/** called by the registration when a new build waits: `take` switches the app to it */
export function offerUpdate(take: () => Promise<void>): void {
  activate.value = take;
}

/** switches to the waiting build (the app reloads into it); the caller checks the update rules first */
export async function takeUpdate(): Promise<void> {
  await activate.value?.();
}

/** for tests: forget the offered update */
export function resetUpdate(): void {
  activate.value = null;
}

/** the browser's view of the network, kept current while the calling component is mounted */
export function useOnline(): Readonly<Ref<boolean>> {
  const online = ref(navigator.onLine);
  const update = () => {
    online.value = navigator.onLine;
  };
  onMounted(() => {
    update();
    addEventListener('online', update);
    addEventListener('offline', update);
  });
  onBeforeUnmount(() => {
    removeEventListener('online', update);
    removeEventListener('offline', update);
  });
  return online;
}
