/*
 * Runs the tests in Node with Vue files compiled, and fills __DEPLOYMENT__ from the default
 * deployment, so results don't follow the environment's deployment settings.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { DEFAULT_DEPLOYMENT } from './src/settings/deployment.ts';

export default defineConfig({
  plugins: [vue()],
  define: { __DEPLOYMENT__: JSON.stringify(DEFAULT_DEPLOYMENT) },
  test: {
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'bench/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
