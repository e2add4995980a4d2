// Named windows in a stack, each showing one screen, with frames inside. A window
// opened again by name comes to the front; with reload its screen mounts afresh.
import { inject, reactive, type InjectionKey } from 'vue';
import type { OpenWindowRequest, OpenFrameRequest, WindowManager, WindowState } from './types';

export type { WindowState, FrameState } from './types';

export interface WindowContext {
  id: number;
  name: string;
}
export const WINDOW_CONTEXT: InjectionKey<WindowContext> = Symbol('window');

export function createWindowManager(): WindowManager & { readonly stack: WindowState[] } {
  const stack = reactive<WindowState[]>([]);
  const back = new Map<number, Set<() => void>>();
  let nextId = 1;

  const find = (id: number) => stack.find((w) => w.id === id);

  const dropWindow = (i: number) => {
    const [w] = stack.splice(i, 1);
    if (w) back.delete(w.id);
  };

  return {
    stack,
    find,
    open(req: OpenWindowRequest) {
      const i = stack.findIndex((w) => w.name === req.name);
      if (i >= 0) {
        const w = stack[i];
        if (i !== stack.length - 1) {
          stack.splice(i, 1);
          stack.push(w);
        }
        if (req.reload) {
          w.host = req.host;
          w.screen = req.screen;
          w.params = req.params;
          w.swipeBack = req.swipeBack ?? true;
          w.frames = [];
          w.front = null;
          w.loads++;
          back.delete(w.id);
        }
        return;
      }
      stack.push({
        id: nextId++,
        name: req.name,
        host: req.host,
        screen: req.screen,
        params: req.params,
        loads: 1,
        swipeBack: req.swipeBack ?? true,
        frames: [],
        front: null,
      });
    },
    close(name?: string) {
      const i = name === undefined ? stack.length - 1 : stack.findIndex((w) => w.name === name);
      if (i < 0) return;
      dropWindow(i);
    },
    closeToRoot() {
      // back to the shell the customer last saw: `index` opens it afresh over `root`
      const root = stack.findLastIndex((w) => w.screen === 'root');
      while (stack.length > root + 1) dropWindow(stack.length - 1);
    },
    openFrame(windowId: number, req: OpenFrameRequest) {
      const w = find(windowId);
      if (!w) return;
      const f = w.frames.find((x) => x.name === req.name);
      if (f) {
        if (req.reload) {
          Object.assign(f, { screen: req.screen, url: req.url, params: req.params, rect: req.rect });
          f.loads++;
        }
      } else {
        w.frames.push({
          name: req.name,
          screen: req.screen,
          url: req.url,
          params: req.params,
          rect: req.rect,
          loads: 1,
          bounces: req.bounces ?? true,
          bgColor: req.bgColor,
        });
      }
      w.front = req.name;
    },
    bringFrameToFront(windowId: number, frameName: string) {
      const w = find(windowId);
      if (w && w.frames.some((f) => f.name === frameName)) w.front = frameName;
    },
    addBackListener(windowId: number, handler: () => void) {
      let set = back.get(windowId);
      if (!set) back.set(windowId, (set = new Set()));
      set.add(handler);
      return () => set!.delete(handler);
    },
    backKey() {
      const top = stack[stack.length - 1];
      if (!top) return;
      const handlers = back.get(top.id);
      if (handlers && handlers.size > 0) {
        for (const h of [...handlers]) h();
        return;
      }
      if (top.name !== 'root' && stack.length > 1) dropWindow(stack.length - 1);
    },
  };
}

/** the window the calling screen lives in */
export function useWindow(): WindowContext {
  return inject(WINDOW_CONTEXT, { id: 0, name: '' });
}

/**
 * The browser's back button as the hardware back key: one extra history entry is
 * kept so that every press arrives here instead of leaving the page.
 */
export function installHistoryBack(wm: WindowManager, consumedByDialog: () => boolean = () => false): () => void {
  history.pushState({ hcTrap: true }, '');
  const onPop = () => {
    history.pushState({ hcTrap: true }, '');
    // an open dialog takes the key first, as on a phone
    if (!consumedByDialog()) wm.backKey();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
