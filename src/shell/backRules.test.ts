/*
 * Checks the back rules at two levels: the table alone through `backActionFor`, then whole presses
 * through `hardwareBack` and `runBackAction`. The presses run against an in-memory navigator and
 * user interface, while the remaining effects are noted as words in a list. A test therefore reads
 * the moves, the dialogs and that list to see what an action did and what it left alone.
 */
import { describe, expect, test } from 'vitest';
import { memoryNavigator } from '../platform/navigation';
import { memoryUi } from '../platform/ui';
import { backActionFor, backRules, hardwareBack, runBackAction, TILE_SCREENS, type BackAction, type BackDependencies } from './backRules';
import { states } from './states';

function dependencies(state: string, confirmAnswer = true) {
  const nav = memoryNavigator(state);
  const ui = memoryUi();
  // Queued before any action runs, since `confirmExit` asks during the press; for other states the
  // answer simply stays unused.
  ui.confirmAnswers.push(confirmAnswer);
  const done: string[] = [];
  const deps: BackDependencies = {
    nav,
    ui,
    exitApp: () => void done.push('exit'),
    historyBack: () => void done.push('history back'),
    closeChat: () => void done.push('close chat'),
    hideLiveChat: () => void done.push('hide live chat'),
  };
  return { nav, ui, done, deps };
}

describe('the table', () => {
  // Each row holds the state, the hardware action and the navigation-bar action. The last two
  // states have no row in `backRules` and so check the `OTHER_STATES` fallback.
  test.each<[string, BackAction, BackAction]>([
    ...TILE_SCREENS.map((state): [string, BackAction, BackAction] => [state, 'goHome', 'goHome']),
    ['app.chat', 'closeChatGoHome', 'closeChatGoHome'],
    ['app.zopim', 'hideLiveChatGoHome', 'hideLiveChatGoHome'],
    ['app.home', 'confirmExit', 'previous'],
    ['signin', 'confirmExit', 'previous'],
    ['signup', 'confirmExit', 'previous'],
    ['splash', 'goHome', 'previous'],
    ['app.testanalysis', 'goHome', 'previous'],
    ['onlinetest', 'ignore', 'previous'],
    ['app.testlist', 'historyBack', 'previous'],
    ['app.lessonplansteps', 'historyBack', 'previous'],
  ])('%s: hardware %s, navigation bar %s', (state, hardware, navigationBar) => {
    expect(backActionFor(state, 'hardware')).toBe(hardware);
    expect(backActionFor(state, 'navigationBar')).toBe(navigationBar);
  });

  // `backActionFor` takes the first row that names a state, so a second mention would silently
  // have no effect, and a misspelt name would leave the real state to the fallback.
  test('every state it names exists, and none is named twice', () => {
    const named = backRules.flatMap((rule) => rule.states);
    const known = new Set(states.map((state) => state.name));
    expect(named.filter((state) => !known.has(state))).toEqual([]);
    expect(new Set(named).size).toBe(named.length);
  });
});

describe('the hardware back button', () => {
  test('a tile screen clears the view cache and goes home', async () => {
    const { nav, done, deps } = dependencies('app.attendance');
    await hardwareBack(deps);
    expect(nav.moves).toEqual([{ state: 'app.home', params: {}, clearCache: true }]);
    expect(done).toEqual([]);
  });

  test('the chat closes its socket, then goes home; the live chat hides its widget, then goes home', async () => {
    for (const [state, first] of [['app.chat', 'close chat'], ['app.zopim', 'hide live chat']] as const) {
      const { nav, done, deps } = dependencies(state);
      await hardwareBack(deps);
      expect(done).toEqual([first]);
      expect(nav.current().name).toBe('app.home');
    }
  });

  test.each([
    [true, ['exit']],
    [false, []],
  ])('on the home screen it asks before leaving; OK %s', async (answer, done) => {
    const context = dependencies('app.home', answer);
    await hardwareBack(context.deps);
    // The whole event list is compared, so the question must be asked exactly once, whichever
    // answer is given.
    expect(context.ui.events).toEqual([{ kind: 'confirm', title: 'Exit', text: 'Are you sure you want to exit?', answer }]);
    expect(context.done).toEqual(done);
    expect(context.nav.moves).toEqual([]);
  });

  test('the running test ignores it; an unnamed screen goes back in the history', async () => {
    const test = dependencies('onlinetest');
    await hardwareBack(test.deps);
    // All three records must be empty: ignoring a press means no effect, no move and no question.
    expect([test.done, test.nav.moves, test.ui.events]).toEqual([[], [], []]);

    const other = dependencies('app.testlist');
    await hardwareBack(other.deps);
    expect(other.done).toEqual(['history back']);
  });
});

test('the navigation bar\'s previous back action is the framework\'s back to the previous view', async () => {
  const { nav, deps } = dependencies('app.home');
  // The move gives the navigator a previous view, without which `back` would have nowhere to
  // return to.
  await nav.go('app.testlist');
  await runBackAction(backActionFor('app.testlist', 'navigationBar'), deps);
  expect(nav.current().name).toBe('app.home');
});
