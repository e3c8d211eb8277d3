// The states table pairs each state with its controller and layout: each layout builds the controller
// of its rows through the screen helper.
import { describe, expect, test } from 'vitest';
import { states } from './states';

const layoutSources = import.meta.glob<string>('../templates/*.vue', { query: '?raw', import: 'default', eager: true });
const controllerSources = import.meta.glob<string>('../screens/**/*Ctrl.ts', { query: '?raw', import: 'default', eager: true });

const layoutName = (path: string) => path.replace('../templates/', '').replace('.vue', '');
const sourceOf = (layout: string) => layoutSources[`../templates/${layout}.vue`];
const controllerSource = (controller: string) =>
  Object.entries(controllerSources).find(([path]) => path.endsWith(`/${controller}.ts`))?.[1];
/** What each `useScreen(...)` call of a layout is given. */
const screenCalls = (source: string) => [...source.matchAll(/\buseScreen\(([^()]*)\)/g)].map((match) => match[1]!);
const controllersNamed = (argument: string) => [...argument.matchAll(/\b\w+Ctrl\b/g)].map((match) => match[0]);

describe('the states table\'s controller column', () => {
  test.each(states.map((state) => [state.name, state] as const))('%s', (_, state) => {
    const source = sourceOf(state.layout);
    expect(source, `the layout ${state.layout}`).toBeDefined();
    const calls = screenCalls(source!);
    if (state.controller === null) return void expect(calls).toEqual([]);
    // a controller not built yet: its layout serves the row with the controller it has
    if (controllerSource(state.controller) === undefined) return;
    expect(calls).toHaveLength(1);
    const named = controllersNamed(calls[0]!);
    // the row's controller itself, or a controller of the layout's own that builds it
    const builds = (controller: string) => controller === state.controller || controllerSource(controller)?.includes(`${state.controller}(`);
    expect(named.filter(builds)).not.toEqual([]);
    for (const controller of named) {
      expect(source!).toMatch(new RegExp(`import \\{[^}]*\\b${controller}\\b[^}]*\\} from '\\.\\./screens/[\\w/]+/${controller}'`));
    }
  });

  test('every layout is the layout of a state', () => {
    const named = new Set(states.map((state) => state.layout));
    const strays = Object.keys(layoutSources).map(layoutName).filter((layout) => !named.has(layout));
    expect(strays).toEqual([]);
  });
});
