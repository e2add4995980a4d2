import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const dataService = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/APPManage': dataService, '/Upload': dataService, '/sandbox': dataService, '/xieyi.html': dataService, '/yinsi.html': dataService, '/Areas': dataService },
  },
  build: { outDir: process.env.VITE_OUT_DIR ?? 'dist', chunkSizeWarningLimit: 800 },
});
