import { defineConfig, loadEnv, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { iconFontAsFile } from './build/iconFont.ts';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const dataService = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';

// a production build refuses configured data-service addresses that are not https (localhost aside)
function checkProductionAddresses(mode: string): void {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  for (const key of ['VITE_DATA_URL', 'VITE_IMG_BASE_URL']) {
    const v = env[key];
    if (!v) continue;
    const u = new URL(v);
    if (u.protocol !== 'https:' && !['localhost', '127.0.0.1', '[::1]'].includes(u.hostname))
      throw new Error(`${key} must use https: ${v}`);
  }
}

/**
 * The service worker: the built shell, its CSS and every lazy chunk precached; pictures
 * in a bounded cache; no route for anything else, so data replies (/APPManage/APP/) and
 * the operator endpoints (/sandbox/) always go to the network. A new build waits until the app takes it. The
 * test-hook build leaves it out (unless VITE_PWA=1, for the journey that tests it),
 * and `vite` dev never registers one.
 */
function serviceWorker() {
  const testHooks = process.env.VITE_TEST_HOOKS === '1';
  return VitePWA({
    disable: testHooks && process.env.VITE_PWA !== '1',
    registerType: 'prompt',
    injectRegister: false,
    // public/manifest.webmanifest, linked from index.html
    manifest: false,
    workbox: {
      // the install icons are fetched by the browser itself, not needed offline
      globPatterns: ['**/*.{js,css,html,svg,woff2,webmanifest}'],
      // index.html answers the app's own start address only; framed pages and replies go to the network
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      runtimeCaching: [
        {
          // written into sw.js as source, so it names its prefixes itself: data replies and operator endpoints never
          urlPattern: ({ request, url }) =>
            request.destination === 'image' && !/^\/(?:APPManage|sandbox)\//.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            // opaque replies from another host would count megabytes each against the quota
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}

export function baseConfig(): UserConfig {
  return {
    plugins: [
      vue(),
      // Vant components and only their own styles, on demand, wherever a template names one
      Components({ dts: 'src/components.d.ts', dirs: [], resolvers: [VantResolver({ importStyle: true })] }),
      iconFontAsFile(),
      serviceWorker(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    server: {
      host: '127.0.0.1',
      port: 5173,
      proxy: Object.fromEntries(
        ['/APPManage', '/Upload', '/sandbox', '/xieyi.html', '/yinsi.html', '/Areas'].map((p) => [p, dataService]),
      ),
    },
    // pictures stay files: inlined, every screen's icons would ride in the first screen's script
    build: {
      outDir: process.env.VITE_OUT_DIR ?? 'dist',
      chunkSizeWarningLimit: 800,
      assetsInlineLimit: 0,
      // the wire contract's schemas only build values: a build whose code reads none of them leaves them out
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id: string) => !/[\\/]src[\\/]core[\\/]contract[\\/]/.test(id) },
      },
    },
  };
}

// every component is written with setup(): the build leaves Vue's options API and devtools hooks out
const VUE_BUILD_FLAGS = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
};

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') checkProductionAddresses(mode);
  const config = baseConfig();
  if (command === 'build') config.define = { ...config.define, ...VUE_BUILD_FLAGS };
  return config;
});
