// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { computed, createApp, defineComponent, h, reactive, type ComponentPublicInstance } from 'vue';
import { matchedRouteKey, routeLocationKey, type RouteLocationNormalizedLoaded, type RouteRecordNormalized } from 'vue-router';
import { provideServices, type Services } from '../screens/services';
import { useScreen } from './screen';
import { stateNamed } from './states';

const services = { keys: 'the services' } as unknown as Services;

/**
 * Mounts a layout as the screens framework's outlet shows it: the matched route record carries the
 * state's row (none when `stateName` is undefined), the route its decoded segments. `willEnter` fires
 * the view's entry hooks the way the outlet does, from the layout's public instance.
 */
function showLayout(stateName: string | undefined, segments: Record<string, string> = {}) {
  // Filled only when the controller is built, so it stays empty if the setup throws earlier.
  const built: { services?: Services; params?: Record<string, string> } = {};
  let entries = 0;
  let failure: unknown;
  const ctrl = (given: Services, params: Record<string, string>) => {
    built.services = given;
    built.params = params;
    return { enter: () => void (entries += 1) };
  };
  const app = createApp(defineComponent({
    setup() {
      useScreen(ctrl);
      return () => h('div');
    },
  }));
  // The record and the route are provided before mounting, because the screen helper injects them
  // during setup.
  if (stateName) {
    const record = { meta: { state: stateNamed(stateName)! } } as unknown as RouteRecordNormalized;
    app.provide(matchedRouteKey, computed(() => record));
    app.provide(routeLocationKey, reactive({ params: segments, meta: {} }) as unknown as RouteLocationNormalizedLoaded);
  }
  provideServices(app, services);
  // Keeps an error thrown in setup, so that a test can read it after the mount.
  app.config.errorHandler = (error) => void (failure = error);
  const view = app.mount(document.createElement('div')) as ComponentPublicInstance & Record<string, unknown>;
  // With no entry hooks registered on the view, this does nothing.
  const willEnter = () => (view.onIonViewWillEnter as (() => void)[] | undefined)?.forEach((hook) => hook());
  return { built, entries: () => entries, willEnter, unmount: () => app.unmount(), failure: () => failure };
}

describe('the screen helper', () => {
  test('builds the row\'s controller with the services and every parameter of the state\'s address', () => {
    // The address names four parameters. The segment "~" is read as the empty text, and
    // isLessonPlanTest, which is not given, also comes out as the empty text rather than
    // undefined.
    const { built } = showLayout('app.testanalysis', { testId: '7', reSubmit: '~', navBack: 'false' });
    // Compared by content, not identity: the controller receives a copy of the services with the
    // screen's own `ui` put in.
    expect(built.services).toMatchObject({ keys: 'the services' });
    expect(built.params).toEqual({ testId: '7', reSubmit: '', navBack: 'false', isLessonPlanTest: '' });
  });

  test('a kept screen is entered once, when it is mounted, not again when the student comes back to it', () => {
    const screen = showLayout('app.tests', { displayName: 'Tests' });
    // The entry has already run here without any view hook, because a kept screen's `enter` is
    // tied to mounting.
    expect(screen.entries()).toBe(1);
    screen.willEnter();
    screen.willEnter();
    expect(screen.entries()).toBe(1);
  });

  test('a screen built anew is entered at every entry of its view, and not before the first', () => {
    const screen = showLayout('app.testlist', { displayName: 'Tests', testCategory: '{}' });
    // For this state `enter` is a view hook, so mounting alone leaves the count at 0 and each
    // entry adds one.
    expect(screen.entries()).toBe(0);
    screen.willEnter();
    expect(screen.entries()).toBe(1);
    screen.willEnter();
    expect(screen.entries()).toBe(2);
    // a view that is gone is not entered
    screen.unmount();
    screen.willEnter();
    expect(screen.entries()).toBe(2);
  });

  test('a layout shown outside the states table is refused', () => {
    const screen = showLayout(undefined);
    expect(String(screen.failure())).toContain('A screen was set up outside the states table');
    // The missing state is noticed before the controller is built, so no parameters ever reached
    // it.
    expect(screen.built.params).toBeUndefined();
  });
});
