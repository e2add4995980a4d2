// Boot: settings, the browser platform, and the first window `root`.
import { createApp } from 'vue';
import App from './App.vue';
import './res/theme.css';
import './res/reach.css';
import { installPlatform } from './platform';
import { createWindowManager, installHistoryBack } from './platform/windows';
import { createBrowserDialogs, dialogBackKey } from './platform/dialogQueue';
import { createBrowserDevice } from './platform/device';
import { createBrowserHttp } from './platform/http';
import { createBrowserMedium } from './platform/medium';
import { createSandboxBridges } from './platform/bridges';
import { openWin } from './core/nav';
import { whenPicturesFree } from './core/images';
import { screenComponent } from './screens';
import { SCREEN_TABLE } from './shell/screenTable';

const medium = createBrowserMedium();
const windows = createWindowManager();
installPlatform({
  windows,
  dialogs: createBrowserDialogs(medium),
  device: createBrowserDevice(),
  http: createBrowserHttp(),
  medium,
  bridges: createSandboxBridges(),
});

openWin('root', {}, { reload: true });
installHistoryBack(windows, dialogBackKey);
createApp(App).provide(SCREEN_TABLE, screenComponent).mount('#app');

// compared literally so that a default build leaves the hooks out entirely
if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./testHooks').then((m) => m.installTestHooks());
// the app icon and the service worker wait for the first screen and its main picture; the worker's code is no part of it
window.addEventListener(
  'load',
  () =>
    whenPicturesFree(() => {
      const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"][data-href]');
      if (icon?.dataset.href) icon.href = icon.dataset.href;
      void import('./platform/pwaRegister').then((m) => m.startServiceWorker());
    }),
  { once: true },
);
