// The app's gateway to the institute's server: one operation per request, each completing once with
// the decoded reply or a failure record, never rejecting. It keeps no state between calls.
import { CONTEXT_PATH } from '../settings/appconfig';
import type { HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/keyValue';
import type { DeviceInfo } from '../platform/device';
import type { Ui } from '../platform/ui';
import { operations, type OperationName, type OperationRow } from './operations';
import { request, type RequestContext } from './request';
import { CONNECTION_TIMEOUT, type ConnectionFailure, type ErrorReply, type UploadResult } from './records';

export { CONNECTION_TIMEOUT, CONNECTION_ERROR, isConnectionFailure, isErrorReply } from './records';
export type { ConnectionFailure, ErrorReply, UploadResult } from './records';

/** An id or number as the server knows it; it goes on the wire as text. */
export type Id = string | number;

/**
 * A completion: the reply decoded by the kind its operation speaks (a JSON record or list, an XML
 * document as text, the upload's text), or the failure record, also for a body of another kind. `T` is
 * what the calling screen expects; beyond its kind the body is handed on as received, so the screen
 * still checks the fields it reads.
 */
export type Reply<T, Failure = ConnectionFailure> = Promise<T | Failure>;

/** What `getTestData` is given in place of separate arguments. */
export interface TestDataConfig {
  testId?: Id;
  enquiryId?: Id;
  enrollmentId?: Id;
  addNode?: unknown;
}

export interface OnlineTestService {
  getTestData<T = unknown>(config?: TestDataConfig | null): Reply<T | Record<string, never>>;
  /** Posts the `AnswerDump`; waits as long as the connection lasts. */
  submitToServer(record: object): Promise<UploadResult>;
  syncTests<T = unknown>(deviceId: Id, userName: Id, enquiryId: Id): Reply<T>;
  syncTest<T = unknown>(testId: Id): Reply<T>;
  getTestCategoryWiseTestList<T = unknown>(enquiryId: Id): Reply<T>;
  fetchResources<T = unknown>(enquiryId: Id, resourceTypeId: Id, downloadTypeId: Id, page: Id): Reply<T>;
  fetchFlashCardResources<T = unknown>(enquiryId: Id, resourceTypeId: Id, downloadTypeId: Id, page: Id): Reply<T>;
  fetchFlashCard<T = unknown>(enquiryId: Id, resourceTypeId: Id, downloadTypeId: Id): Reply<T>;
  fetchAttendance<T = unknown>(enquiryId: Id): Reply<T>;
  signIn<T = unknown>(username: string, password: string): Reply<T, ErrorReply>;
  getSystemDate<T = unknown>(): Reply<T>;
  /** The question tags document as text; a failure carries "Could not connect to server.". */
  syncQuestionTags<T = string>(enquiryId: Id): Reply<T>;
  /** The test's rows as text; sends the stored `userName`, not the enquiry id. */
  syncTestData<T = string>(testId: Id, enquiryId: Id): Reply<T>;
  /** The question document at the caller's address, as text; waits as long as the connection lasts. */
  fetchTestXml<T = string>(address: string): Reply<T>;
  fetchLessonPlanSteps<T = unknown>(lessonPlanId: Id): Reply<T>;
  fetchLessonPlanStepAttachments<T = unknown>(lessonPlanStepId: Id, enquiryId: Id): Reply<T>;
  fetchRegistrationCourses<T = unknown>(): Reply<T>;
  submitRegistrationDataToServer<T = unknown>(record: object): Reply<T>;
  getEndPoint<T = unknown>(record: object): Reply<T, ErrorReply>;
  fetchPortlets<T = unknown>(enquiryId: Id): Reply<T>;
  getTestSyncStatus<T = unknown>(testId: Id): Reply<T>;
  getTestAnalysisData<T = unknown>(enquiryId: Id, testId: Id): Reply<T>;
  refer<T = unknown>(record: object): Reply<T>;
  getReferredList<T = unknown>(referredId: Id): Reply<T>;
  getStudentDetails<T = unknown>(enquiryId: Id): Reply<T>;
  getUserByOpenId<T = unknown>(openId: Id, openLoginType: Id, deviceId: Id): Reply<T>;
  getChatHistory<T = unknown>(userId: Id, chatUserId: Id, pageNumber: Id): Reply<T>;
  getChatServerURL<T = unknown>(): Reply<T>;
  getTestPerformanceCategoryWiseTestList<T = unknown>(enquiryId: Id): Reply<T>;
  getTestPerformanceData<T = unknown>(enquiryId: Id, testId: Id): Reply<T>;
  fetchTopics<T = unknown>(userId: Id): Reply<T>;
  fetchTopic<T = unknown>(userId: Id, topicId: Id): Reply<T>;
  createComment<T = unknown>(record: object): Reply<T>;
  replyComment<T = unknown>(record: object): Reply<T>;
  deleteCommentOrReply<T = unknown>(record: object): Reply<T>;
  addTopic<T = unknown>(record: object): Reply<T>;
  fetchBlogThemePortlets<T = unknown>(enquiryId: Id, resourceTypeId: Id, downloadTypeId: Id, page: Id): Reply<T>;
  fetchProducts<T = unknown>(enquiryId: Id): Reply<T>;
  buyProduct<T = unknown>(enquiryId: Id, productId: Id): Reply<T>;
  changePassword<T = unknown>(record: object): Reply<T>;
  getMyPrograms<T = unknown>(enquiryId: Id): Reply<T>;
  getGradeReport<T = unknown>(enquiryId: Id): Reply<T>;
  getCourseTags<T = unknown>(): Reply<T>;
  /** `tagIds`: the tag ids joined by ",", or -1 when there is nothing to search by. */
  getCourses<T = unknown>(tagIds: Id): Reply<T>;
}

export interface OnlineTestServiceDeps {
  http: HttpClient;
  keys: KeyValueStore;
  device: DeviceInfo;
  ui: Ui;
  /** The server's base address; the build's `CONTEXT_PATH` unless given. */
  contextPath?: string;
  /** The time limit in milliseconds; `CONNECTION_TIMEOUT` unless given. */
  timeoutMs?: number;
}

// the table and the interface name the same operations
const _sameNames: [OperationName, keyof OnlineTestService] extends [keyof OnlineTestService, OperationName] ? true : never = true;

function valuesOf(row: OperationRow, args: unknown[]): Record<string, unknown> {
  if (row.argsInRecord) return typeof args[0] === 'object' && args[0] !== null ? { ...args[0] } : {};
  return Object.fromEntries(row.args.map((name, index) => [name, args[index]]));
}

function hasTestId(config: unknown): boolean {
  if (typeof config !== 'object' || config === null) return false;
  const testId = (config as TestDataConfig).testId;
  return testId !== undefined && testId !== null && testId !== '';
}

export function createOnlineTestService(deps: OnlineTestServiceDeps): OnlineTestService {
  const context: RequestContext = {
    http: deps.http,
    keys: deps.keys,
    device: deps.device,
    contextPath: deps.contextPath ?? CONTEXT_PATH,
    timeoutMs: deps.timeoutMs ?? CONNECTION_TIMEOUT,
  };
  const service: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const [name, row] of Object.entries(operations) as [OperationName, OperationRow][]) {
    service[name] = (...args) => request(context, name, row, valuesOf(row, args));
  }

  const requestTestData = service.getTestData!;
  service.getTestData = (config) => {
    if (hasTestId(config)) return requestTestData(config);
    // nothing to ask for: the screen is told, and the completion is an empty record
    try {
      deps.ui.alert('Could not load Test Data.').catch(() => undefined);
    } catch {
      // the alert is for the screen; the completion stands whatever it does
    }
    return Promise.resolve({});
  };

  return service as unknown as OnlineTestService;
}
