// Opening windows by name: host and screen come from the registry.
import { platform } from '../platform';
import { screenParamsOf, type ScreenParams } from './params';
import { prepareScreen } from './early';
import {
  DYNAMIC_WINDOWS,
  WINDOW_REGISTRY,
  isWindowName,
  type DynamicWindowParams,
  type WindowEntry,
  type WindowName,
  type WindowParams,
} from './registry';

export interface OpenOptions {
  reload?: boolean;
  swipeBack?: boolean;
}

function openEntry(name: string, entry: WindowEntry, params: ScreenParams, o: OpenOptions): void {
  // a titled host reads the screen to show from `url`
  const p: ScreenParams = entry.host === 'top_win' ? { ...params, url: entry.screen } : { ...params };
  // the screen's chunk and its first request start together, before the window exists
  prepareScreen(entry.screen, entry.host === 'top_win' ? screenParamsOf(p) : p);
  platform.windows.open({
    name,
    host: entry.host,
    screen: entry.screen,
    params: p,
    reload: o.reload ?? true,
    swipeBack: o.swipeBack ?? true,
  });
}

/** opens the named window with what its screen reads */
export function openWin<N extends WindowName>(name: N, params: WindowParams[N], o: OpenOptions = {}): void {
  if (!isWindowName(name)) throw new Error(`unknown window ${String(name)}`);
  openEntry(name, WINDOW_REGISTRY[name], params, o);
}

/** a window named after the current date and time, so each opening gets a new one */
export function openTimedWin<K extends keyof typeof DYNAMIC_WINDOWS>(
  kind: K,
  params: DynamicWindowParams[K],
  now: Date = new Date(),
): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  const name = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}${pad(now.getMilliseconds(), 3)}`;
  openEntry(name, DYNAMIC_WINDOWS[kind], params, { reload: true });
  return name;
}

export function closeWin(name?: string): void {
  platform.windows.close(name);
}

export function closeToRoot(): void {
  platform.windows.closeToRoot();
}
