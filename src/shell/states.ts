// The navigation states: every screen with its address pattern, controller, layout and view.
// The router is generated from this table; route names are the state names.

export type StateView = 'root' | 'frame';

export interface StateRow {
  name: string;
  /** Address pattern; segments after ":" are the state's parameters. Frame states sit under "/app". */
  url: string;
  controller: string | null;
  layout: string;
  view: StateView;
  /** False for screens built anew each time they are entered. */
  cache: boolean;
}

const row = (name: string, url: string, controller: string | null, layout: string, view: StateView, cache: boolean): StateRow =>
  ({ name, url, controller, layout, view, cache });

/** The abstract frame of the side menu, in whose named view every "app." screen is shown. */
export const ABSTRACT_FRAME = 'app';

export const states: readonly StateRow[] = [
  row('app', '/app', 'homeCtrl', 'menu', 'root', true),
  // entered anew each time: a return to it through the browser's history runs its rule again
  row('splash', '/splash', 'splashCtrl', 'splash', 'root', false),
  row('signin', '/sign-in', 'signInCtrl', 'sign-in', 'root', true),
  row('signup', '/signup/:facebookData', 'signUpCtrl', 'sign-up', 'root', true),
  row('app.home', '/home', null, 'home', 'frame', false),
  row('app.profile', '/profile/:displayName/:configparams', 'profileCtrl', 'profile', 'frame', true),
  row('app.notifications', '/notifications', 'notificationsCtrl', 'notifications', 'frame', false),
  row('app.tests', '/tests/:displayName', 'testCategoryCtrl', 'testCategories', 'frame', true),
  row('app.testlist', '/testlist/:displayName/:testCategory', 'testCtrl', 'tests', 'frame', false),
  row('onlinetest', '/onlinetest/:testId/:isLessonPlanTest', 'onlineTestCtrl', 'studentOnlineTest', 'root', false),
  row('app.testanalysis', '/testanalysis/:testId/:reSubmit/:navBack/:isLessonPlanTest', 'testAnalysisCtrl', 'studentTestAnalysis', 'frame', true),
  row('app.viewsolution', '/viewsolution/:attempt', 'viewSolutionCtrl', 'ViewSolution', 'frame', true),
  row('app.viewsolutionplayer', '/viewsolutionplayer/:data', 'solutionVideoPlayerCtrl', 'youtubePlayer', 'frame', true),
  row('app.testperformance', '/testperformance/:displayName', 'testPerformanceCtrl', 'testPerformance', 'frame', true),
  row('app.testperformancecategories', '/testperformancecategories/:course', 'testPerformanceCtrl', 'testPerformanceCategories', 'frame', true),
  row('app.testperformancetests', '/testperformancetests/:category', 'testPerformanceCtrl', 'testPerformanceTests', 'frame', true),
  row('app.testperformancegraphs', '/testperformancegraphs/:test', 'testPerformanceGraphsCtrl', 'testPerformanceGraphs', 'frame', false),
  row('app.studyresource', '/studyresource/:displayName/:configparams', 'studyResourceCtrl', 'studyResource', 'frame', true),
  row('app.studyresourcedetails', '/studyresourcedetails/:displayName/:resourceTypeId/:studyResource', 'studyResourceDetailsCtrl', 'studyResourceDetails', 'frame', true),
  row('app.youtubeplayer', '/youtubeplayer/:lessonPlanName/:groupName/:stepName/:resource', 'youtubePlayerCtrl', 'youtubePlayer', 'frame', true),
  row('app.hlsvideoplayer', '/hlsvideoplayer/:lessonPlanName/:groupName/:stepName/:resource', 'hlsPlayerCtrl', 'hlsVideoPlayer', 'frame', true),
  row('app.blogtheme', '/blogTheme/:displayName/:blogPortlets', 'blogThemeCtrl', 'blogTheme', 'frame', true),
  row('app.lessonplans', '/lessonplans/:displayName/:configparams', 'lessonPlanCtrl', 'lessonPlans', 'frame', true),
  row('app.lessonplansteps', '/lessonplansteps/:lessonPlan', 'lessonPlanStepsCtrl', 'lessonPlanSteps', 'frame', true),
  row('app.lessonplangroupsteps', '/lessonplangroupsteps/:lessonPlan/:lessonPlanGroup', 'lessonPlanGroupStepsCtrl', 'lessonPlanGroupSteps', 'frame', true),
  row('app.lessonplanattachments', '/lessonplanattachments/:lessonPlan/:groupName/:step', 'testCtrl', 'lessonPlanAttachments', 'frame', false),
  row('app.vocabtool', '/vocabtool/:displayName/:configparams', 'vocabToolCtrl', 'vocabtool', 'frame', true),
  row('app.vocabtoolmenu', '/vocabtoolmenu/:displayName/:lessonPlan', 'vocabToolCtrl', 'vocabToolMenu', 'frame', true),
  row('app.wordlist', '/wordlist/:displayName/:lessonPlan/:markFlag', 'wordlistCtrl', 'wordlist', 'frame', true),
  row('app.flashcard', '/flashcard/:displayName/:lessonPlan/:index/:markFlag', 'flashCardCtrl', 'flashcard', 'frame', true),
  row('app.studymaterial', '/studymaterial', 'studyMaterialCtrl', 'studyMaterial', 'frame', true),
  row('app.studymaterialchapters', '/studymaterialchapters/:dirname', 'studyMaterialChaptersCtrl', 'studyMaterialChapters', 'frame', true),
  row('app.studymaterialfiles', '/studymaterialfiles/:dirname/:chaptername', 'studyMaterialFilesCtrl', 'studyMaterialFiles', 'frame', true),
  row('app.chat', '/chat/:displayName', 'chatCtrl', 'chat', 'frame', true),
  row('app.zopim', '/zopim/:displayName/:configparams', 'zopimCtrl', 'zopim', 'frame', true),
  row('app.discussionboard', '/discussionboard/:displayName/:configparams', 'discussionBoardCtrl', 'discussionBoard', 'frame', true),
  row('app.topic', '/topic/:topic', 'topicCtrl', 'topic', 'frame', true),
  row('app.products', '/products/:displayName/:configparams', 'productsCtrl', 'products', 'frame', true),
  row('app.attendance', '/attendance/:displayName', 'attendanceCtrl', 'attendance', 'frame', true),
  row('app.courseattendance', '/courseattendance/:course', 'attendanceCtrl', 'courseAttendance', 'frame', true),
  row('app.myprograms', '/myPrograms/:displayName', 'myProgramsCtrl', 'myPrograms', 'frame', true),
  row('app.gradereport', '/gradeReport/:displayName', 'gradeReportCtrl', 'gradeReport', 'frame', true),
  row('app.refer', '/refer/:displayName', 'referCtrl', 'refer', 'frame', true),
  row('app.coursesearch', '/courseSearch/:displayName', 'courseSearchCtrl', 'courseSearch', 'frame', true),
];

export const DEFAULT_STATE = 'splash';

export function stateNamed(name: string): StateRow | undefined {
  return states.find((state) => state.name === name);
}

/** The parameter names of a state, in address order. */
export function stateParams(state: StateRow): string[] {
  return [...state.url.matchAll(/:([A-Za-z]+)/g)].map((match) => match[1]!);
}

/** The full address pattern: frame states live under the frame's "/app". */
export function fullPattern(state: StateRow): string {
  return state.view === 'frame' ? `/app${state.url}` : state.url;
}

/**
 * An empty or absent parameter travels as this one segment, so that the parameters after it keep their
 * places in the address; it reads back as the empty text.
 */
export const EMPTY_SEGMENT = '~';

/** The address of a state with its parameters, each percent-encoded as one segment. */
export function stateAddress(state: StateRow, params: Record<string, string>): string {
  return fullPattern(state).replace(/:([A-Za-z]+)/g, (_, name: string) => {
    const value = params[name];
    return value === undefined || value === '' ? EMPTY_SEGMENT : encodeURIComponent(value);
  });
}

/** The parameters of a state read from the router's decoded segments. */
export function readParams(state: StateRow, segments: Record<string, string | string[] | undefined>): Record<string, string> {
  const params: Record<string, string> = {};
  for (const name of stateParams(state)) {
    const raw = segments[name];
    const value = Array.isArray(raw) ? raw.join('/') : raw ?? '';
    params[name] = value === EMPTY_SEGMENT ? '' : value;
  }
  return params;
}
