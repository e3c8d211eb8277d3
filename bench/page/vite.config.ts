// Builds the store benchmark page with the app's own settings; the page is its only entry.
import { resolve } from 'node:path';
import { defineConfig, mergeConfig, type UserConfig } from 'vite';
import appConfig from '../../vite.config';

export default defineConfig((env) => {
  const config: UserConfig = mergeConfig(
    typeof appConfig === 'function' ? appConfig(env) : appConfig,
    { root: 'bench/page', build: { outDir: '../../node_modules/.bench-page', emptyOutDir: true } },
  );
  config.build!.rollupOptions = { ...config.build!.rollupOptions, input: { index: resolve('bench/page/index.html') } };
  return config;
});
