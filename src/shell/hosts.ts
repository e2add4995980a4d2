// The window hosts and the service button, each its own chunk: the first screen
// is the shell alone. `loadNow` starts a lazy component through its own loader,
// so that once the chunk is in, the component mounts in the same task as its
// window instead of one frame later.
import { defineAsyncComponent, type Component } from 'vue';

export const TopWin = defineAsyncComponent(() => import('./top_win.vue'));
export const TopWin2 = defineAsyncComponent(() => import('./top_win2.vue'));
export const ServiceButton = defineAsyncComponent(() => import('./ServiceButton.vue'));

/** the chunk of a `defineAsyncComponent` component, loaded so that its next mount is synchronous */
export function loadNow(c: Component): Promise<unknown> {
  const load = (c as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader;
  return load ? load() : Promise.resolve(c);
}
