// Every request the app makes to the institute's server, one row per operation.
import { APP_IDENTIFIER } from '../settings/appconfig';
import type { FailureKind } from './records';

/**
 * Where the address comes from: `onlineTest` and `integration` are the server's two request handlers
 * ("/popup/mobileOnlineTest.do" and "/popup/mobileIntegration.do"), chosen by `reqCode`; `rest` is a
 * path under "/rest/", `studyResources` a path under "/api/studyresources/", and `address` the
 * caller's own address.
 */
export type Form = 'onlineTest' | 'integration' | 'rest' | 'studyResources' | 'address';

/**
 * What a successful reply holds, and so what body the request accepts:
 * - `json`: a JSON record or list, handed on decoded;
 * - `xml`: an XML document (not an HTML page), handed on as its text;
 * - `text`: a short text or a JSON value (the upload's "success" or the server's refusal), never markup;
 * - `any`: whatever comes but markup (an HTML page in place of the reply), JSON decoded where it is
 *   JSON, else the text as it came.
 * A body that is not of its row's kind completes with the row's failure record.
 */
export type ReplyKind = 'json' | 'xml' | 'text' | 'any';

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
  /** The operation code after "reqCode=" (forms `onlineTest` and `integration`). */
  code?: string;
  /** The path after "/rest/" or "/api/studyresources/" (forms `rest` and `studyResources`). */
  path?: string;
  /** The operation's arguments, in order. */
  args: readonly string[];
  /** The arguments arrive as the fields of one record instead of one by one. */
  argsInRecord?: true;
  keys?: readonly QueryKey[];
  segments?: readonly string[];
  /** The argument that is posted as the JSON body. */
  body?: string;
  reply: ReplyKind;
  /** False where the request waits as long as the connection lasts. */
  timeLimit: boolean;
  failure: FailureKind;
  /** The GET sets the request header Content-Type to application/json. */
  jsonHeader?: true;
  /** The address carries a password, so it is never logged, nor anything that might repeat it. */
  secret?: true;
}

const JSON_FORMAT = ['format', { fixed: 'json' }] as const;
const DEVICE_ID = { device: true } as const;
const RESOURCE_KEYS = ['enquiryId', 'resourceTypeId', ['resourceSubTypeId', 'downloadTypeId'], 'page'] as const;
const RESOURCE_ARGS = ['enquiryId', 'resourceTypeId', 'downloadTypeId', 'page'] as const;

export const operations = {
  getTestData: { verb: 'GET', form: 'onlineTest', code: 'getStudentTest', args: ['testId', 'enquiryId', 'enrollmentId', 'addNode'], argsInRecord: true, keys: ['testId', 'enquiryId', 'enrollmentId', 'addNode'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  submitToServer: { verb: 'POST', form: 'onlineTest', code: 'dumpAnswersFromDevice', args: ['record'], body: 'record', reply: 'text', timeLimit: false, failure: 'UploadResult' },
  syncTests: { verb: 'GET', form: 'onlineTest', code: 'getTestList', args: ['deviceId', 'userName', 'enquiryId'], keys: [['tabletid', 'deviceId'], 'enquiryId', ['username', 'userName'], JSON_FORMAT], reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  syncTest: { verb: 'GET', form: 'onlineTest', code: 'getTestXmlById', args: ['testId'], keys: ['testId', JSON_FORMAT], reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  getTestCategoryWiseTestList: { verb: 'GET', form: 'onlineTest', code: 'getTestCategoryWiseTestList', args: ['enquiryId'], keys: ['enquiryId'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  fetchResources: { verb: 'GET', form: 'onlineTest', code: 'fetchStudyResources', args: RESOURCE_ARGS, keys: RESOURCE_KEYS, reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  fetchFlashCardResources: { verb: 'GET', form: 'onlineTest', code: 'fetchFlashCardStudyResources', args: RESOURCE_ARGS, keys: RESOURCE_KEYS, reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  fetchFlashCard: { verb: 'GET', form: 'onlineTest', code: 'fetchStudyResources', args: ['enquiryId', 'resourceTypeId', 'downloadTypeId'], keys: ['enquiryId', 'resourceTypeId', ['resourceSubTypeId', 'downloadTypeId']], reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  // the server's code is spelt "Attendnce"
  fetchAttendance: { verb: 'GET', form: 'integration', code: 'getAttendnceForTablet', args: ['enquiryId'], keys: ['enquiryId'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  signIn: { verb: 'GET', form: 'integration', code: 'getUser', args: ['username', 'password'], keys: ['username', 'password', ['tabletid', DEVICE_ID], ['customer', { fixed: 'local' }], JSON_FORMAT], reply: 'json', timeLimit: true, failure: 'ErrorReply', secret: true },
  getSystemDate: { verb: 'GET', form: 'integration', code: 'getSystemDate', args: [], keys: [JSON_FORMAT], reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  syncQuestionTags: { verb: 'GET', form: 'onlineTest', code: 'getQuestionTagsForTablet', args: ['enquiryId'], keys: ['enquiryId'], reply: 'xml', timeLimit: true, failure: 'QuestionTagsFailure' },
  // the server knows the student by the stored user name here; the enquiry id is not sent
  syncTestData: { verb: 'GET', form: 'onlineTest', code: 'getTestList', args: ['testId', 'enquiryId'], keys: [['tabletid', DEVICE_ID], ['username', { stored: 'userName' }], 'testId'], reply: 'xml', timeLimit: true, failure: 'ConnectionFailure' },
  fetchTestXml: { verb: 'GET', form: 'address', args: ['address'], reply: 'xml', timeLimit: false, failure: 'ConnectionFailure' },
  fetchLessonPlanSteps: { verb: 'GET', form: 'onlineTest', code: 'fetchLessonPlanSteps', args: ['lessonPlanId'], keys: ['lessonPlanId'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  fetchLessonPlanStepAttachments: { verb: 'GET', form: 'onlineTest', code: 'fetchLessonPlanStepAttachments', args: ['lessonPlanStepId', 'enquiryId'], keys: ['lessonPlanStepId', 'enquiryId'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  fetchRegistrationCourses: { verb: 'GET', form: 'integration', code: 'getCoursesOpenForRegistration', args: [], reply: 'json', timeLimit: true, failure: 'ConnectionFailure', jsonHeader: true },
  submitRegistrationDataToServer: { verb: 'POST', form: 'integration', code: 'register', args: ['record'], keys: [JSON_FORMAT], body: 'record', reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  getEndPoint: { verb: 'POST', form: 'integration', code: 'getEndPoint', args: ['record'], body: 'record', reply: 'json', timeLimit: true, failure: 'ErrorReply' },
  fetchPortlets: { verb: 'GET', form: 'onlineTest', code: 'fetchPortlets', args: ['enquiryId'], keys: ['enquiryId', ['appIdentifier', { fixed: APP_IDENTIFIER }]], reply: 'json', timeLimit: true, failure: 'ConnectionFailure', jsonHeader: true },
  getTestSyncStatus: { verb: 'GET', form: 'onlineTest', code: 'getTestSyncStatus', args: ['testId'], keys: ['testId'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure', jsonHeader: true },
  getTestAnalysisData: { verb: 'GET', form: 'onlineTest', code: 'getTestAnalysisData', args: ['enquiryId', 'testId'], keys: ['enquiryId', 'testId'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure', jsonHeader: true },
  refer: { verb: 'POST', form: 'integration', code: 'refer', args: ['record'], body: 'record', reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  getReferredList: { verb: 'GET', form: 'integration', code: 'getReferredList', args: ['referredId'], keys: ['referredId'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure', jsonHeader: true },
  getStudentDetails: { verb: 'GET', form: 'integration', code: 'getStudentDetails', args: ['enquiryId'], keys: ['enquiryId'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure', jsonHeader: true },
  getUserByOpenId: { verb: 'GET', form: 'integration', code: 'getUserByOpenId', args: ['openId', 'openLoginType', 'deviceId'], keys: ['openId', 'openLoginType', 'deviceId'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure', jsonHeader: true },
  getChatHistory: { verb: 'GET', form: 'rest', path: 'chat/history/', args: ['userId', 'chatUserId', 'pageNumber'], segments: ['userId', 'chatUserId', 'pageNumber'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure', jsonHeader: true },
  getChatServerURL: { verb: 'GET', form: 'rest', path: 'chat/url', args: [], reply: 'json', timeLimit: true, failure: 'ConnectionFailure', jsonHeader: true },
  getTestPerformanceCategoryWiseTestList: { verb: 'GET', form: 'rest', path: 'mobile/analysis/tests/', args: ['enquiryId'], segments: ['enquiryId'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure', jsonHeader: true },
  // the test comes first in the path, the reverse of the arguments
  getTestPerformanceData: { verb: 'GET', form: 'rest', path: 'mobile/analysis/', args: ['enquiryId', 'testId'], segments: ['testId', 'enquiryId'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure', jsonHeader: true },
  fetchTopics: { verb: 'GET', form: 'rest', path: 'topics/mobile/user/', args: ['userId'], segments: ['userId'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  fetchTopic: { verb: 'GET', form: 'rest', path: 'topics/mobile/topic/', args: ['userId', 'topicId'], segments: ['userId', 'topicId'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  createComment: { verb: 'POST', form: 'rest', path: 'topics/comment', args: ['record'], body: 'record', reply: 'any', timeLimit: true, failure: 'ConnectionFailure' },
  replyComment: { verb: 'POST', form: 'rest', path: 'topics/reply', args: ['record'], body: 'record', reply: 'any', timeLimit: true, failure: 'ConnectionFailure' },
  deleteCommentOrReply: { verb: 'POST', form: 'rest', path: 'topics/delete', args: ['record'], body: 'record', reply: 'any', timeLimit: true, failure: 'ConnectionFailure' },
  addTopic: { verb: 'POST', form: 'rest', path: 'topics/mobile/add', args: ['record'], body: 'record', reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  fetchBlogThemePortlets: { verb: 'GET', form: 'onlineTest', code: 'fetchBlogThemePortlets', args: RESOURCE_ARGS, keys: RESOURCE_KEYS, reply: 'json', timeLimit: true, failure: 'ConnectionFailure', jsonHeader: true },
  fetchProducts: { verb: 'GET', form: 'integration', code: 'getProducts', args: ['enquiryId'], keys: ['enquiryId'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  buyProduct: { verb: 'GET', form: 'integration', code: 'preOrderProduct', args: ['enquiryId', 'productId'], keys: ['enquiryId', 'productId'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  changePassword: { verb: 'POST', form: 'integration', code: 'changePassword', args: ['record'], body: 'record', reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  getMyPrograms: { verb: 'GET', form: 'rest', path: 'mobile/programs/', args: ['enquiryId'], segments: ['enquiryId'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure', jsonHeader: true },
  getGradeReport: { verb: 'GET', form: 'integration', code: 'getGradeReport', args: ['enquiryId'], keys: ['enquiryId'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure' },
  getCourseTags: { verb: 'GET', form: 'studyResources', path: 'overseascoursestagtypesforsearch', args: [], reply: 'json', timeLimit: true, failure: 'ConnectionFailure', jsonHeader: true },
  // tag ids joined by ",", or -1 when there is nothing to search by
  getCourses: { verb: 'GET', form: 'studyResources', path: 'overseascourses/', args: ['tagIds'], segments: ['tagIds'], reply: 'json', timeLimit: true, failure: 'ConnectionFailure', jsonHeader: true },
} as const satisfies Record<string, OperationRow>;

export type OperationName = keyof typeof operations;
