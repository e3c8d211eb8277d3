import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// The layers: shell -> screens -> (store, client) -> platform -> settings, and nothing imports upward.
// Each folder lists the app folders it may import besides its own; an import of any other folder of
// the app (or of main.ts and App.vue, which assemble it) fails the lint. Imports are matched by their
// path segments, so the rules hold at any depth of a folder.
const APP_FOLDERS = ['settings', 'platform', 'store', 'client', 'screens', 'shell', 'templates', 'bulksync'];
const MAY_IMPORT = {
  settings: [],
  platform: ['settings'],
  store: ['platform', 'settings'],
  client: ['platform', 'settings'],
  screens: ['store', 'client', 'platform', 'settings'],
  shell: ['screens', 'store', 'client', 'platform', 'settings'],
};

/** An import whose relative path passes through the app folder `folder` (and, if given, on to `rest`). */
const into = (folder, rest = '(/|$)') => `^\\.{1,2}/(.*/)?${folder}${rest}`;
const ASSEMBLY = { regex: '^\\.{1,2}/(.*/)?(main|App(\\.vue)?)$', message: 'main.ts and App.vue assemble the app; nothing imports them.' };

function layerRule(patterns) {
  return { 'no-restricted-imports': ['error', { patterns: patterns.map((pattern) => ({ caseSensitive: true, ...pattern })) }] };
}

const layerBlocks = Object.entries(MAY_IMPORT).map(([layer, allowed]) => ({
  files: [`src/${layer}/**/*.{ts,vue}`],
  rules: layerRule([
    ...APP_FOLDERS.filter((folder) => folder !== layer && !allowed.includes(folder)).map((folder) => ({
      regex: into(folder),
      message: allowed.length ? `${layer} imports only ${allowed.join(', ')}: never ${folder}.` : `${layer} imports nothing of the app.`,
    })),
    ASSEMBLY,
  ]),
}));

// Layouts: the screen helper, the controllers and their types in screens (never the services module),
// the layout parts, and the Vue and Ionic libraries; nothing else. Parameters, services and platform
// choices reach a layout through the screen helper and its controller.
const LAYOUT_LIBRARIES = { regex: '^(?!\\.{1,2}/|vue$|@ionic/vue$|ionicons(/|$))', message: 'A layout imports only the Vue and Ionic libraries.' };
const layoutPatterns = (platformAllowed) => [
  LAYOUT_LIBRARIES,
  ...['settings', 'store', 'client', 'bulksync'].map((folder) => ({ regex: into(folder), message: `A layout never imports ${folder}: its controller does.` })),
  { regex: into('platform', platformAllowed), message: 'A layout never imports the platform: platform choices are made in main.ts.' },
  { regex: into('shell', '/(?!screen$)'), message: 'A layout imports only the screen helper of the shell.' },
  { regex: into('screens', '/services$'), message: 'A layout takes its services through the screen helper.' },
  ASSEMBLY,
];
// the test player's own parts still read the store's types themselves
const PLAYER_LAYOUTS = ['src/templates/player/**'];
const templateBlocks = [
  { files: ['src/templates/**/*.{ts,vue}'], ignores: PLAYER_LAYOUTS, rules: layerRule(layoutPatterns('(/|$)')) },
  // the parts that put a page facility on the page: the one sanitiser of server HTML, and the charts
  { files: ['src/templates/parts/**/*.{ts,vue}'], rules: layerRule(layoutPatterns('/(?!sanitize$|charts$)')) },
];

// The bulk synchroniser: the platform, the store's worker facade (and the types of the store's
// operations it calls through it) and settings.
const bulkSyncPatterns = (facades) => [
  ...['client', 'screens', 'shell', 'templates'].map((folder) => ({ regex: into(folder), message: `The bulk synchroniser never imports ${folder}.` })),
  { regex: into('store', `/(?!(${facades})$)`), allowTypeImports: true, message: 'The bulk synchroniser takes only the store\'s worker facade.' },
  ASSEMBLY,
];
const bulkSyncBlocks = [
  { files: ['src/bulksync/**/*.{ts,vue}'], rules: layerRule(bulkSyncPatterns('pageFacade')) },
  // its tests (and their equipment) run the store in process, as every other test does
  { files: ['src/bulksync/**/*.test.ts', 'src/bulksync/syncTestWorld.ts'], rules: layerRule(bulkSyncPatterns('pageFacade|SQLService')) },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEPLOYMENT__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // the screens framework's web components take their places by the slot attribute
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  // Rules that read the types: every TypeScript file and layout is linted inside the project of
  // tsconfig.json (the benchmarks' own scripts, outside it, in its default project).
  {
    files: ['**/*.{ts,vue}'],
    ignores: ['bench/**'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  ...layerBlocks,
  ...templateBlocks,
  ...bulkSyncBlocks,
);
