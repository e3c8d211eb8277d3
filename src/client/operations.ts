// Every request the app makes to the institute's server, one row per operation.
import { APP_IDENTIFIER } from '../settings/appconfig';
import type { FailureKind } from './records';

/**
 * Where the address comes from: T and I are the two request handlers chosen by `reqCode`, R a path
 * under "/rest/", A a path under "/api/studyresources/", and `address` the caller's own address.
 */
export type Form = 'T' | 'I' | 'R' | 'A' | 'address';

/** Where a query value or path segment comes from; a plain text names one of the operation's arguments. */
export type Source =
  | string
  | { fixed: string }
  | { device: true }
  | { stored: string };

/** A query key whose value is the argument of the same name, or a key with its source. */
export type QueryKey = string | readonly [key: string, source: Source];

export interface OperationRow {
  verb: 'GET' | 'POST';
  form: Form;
  /** The operation code after "reqCode=" (forms T and I). */
  code?: string;
  /** The path after "/rest/" or "/api/studyresources/" (forms R and A). */
  path?: string;
  /** The operation's arguments, in order. */
  args: readonly string[];
  /** The arguments arrive as the fields of one record instead of one by one. */
  argsInRecord?: true;
  keys?: readonly QueryKey[];
  segments?: readonly string[];
  /** The argument that is posted as the JSON body. */
  body?: string;
  /** False where the request waits as long as the connection lasts. */
  timeLimit: boolean;
  failure: FailureKind;
  /** The GET sets the request header Content-Type to application/json. */
  json?: true;
  /** The address carries a password, so it is never logged. */
  secret?: true;
}

const JSON_FORMAT = ['format', { fixed: 'json' }] as const;
const DEVICE_ID = { device: true } as const;
const RESOURCE_KEYS = ['enquiryId', 'resourceTypeId', ['resourceSubTypeId', 'downloadTypeId'], 'page'] as const;
const RESOURCE_ARGS = ['enquiryId', 'resourceTypeId', 'downloadTypeId', 'page'] as const;

export const operations = {
  getTestData: { verb: 'GET', form: 'T', code: 'getStudentTest', args: ['testId', 'enquiryId', 'enrollmentId', 'addNode'], argsInRecord: true, keys: ['testId', 'enquiryId', 'enrollmentId', 'addNode'], timeLimit: true, failure: 'CF' },
  submitToServer: { verb: 'POST', form: 'T', code: 'dumpAnswersFromDevice', args: ['record'], body: 'record', timeLimit: false, failure: 'UR' },
  syncTests: { verb: 'GET', form: 'T', code: 'getTestList', args: ['deviceId', 'userName', 'enquiryId'], keys: [['tabletid', 'deviceId'], 'enquiryId', ['username', 'userName'], JSON_FORMAT], timeLimit: true, failure: 'CF' },
  syncTest: { verb: 'GET', form: 'T', code: 'getTestXmlById', args: ['testId'], keys: ['testId', JSON_FORMAT], timeLimit: true, failure: 'CF' },
  getTestCategoryWiseTestList: { verb: 'GET', form: 'T', code: 'getTestCategoryWiseTestList', args: ['enquiryId'], keys: ['enquiryId'], timeLimit: true, failure: 'CF' },
  fetchResources: { verb: 'GET', form: 'T', code: 'fetchStudyResources', args: RESOURCE_ARGS, keys: RESOURCE_KEYS, timeLimit: true, failure: 'CF' },
  fetchFlashCardResources: { verb: 'GET', form: 'T', code: 'fetchFlashCardStudyResources', args: RESOURCE_ARGS, keys: RESOURCE_KEYS, timeLimit: true, failure: 'CF' },
  fetchFlashCard: { verb: 'GET', form: 'T', code: 'fetchStudyResources', args: ['enquiryId', 'resourceTypeId', 'downloadTypeId'], keys: ['enquiryId', 'resourceTypeId', ['resourceSubTypeId', 'downloadTypeId']], timeLimit: true, failure: 'CF' },
  // the server's code is spelt "Attendnce"
  fetchAttendance: { verb: 'GET', form: 'I', code: 'getAttendnceForTablet', args: ['enquiryId'], keys: ['enquiryId'], timeLimit: true, failure: 'CF' },
  signIn: { verb: 'GET', form: 'I', code: 'getUser', args: ['username', 'password'], keys: ['username', 'password', ['tabletid', DEVICE_ID], ['customer', { fixed: 'local' }], JSON_FORMAT], timeLimit: true, failure: 'ER', secret: true },
  getSystemDate: { verb: 'GET', form: 'I', code: 'getSystemDate', args: [], keys: [JSON_FORMAT], timeLimit: true, failure: 'CF' },
  syncQuestionTags: { verb: 'GET', form: 'T', code: 'getQuestionTagsForTablet', args: ['enquiryId'], keys: ['enquiryId'], timeLimit: true, failure: 'CF-connect' },
  // the server knows the student by the stored user name here; the enquiry id is not sent
  syncTestData: { verb: 'GET', form: 'T', code: 'getTestList', args: ['testId', 'enquiryId'], keys: [['tabletid', DEVICE_ID], ['username', { stored: 'userName' }], 'testId'], timeLimit: true, failure: 'CF' },
  fetchTestXml: { verb: 'GET', form: 'address', args: ['address'], timeLimit: false, failure: 'CF' },
  fetchLessonPlanSteps: { verb: 'GET', form: 'T', code: 'fetchLessonPlanSteps', args: ['lessonPlanId'], keys: ['lessonPlanId'], timeLimit: true, failure: 'CF' },
  fetchLessonPlanStepAttachments: { verb: 'GET', form: 'T', code: 'fetchLessonPlanStepAttachments', args: ['lessonPlanStepId', 'enquiryId'], keys: ['lessonPlanStepId', 'enquiryId'], timeLimit: true, failure: 'CF' },
  fetchRegistrationCourses: { verb: 'GET', form: 'I', code: 'getCoursesOpenForRegistration', args: [], timeLimit: true, failure: 'CF', json: true },
  submitRegistrationDataToServer: { verb: 'POST', form: 'I', code: 'register', args: ['record'], keys: [JSON_FORMAT], body: 'record', timeLimit: true, failure: 'CF' },
  getEndPoint: { verb: 'POST', form: 'I', code: 'getEndPoint', args: ['record'], body: 'record', timeLimit: true, failure: 'ER' },
  fetchPortlets: { verb: 'GET', form: 'T', code: 'fetchPortlets', args: ['enquiryId'], keys: ['enquiryId', ['appIdentifier', { fixed: APP_IDENTIFIER }]], timeLimit: true, failure: 'CF', json: true },
  getTestSyncStatus: { verb: 'GET', form: 'T', code: 'getTestSyncStatus', args: ['testId'], keys: ['testId'], timeLimit: true, failure: 'CF', json: true },
  getTestAnalysisData: { verb: 'GET', form: 'T', code: 'getTestAnalysisData', args: ['enquiryId', 'testId'], keys: ['enquiryId', 'testId'], timeLimit: true, failure: 'CF', json: true },
  refer: { verb: 'POST', form: 'I', code: 'refer', args: ['record'], body: 'record', timeLimit: true, failure: 'CF' },
  getReferredList: { verb: 'GET', form: 'I', code: 'getReferredList', args: ['referredId'], keys: ['referredId'], timeLimit: true, failure: 'CF', json: true },
  getStudentDetails: { verb: 'GET', form: 'I', code: 'getStudentDetails', args: ['enquiryId'], keys: ['enquiryId'], timeLimit: true, failure: 'CF', json: true },
  getUserByOpenId: { verb: 'GET', form: 'I', code: 'getUserByOpenId', args: ['openId', 'openLoginType', 'deviceId'], keys: ['openId', 'openLoginType', 'deviceId'], timeLimit: true, failure: 'CF', json: true },
  getChatHistory: { verb: 'GET', form: 'R', path: 'chat/history/', args: ['userId', 'chatUserId', 'pageNumber'], segments: ['userId', 'chatUserId', 'pageNumber'], timeLimit: true, failure: 'CF', json: true },
  getChatServerURL: { verb: 'GET', form: 'R', path: 'chat/url', args: [], timeLimit: true, failure: 'CF', json: true },
  getTestPerformanceCategoryWiseTestList: { verb: 'GET', form: 'R', path: 'mobile/analysis/tests/', args: ['enquiryId'], segments: ['enquiryId'], timeLimit: true, failure: 'CF', json: true },
  // the test comes first in the path, the reverse of the arguments
  getTestPerformanceData: { verb: 'GET', form: 'R', path: 'mobile/analysis/', args: ['enquiryId', 'testId'], segments: ['testId', 'enquiryId'], timeLimit: true, failure: 'CF', json: true },
  fetchTopics: { verb: 'GET', form: 'R', path: 'topics/mobile/user/', args: ['userId'], segments: ['userId'], timeLimit: true, failure: 'CF' },
  fetchTopic: { verb: 'GET', form: 'R', path: 'topics/mobile/topic/', args: ['userId', 'topicId'], segments: ['userId', 'topicId'], timeLimit: true, failure: 'CF' },
  createComment: { verb: 'POST', form: 'R', path: 'topics/comment', args: ['record'], body: 'record', timeLimit: true, failure: 'CF' },
  replyComment: { verb: 'POST', form: 'R', path: 'topics/reply', args: ['record'], body: 'record', timeLimit: true, failure: 'CF' },
  deleteCommentOrReply: { verb: 'POST', form: 'R', path: 'topics/delete', args: ['record'], body: 'record', timeLimit: true, failure: 'CF' },
  addTopic: { verb: 'POST', form: 'R', path: 'topics/mobile/add', args: ['record'], body: 'record', timeLimit: true, failure: 'CF' },
  fetchBlogThemePortlets: { verb: 'GET', form: 'T', code: 'fetchBlogThemePortlets', args: RESOURCE_ARGS, keys: RESOURCE_KEYS, timeLimit: true, failure: 'CF', json: true },
  fetchProducts: { verb: 'GET', form: 'I', code: 'getProducts', args: ['enquiryId'], keys: ['enquiryId'], timeLimit: true, failure: 'CF' },
  buyProduct: { verb: 'GET', form: 'I', code: 'preOrderProduct', args: ['enquiryId', 'productId'], keys: ['enquiryId', 'productId'], timeLimit: true, failure: 'CF' },
  changePassword: { verb: 'POST', form: 'I', code: 'changePassword', args: ['record'], body: 'record', timeLimit: true, failure: 'CF' },
  getMyPrograms: { verb: 'GET', form: 'R', path: 'mobile/programs/', args: ['enquiryId'], segments: ['enquiryId'], timeLimit: true, failure: 'CF', json: true },
  getGradeReport: { verb: 'GET', form: 'I', code: 'getGradeReport', args: ['enquiryId'], keys: ['enquiryId'], timeLimit: true, failure: 'CF' },
  getCourseTags: { verb: 'GET', form: 'A', path: 'overseascoursestagtypesforsearch', args: [], timeLimit: true, failure: 'CF', json: true },
  // tag ids joined by ",", or -1 when there is nothing to search by
  getCourses: { verb: 'GET', form: 'A', path: 'overseascourses/', args: ['tagIds'], segments: ['tagIds'], timeLimit: true, failure: 'CF', json: true },
} as const satisfies Record<string, OperationRow>;

export type OperationName = keyof typeof operations;
