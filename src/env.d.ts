/// <reference types="vite/client" />
declare const __DEPLOYMENT__: import('./settings/deployment').DeploymentSettings;

/**
 * TypeScript alone cannot read `.vue` files, so each such import gets this general component type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
