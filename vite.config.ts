import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { deploymentFromEnvironment } from './src/settings/deployment.ts';
import { contentSecurityPolicy } from './src/settings/allowList.ts';
import { offlineCacheOptions } from './src/shell/offlineCache.ts';
import { usedComponentsOnly } from './tools/usedComponents.ts';
import { laterComponentsChunk } from './tools/laterComponents.ts';
import { FIRST_SCREEN_LAYOUTS } from './src/shell/firstScreens.ts';

const deployment = deploymentFromEnvironment(process.env);

export default defineConfig(({ command }) => ({
  plugins: [
    vue(),
    // the entry script carries only the screens framework components that the source names
    usedComponentsOnly(fileURLToPath(new URL('./src', import.meta.url))),
    // and only those that the first screens draw: the others come in a chunk of their own, later
    laterComponentsChunk(fileURLToPath(new URL('./src', import.meta.url)), FIRST_SCREEN_LAYOUTS),
    {
      name: 'content-security-policy',
      transformIndexHtml(html) {
        // the dev server injects inline scripts of its own, so only the build carries the policy
        if (command !== 'build') return html;
        const policy = contentSecurityPolicy(deployment);
        return html.replace('<!--CSP-->', `<meta http-equiv="Content-Security-Policy" content="${policy}">`);
      },
    },
    // the web build keeps its own files for use offline
    VitePWA(offlineCacheOptions()),
  ],
  define: {
    __DEPLOYMENT__: JSON.stringify(deployment),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { port: 5173 },
  // the screens framework alone is about 1.2 MB before compression; the budget is watched by the benchmark
  build: {
    target: 'es2022', outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1600,
    // the bulk synchroniser's host page and the PDF page are entries of their own beside the app: the
    // app's shell loads neither, and only the PDF page loads the PDF library
    rollupOptions: { input: { index: 'index.html', bulksync: 'bulksync.html', pdf: 'pdf-viewer.html' } },
  },
}));
