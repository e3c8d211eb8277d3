/*
 * Checks how component tags are read out of source text, and how a module path and those tags
 * decide whether the bundler may drop the module.
 */
import { describe, expect, test } from 'vitest';
import { fileURLToPath } from 'node:url';
import { componentTagsIn, mayDrop, usedComponentTags } from './usedComponents';

describe('the components the source names', () => {
  // The third case names nothing because Ion has no word boundary before it in either identifier;
  // IonicVue doesn't match since a capital must follow Ion, and menuController is not among the
  // matched controllers.
  test.each([
    ['<ion-button fill="clear"><ion-icon slot="icon-only" /></ion-button>', ['button', 'icon']],
    ["import { IonSelectOption, IonRouterOutlet, IonicVue } from '@ionic/vue';", ['select-option', 'router-outlet']],
    ['onIonViewWillEnter(enter); const router = useIonRouter(); // ionic', []],
    ['<ion-item-divider sticky>', ['item-divider']],
    ['await alertController.create({}); actionSheetController.create(); menuController.open();', ['alert', 'action-sheet']],
  ])('%s names %j', (source, tags) => {
    expect([...componentTagsIn(source)].sort()).toEqual([...tags].sort());
  });

  test('the app\'s source names the components of its layouts and of its dialogs', () => {
    const used = usedComponentTags(fileURLToPath(new URL('../src', import.meta.url)));
    for (const tag of ['app', 'router-outlet', 'page', 'content', 'button', 'modal', 'alert']) expect(used).toContain(tag);
  });
});

describe('the modules the bundler may drop', () => {
  const used = new Set(['button']);
  // The result has three values: with only button used, accordion may go (true), button stays
  // (false), and a path that isn't an ion- component module gives undefined, which toBe tells
  // apart from false.
  test.each([
    ['/app/node_modules/@ionic/core/components/ion-accordion.js', true],
    ['/app/node_modules/@ionic/core/components/ion-button.js', false],
    // the framework's shared modules, and every other package, keep what the bundler finds in them
    ['/app/node_modules/@ionic/core/components/p-BLe-edUh.js', undefined],
    ['/app/node_modules/@ionic/core/components/index.js', undefined],
    ['/app/node_modules/@ionic/vue/dist/index.js', undefined],
  ])('%s: %s', (id, drop) => {
    expect(mayDrop(id, used)).toBe(drop);
  });
});
