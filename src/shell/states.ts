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
  /** Title shown until the screen's own layout exists. */
  title: string;
}

const row = (name: string, url: string, controller: string | null, layout: string, view: StateView,
  cache: boolean, title: string): StateRow => ({ name, url, controller, layout, view, cache, title });

export const ABSTRACT_FRAME = 'app';

export const states: readonly StateRow[] = [
  row('app', '/app', 'homeCtrl', 'menu', 'root', true, ''),
  row('splash', '/splash', 'splashCtrl', 'splash', 'root', true, ''),
  row('signin', '/sign-in', 'signInCtrl', 'sign-in', 'root', true, 'Login'),
  row('signup', '/signup/:facebookData', 'signUpCtrl', 'sign-up', 'root', true, 'Register'),
  row('app.home', '/home', null, 'home', 'frame', false, 'Home'),
  row('app.profile', '/profile/:displayName/:configparams', 'profileCtrl', 'profile', 'frame', true, 'Profile'),
  row('app.notifications', '/notifications', 'notificationsCtrl', 'notifications', 'frame', false, 'Notifications'),
  row('app.tests', '/tests/:displayName', 'testCategoryCtrl', 'testCategories', 'frame', true, 'Tests'),
  row('app.testlist', '/testlist/:displayName/:testCategory', 'testCtrl', 'tests', 'frame', false, 'Tests'),
  row('onlinetest', '/onlinetest/:testId/:isLessonPlanTest', 'onlineTestCtrl', 'studentOnlineTest', 'root', false, 'Online Test'),
  row('app.testanalysis', '/testanalysis/:testId/:reSubmit/:navBack/:isLessonPlanTest', 'testAnalysisCtrl', 'studentTestAnalysis', 'frame', true, 'Test Analysis'),
  row('app.viewsolution', '/viewsolution/:attempt', 'viewSolutionCtrl', 'ViewSolution', 'frame', true, 'Solution'),
  row('app.viewsolutionplayer', '/viewsolutionplayer/:data', 'solutionVideoPlayerCtrl', 'youtubePlayer', 'frame', true, 'Video Solution'),
  row('app.testperformance', '/testperformance/:displayName', 'testPerformanceCtrl', 'testPerformance', 'frame', true, 'Test Performance'),
  row('app.testperformancecategories', '/testperformancecategories/:course', 'testPerformanceCtrl', 'testPerformanceCategories', 'frame', true, 'Test Performance'),
  row('app.testperformancetests', '/testperformancetests/:category', 'testPerformanceCtrl', 'testPerformanceTests', 'frame', true, 'Test Performance'),
  row('app.testperformancegraphs', '/testperformancegraphs/:test', 'testPerformanceGraphsCtrl', 'testPerformanceGraphs', 'frame', false, 'Test Performance'),
  row('app.studyresource', '/studyresource/:displayName/:configparams', 'studyResourceCtrl', 'studyResource', 'frame', true, 'Study Resources'),
  row('app.studyresourcedetails', '/studyresourcedetails/:displayName/:resourceTypeId/:studyResource', 'studyResourceDetailsCtrl', 'studyResourceDetails', 'frame', true, 'Study Resources'),
  row('app.youtubeplayer', '/youtubeplayer/:lessonPlanName/:groupName/:stepName/:resource', 'youtubePlayerCtrl', 'youtubePlayer', 'frame', true, 'Video'),
  row('app.hlsvideoplayer', '/hlsvideoplayer/:lessonPlanName/:groupName/:stepName/:resource', 'hlsPlayerCtrl', 'hlsVideoPlayer', 'frame', true, 'Video'),
  row('app.blogtheme', '/blogTheme/:displayName/:blogPortlets', 'blogThemeCtrl', 'blogTheme', 'frame', true, 'Blog'),
  row('app.lessonplans', '/lessonplans/:displayName/:configparams', 'lessonPlanCtrl', 'lessonPlans', 'frame', true, 'Lesson Plans'),
  row('app.lessonplansteps', '/lessonplansteps/:lessonPlan', 'lessonPlanStepsCtrl', 'lessonPlanSteps', 'frame', true, 'Lesson Plan'),
  row('app.lessonplangroupsteps', '/lessonplangroupsteps/:lessonPlan/:lessonPlanGroup', 'lessonPlanGroupStepsCtrl', 'lessonPlanGroupSteps', 'frame', true, 'Lesson Plan'),
  row('app.lessonplanattachments', '/lessonplanattachments/:lessonPlan/:groupName/:step', 'testCtrl', 'lessonPlanAttachments', 'frame', false, 'Lesson Plan'),
  row('app.vocabtool', '/vocabtool/:displayName/:configparams', 'vocabToolCtrl', 'vocabtool', 'frame', true, 'Vocabulary'),
  row('app.vocabtoolmenu', '/vocabtoolmenu/:displayName/:lessonPlan', 'vocabToolCtrl', 'vocabToolMenu', 'frame', true, 'Vocabulary'),
  row('app.wordlist', '/wordlist/:displayName/:lessonPlan/:markFlag', 'wordlistCtrl', 'wordlist', 'frame', true, 'Word List'),
  row('app.flashcard', '/flashcard/:displayName/:lessonPlan/:index/:markFlag', 'flashCardCtrl', 'flashcard', 'frame', true, 'Flash Cards'),
  row('app.studymaterial', '/studymaterial', 'studyMaterialCtrl', 'studyMaterial', 'frame', true, 'Study Material'),
  row('app.studymaterialchapters', '/studymaterialchapters/:dirname', 'studyMaterialChaptersCtrl', 'studyMaterialChapters', 'frame', true, 'Study Material'),
  row('app.studymaterialfiles', '/studymaterialfiles/:dirname/:chaptername', 'studyMaterialFilesCtrl', 'studyMaterialFiles', 'frame', true, 'Study Material'),
  row('app.chat', '/chat/:displayName', 'chatCtrl', 'chat', 'frame', true, 'Chat'),
  row('app.zopim', '/zopim/:displayName/:configparams', 'zopimCtrl', 'zopim', 'frame', true, 'Live Chat'),
  row('app.discussionboard', '/discussionboard/:displayName/:configparams', 'discussionBoardCtrl', 'discussionBoard', 'frame', true, 'Discussion Board'),
  row('app.topic', '/topic/:topic', 'topicCtrl', 'topic', 'frame', true, 'Topic'),
  row('app.products', '/products/:displayName/:configparams', 'productsCtrl', 'products', 'frame', true, 'Products'),
  row('app.attendance', '/attendance/:displayName', 'attendanceCtrl', 'attendance', 'frame', true, 'Attendance'),
  row('app.courseattendance', '/courseattendance/:course', 'attendanceCtrl', 'courseAttendance', 'frame', true, 'Attendance'),
  row('app.myprograms', '/myPrograms/:displayName', 'myProgramsCtrl', 'myPrograms', 'frame', true, 'My Programs'),
  row('app.gradereport', '/gradeReport/:displayName', 'gradeReportCtrl', 'gradeReport', 'frame', true, 'Grade Report'),
  row('app.refer', '/refer/:displayName', 'referCtrl', 'refer', 'frame', true, 'Refer a Friend'),
  row('app.coursesearch', '/courseSearch/:displayName', 'courseSearchCtrl', 'courseSearch', 'frame', true, 'Course Search'),
];

export const DEFAULT_STATE = 'splash';

export function stateNamed(name: string): StateRow | undefined {
  return states.find((state) => state.name === name);
}

/** The parameter names of a state, in address order. */
export function stateParams(state: StateRow): string[] {
  return [...state.url.matchAll(/:([A-Za-z]+)/g)].map((match) => match[1]);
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
