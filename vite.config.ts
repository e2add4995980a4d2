import { defineConfig, loadEnv, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { iconFontAsFile } from './build/iconFont.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const dataService = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';

// a production build refuses configured data-service addresses that are not https (localhost aside)
function checkProductionAddresses(mode: string): void {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  for (const key of ['VITE_DATA_URL', 'VITE_IMG_BASE_URL']) {
    const v = env[key];
    if (!v) continue;
    const u = new URL(v);
    if (u.protocol !== 'https:' && !['localhost', '127.0.0.1', '[::1]'].includes(u.hostname)) throw new Error(`${key} must use https: ${v}`);
  }
}

export function baseConfig(): UserConfig {
  return {
    plugins: [
      vue(),
      // Vant components and only their own styles, on demand, wherever a template names one
      Components({ dts: 'src/components.d.ts', dirs: [], resolvers: [VantResolver({ importStyle: true })] }),
      iconFontAsFile(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    server: {
      host: '127.0.0.1',
      port: 5173,
      proxy: Object.fromEntries(['/APPManage', '/Upload', '/sandbox', '/xieyi.html', '/yinsi.html', '/Areas'].map((p) => [p, dataService])),
    },
    build: { outDir: process.env.VITE_OUT_DIR ?? 'dist', chunkSizeWarningLimit: 800 },
  };
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') checkProductionAddresses(mode);
  return baseConfig();
});
