// The build defines the screens framework's components that no first screen uses later, in a chunk of
// their own (see src/shell/laterComponents.ts), so that the entry script carries only what the start
// path and the first screens draw.
//
// The first screens' components: every tag named by the source outside the layouts and the screens'
// controllers (the shell, the platform layer, the root component: overlays such as the loading overlay
// and the alert come from there), and by the first screens' layouts with the layout parts they import.
// Every other component the source names is "later": the build rewrites @ionic/vue's import of its
// definition into a no-op (the Vue component stays, and takes the element once it is defined) and fills
// the placeholder module `src/shell/laterComponentDefinitions.ts` with the imports that define them.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { componentTagsIn, sourceFiles, usedComponentTags } from './usedComponents.ts';

const IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const DEFINITIONS = /[\\/]src[\\/]shell[\\/]laterComponentDefinitions\.ts$/;
const DEFINITION_IMPORT = /import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '@ionic\/core\/components\/ion-([a-z-]+)\.js';/g;

/** The layout `file` and the layout parts it imports, and theirs. */
function withParts(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen;
  seen.add(file);
  for (const match of readFileSync(file, 'utf8').matchAll(/from '(\.{1,2}\/[^']+\.vue)'/g)) withParts(resolve(dirname(file), match[1]!), seen);
  return seen;
}

/** The component tags that the start path and the first screens' layouts (names of src/templates/*.vue) draw. */
export function firstScreenTags(folder: string, layouts: readonly string[]): Set<string> {
  const screens = (file: string) => {
    const [top] = relative(folder, file).split(sep);
    return top === 'templates' || top === 'screens' || top === 'bulksync';
  };
  const files = new Set(sourceFiles(folder).filter((file) => !screens(file)));
  for (const layout of layouts) for (const file of withParts(join(folder, 'templates', `${layout}.vue`))) files.add(file);
  const tags = new Set<string>();
  for (const file of files) for (const tag of componentTagsIn(readFileSync(file, 'utf8'))) tags.add(tag);
  return tags;
}

/** @ionic/vue's module with the definitions of the `later` tags made no-ops. */
export function withoutLaterDefinitions(code: string, later: ReadonlySet<string>): string {
  return code.replace(DEFINITION_IMPORT, (line, name: string, tag: string) => (later.has(tag) ? `const ${name} = () => {};` : line));
}

/** The placeholder's content: each later component imported and defined. */
export function laterDefinitions(later: ReadonlySet<string>): string {
  return [...later].sort().map((tag, index) =>
    `import { defineCustomElement as define${index} } from '@ionic/core/components/ion-${tag}.js';\ndefine${index}();`).join('\n');
}

/** The rule as a build plugin over the source folder `folder`, with the first screens' layouts. */
export function laterComponentsChunk(folder: string, layouts: readonly string[]): Plugin {
  let later: Set<string> = new Set();
  return {
    name: 'later-components-chunk',
    apply: 'build',
    buildStart() {
      const first = firstScreenTags(folder, layouts);
      later = new Set([...usedComponentTags(folder)].filter((tag) => !first.has(tag)));
    },
    transform: {
      filter: { id: [IONIC_VUE, DEFINITIONS] },
      handler(code, id) {
        if (IONIC_VUE.test(id)) return { code: withoutLaterDefinitions(code, later), map: null };
        return { code: `${laterDefinitions(later)}\nexport {};\n`, map: null };
      },
    },
  };
}
