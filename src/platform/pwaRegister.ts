/// <reference types="vite-plugin-pwa/vanillajs" />
// Registers the service worker, loaded after the first screen (main.ts, on `load`).
// In the test-hook build and in `vite` dev the plugin makes `registerSW` a no-op.
import { registerSW } from 'virtual:pwa-register';
import { offerUpdate } from './pwa';
import { mayUpdateNow, trackTyping } from './updateHold';

/** how often a long-open app asks for a new build */
const CHECK_EVERY_MS = 60 * 60 * 1000;

export async function startServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  trackTyping(document);
  // a build that already waited when this start began is taken at once: nothing is typed yet
  const waitingAtStart = !!(await navigator.serviceWorker.getRegistration().catch(() => undefined))?.waiting;
  // skip-waiting message; the page reloads once the new build controls it
  const activate = registerSW({
    onNeedRefresh() {
      if (waitingAtStart && mayUpdateNow()) void activate();
      else offerUpdate(() => activate());
    },
    onRegisteredSW(_url, reg) {
      if (!reg) return;
      const check = () => void reg.update().catch(() => undefined);
      setInterval(check, CHECK_EVERY_MS);
      window.addEventListener('online', check);
    },
  });
}
