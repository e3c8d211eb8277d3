// The build keeps only the screens framework components that the app's source names.
//
// @ionic/vue imports every component module of @ionic/core, and @ionic/core does not declare its
// modules free of side effects, so without this rule all of them ship in the entry script. The rule:
// a component module `@ionic/core/components/ion-<tag>.js` keeps its side effects only when the app's
// source (src/**/*.vue and src/**/*.ts, tests aside) names its tag, as an element (`<ion-button`) or as
// the Vue component (`IonButton`); every other one is marked free of side effects, so the bundler drops
// it unless something uses what it exports. The list is read anew at every build: a layout that starts
// using another component needs no change here. Components that others render inside themselves
// (the ripple effect in a button, the backdrop in a modal) come in through the using component's own
// imports, which this rule leaves alone.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const COMPONENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-([a-z-]+)\.js$/;

/** `IonSelectOption` -> "select-option". */
const kebab = (name: string) => name.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase();

/** The component tags (without "ion-") that `source` names. */
export function componentTagsIn(source: string): Set<string> {
  const tags = new Set<string>();
  for (const match of source.matchAll(/<ion-([a-z][a-z-]*)/g)) tags.add(match[1]!);
  for (const match of source.matchAll(/\bIon([A-Z][A-Za-z]*)\b/g)) tags.add(kebab(match[1]!));
  // an overlay's controller (`alertController`) makes its element
  for (const match of source.matchAll(/\b(alert|loading|modal|popover|actionSheet|toast|picker)Controller\b/g)) tags.add(kebab(match[1]!));
  return tags;
}

/** The app's source files under `folder` (layouts and modules; tests aside). */
export function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(vue|ts)$/.test(file) && !/\.test\.ts$/.test(file))
    .map((file) => join(folder, file));
}

/** The component tags that the source files under `folder` name. */
export function usedComponentTags(folder: string): Set<string> {
  const tags = new Set<string>();
  for (const file of sourceFiles(folder)) for (const tag of componentTagsIn(readFileSync(file, 'utf8'))) tags.add(tag);
  return tags;
}

/** Whether the bundler may drop the module `id` when nothing uses its exports; undefined: not a component module. */
export function mayDrop(id: string, used: ReadonlySet<string>): boolean | undefined {
  const match = COMPONENT_MODULE.exec(id);
  return match ? !used.has(match[1]!) : undefined;
}

/** The rule as a build plugin over the source folder `folder`. */
export function usedComponentsOnly(folder: string): Plugin {
  let used: Set<string> = new Set();
  return {
    name: 'used-components-only',
    apply: 'build',
    buildStart() {
      used = usedComponentTags(folder);
    },
    transform: {
      filter: { id: COMPONENT_MODULE },
      handler(code, id) {
        return mayDrop(id, used) ? { code, map: null, moduleSideEffects: false } : null;
      },
    },
  };
}
