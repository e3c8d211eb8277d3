/*
 * Checks against the real source tree which component tags count as drawn at the start, and checks
 * with small literal inputs the module text generated for the rest.
 */
import { describe, expect, test } from 'vitest';
import { fileURLToPath } from 'node:url';
import { firstScreenTags, laterDefinitions, withoutLaterDefinitions } from './laterComponents';
import { FIRST_SCREEN_LAYOUTS } from '../src/shell/firstScreens';

describe('the components the first screens draw, and the later ones', () => {
  test('the start path and the first screens keep what they draw; the other screens\' components wait', () => {
    const first = firstScreenTags(fileURLToPath(new URL('../src', import.meta.url)), FIRST_SCREEN_LAYOUTS);
    // the root component, the sign-in form, the home frame and its menu, the overlays of the ui service
    for (const tag of ['app', 'router-outlet', 'page', 'input', 'item', 'menu', 'menu-toggle', 'button', 'loading', 'alert']) expect(first).toContain(tag);
    // Naming a tag is enough to put it in the set, so this fails once a scanned layout, a part it
    // imports or a shell module mentions one of these.
    for (const tag of ['select', 'textarea', 'refresher', 'segment', 'modal', 'fab']) expect(first).not.toContain(tag);
  });

  test('@ionic/vue keeps its Vue components, and the later ones\' definitions become no-ops', () => {
    const code = [
      "import { defineCustomElement as defineCustomElement$a } from '@ionic/core/components/ion-button.js';",
      "import { defineCustomElement as defineCustomElement$b } from '@ionic/core/components/ion-select.js';",
      "const IonSelect = defineContainer('ion-select', defineCustomElement$b);",
    ].join('\n');
    // Button is not in the set, so its import stays; select's becomes an empty function under the
    // same name, since the defineContainer line still passes defineCustomElement$b.
    expect(withoutLaterDefinitions(code, new Set(['select']))).toBe([
      "import { defineCustomElement as defineCustomElement$a } from '@ionic/core/components/ion-button.js';",
      'const defineCustomElement$b = () => {};',
      "const IonSelect = defineContainer('ion-select', defineCustomElement$b);",
    ].join('\n'));
  });

  test('the later chunk defines each later component', () => {
    // Tags are sorted before they are numbered, so select gets define0 although the set lists
    // textarea first; the output doesn't depend on insertion order.
    expect(laterDefinitions(new Set(['textarea', 'select']))).toBe([
      "import { defineCustomElement as define0 } from '@ionic/core/components/ion-select.js';",
      'define0();',
      "import { defineCustomElement as define1 } from '@ionic/core/components/ion-textarea.js';",
      'define1();',
    ].join('\n'));
  });
});
