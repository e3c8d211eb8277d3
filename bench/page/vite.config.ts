// Builds the store benchmark page with the app's own settings.
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config';

export default defineConfig((env) => mergeConfig(
  typeof appConfig === 'function' ? appConfig(env) : appConfig,
  { root: 'bench/page', build: { outDir: '../../node_modules/.bench-page', emptyOutDir: true } },
));
