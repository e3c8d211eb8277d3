// The back rules: one table for the phone's hardware back button and the navigation bar's back
// button, read from the top; the first row that names the current state decides.
import type { Navigator } from '../platform/navigation';
import type { Ui } from '../platform/ui';

export type BackAction =
  /** clear the view cache and go to the home screen */
  | 'goHome'
  /** close the chat socket when one is open, then go home */
  | 'closeChatGoHome'
  /** hide the live-chat widget, then go home */
  | 'hideLiveChatGoHome'
  /** ask "Are you sure you want to exit?"; OK leaves the app */
  | 'confirmExit'
  /** the running test is not left by the back button */
  | 'ignore'
  /** the web view returns to the page before */
  | 'historyBack'
  /** what the navigation bar's back button did before: the screens framework's back to the previous view */
  | 'previous';

export interface BackRule {
  states: readonly string[];
  hardware: BackAction;
  navigationBar: BackAction;
}

/** The screens a tile opens that go straight back home. */
export const TILE_SCREENS = [
  'app.profile', 'app.tests', 'app.studyresource', 'app.studymaterial', 'app.attendance', 'app.lessonplans',
  'app.notifications', 'app.refer', 'app.testperformance', 'app.discussionboard', 'app.products',
  'app.coursesearch', 'app.myprograms', 'app.gradereport',
] as const;

export const backRules: readonly BackRule[] = [
  { states: TILE_SCREENS, hardware: 'goHome', navigationBar: 'goHome' },
  { states: ['app.chat'], hardware: 'closeChatGoHome', navigationBar: 'closeChatGoHome' },
  { states: ['app.zopim'], hardware: 'hideLiveChatGoHome', navigationBar: 'hideLiveChatGoHome' },
  { states: ['app.home', 'signin', 'signup'], hardware: 'confirmExit', navigationBar: 'previous' },
  { states: ['splash', 'app.testanalysis'], hardware: 'goHome', navigationBar: 'previous' },
  { states: ['onlinetest'], hardware: 'ignore', navigationBar: 'previous' },
];

/** Every state no row names. */
export const OTHER_STATES: Omit<BackRule, 'states'> = { hardware: 'historyBack', navigationBar: 'previous' };

export type BackColumn = 'hardware' | 'navigationBar';

export function backActionFor(state: string, column: BackColumn): BackAction {
  const rule = backRules.find((row) => row.states.includes(state));
  return (rule ?? OTHER_STATES)[column];
}

export const EXIT_TITLE = 'Exit';
export const EXIT_QUESTION = 'Are you sure you want to exit?';

/** What the back actions act on. */
export interface BackDependencies {
  nav: Navigator;
  ui: Ui;
  exitApp(): void | Promise<void>;
  historyBack(): void;
  closeChat(): void;
  hideLiveChat(): void;
}

const goHome = (deps: BackDependencies) => deps.nav.go('app.home', {}, { clearCache: true });

const actions: Record<BackAction, (deps: BackDependencies) => Promise<void> | void> = {
  goHome,
  closeChatGoHome(deps) {
    deps.closeChat();
    return goHome(deps);
  },
  hideLiveChatGoHome(deps) {
    deps.hideLiveChat();
    return goHome(deps);
  },
  async confirmExit(deps) {
    if (await deps.ui.confirm(EXIT_TITLE, EXIT_QUESTION)) await deps.exitApp();
  },
  ignore() {},
  historyBack(deps) {
    deps.historyBack();
  },
  previous(deps) {
    deps.nav.back();
  },
};

export async function runBackAction(action: BackAction, deps: BackDependencies): Promise<void> {
  await actions[action](deps);
}

/** The hardware back button's rule for the current state. */
export function hardwareBack(deps: BackDependencies): Promise<void> {
  return runBackAction(backActionFor(deps.nav.current().name, 'hardware'), deps);
}
