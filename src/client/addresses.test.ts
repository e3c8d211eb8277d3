import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { fetchHttpClient } from '../platform/http';
import { setLogSinks } from '../platform/log';
import { memoryKeyValueStore } from '../platform/keyValue';
import { memoryDevice } from '../platform/device';
import { memoryUi } from '../platform/ui';
import { createOnlineTestService, type OnlineTestService } from './OnlineTestService';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
let client: OnlineTestService;
const keys = memoryKeyValueStore();

let restoreLog: () => void;

beforeAll(async () => {
  restoreLog = setLogSinks([]);
  server = await startTestServer();
  client = createOnlineTestService({
    http: fetchHttpClient(), keys, device: memoryDevice('tab 7'), ui: memoryUi(), contextPath: server.base,
  });
});
afterAll(async () => {
  restoreLog();
  await server.close();
});
beforeEach(() => {
  server.received.length = 0;
  keys.entries.set('userName', "o'neil");
});

async function sent(name: string, args: unknown[]) {
  const operation = (client as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[name]!;
  await operation(...args);
  expect(server.received).toHaveLength(1);
  return server.received[0]!;
}

const T = '/popup/mobileOnlineTest.do?reqCode=';
const I = '/popup/mobileIntegration.do?reqCode=';
const RECORD = { id: 0, title: 'Tea & cake', userId: 5 };
// the JSON header of a GET, the JSON body's header of a POST, or no header of the client's own
const JSON_GET = 'application/json';
const BODY = 'application/json; charset=UTF-8';
const NONE = undefined;

describe('every operation requests its own address', () => {
  test.each<[string, unknown[], string, string, string | undefined]>([
    ['getTestData', [{ testId: 34, enquiryId: 12, enrollmentId: 5, addNode: true }], 'GET', `${T}getStudentTest&testId=34&enquiryId=12&enrollmentId=5&addNode=true`, NONE],
    ['submitToServer', [RECORD], 'POST', `${T}dumpAnswersFromDevice`, BODY],
    ['syncTests', ['tab 9', 'ann', 12], 'GET', `${T}getTestList&tabletid=tab%209&enquiryId=12&username=ann&format=json`, NONE],
    ['syncTest', [34], 'GET', `${T}getTestXmlById&testId=34&format=json`, NONE],
    ['getTestCategoryWiseTestList', [12], 'GET', `${T}getTestCategoryWiseTestList&enquiryId=12`, NONE],
    ['fetchResources', [12, 1, 4, 2], 'GET', `${T}fetchStudyResources&enquiryId=12&resourceTypeId=1&resourceSubTypeId=4&page=2`, NONE],
    ['fetchFlashCardResources', [12, 1, 4, 2], 'GET', `${T}fetchFlashCardStudyResources&enquiryId=12&resourceTypeId=1&resourceSubTypeId=4&page=2`, NONE],
    ['fetchFlashCard', [12, 1, 4], 'GET', `${T}fetchStudyResources&enquiryId=12&resourceTypeId=1&resourceSubTypeId=4`, NONE],
    ['fetchAttendance', [12], 'GET', `${I}getAttendnceForTablet&enquiryId=12`, NONE],
    ['signIn', ['ann', 'pw'], 'GET', `${I}getUser&username=ann&password=pw&tabletid=tab%207&customer=local&format=json`, NONE],
    ['getSystemDate', [], 'GET', `${I}getSystemDate&format=json`, NONE],
    ['syncQuestionTags', [12], 'GET', `${T}getQuestionTagsForTablet&enquiryId=12`, NONE],
    ['syncTestData', [34, 12], 'GET', `${T}getTestList&tabletid=tab%207&username=o%27neil&testId=34`, NONE],
    ['fetchTestXml', ['/files/test%2034.xml?v=2'], 'GET', '/files/test%2034.xml?v=2', NONE],
    ['fetchLessonPlanSteps', [7], 'GET', `${T}fetchLessonPlanSteps&lessonPlanId=7`, NONE],
    ['fetchLessonPlanStepAttachments', [8, 12], 'GET', `${T}fetchLessonPlanStepAttachments&lessonPlanStepId=8&enquiryId=12`, NONE],
    ['fetchRegistrationCourses', [], 'GET', `${I}getCoursesOpenForRegistration`, JSON_GET],
    ['submitRegistrationDataToServer', [RECORD], 'POST', `${I}register&format=json`, BODY],
    ['getEndPoint', [RECORD], 'POST', `${I}getEndPoint`, BODY],
    ['fetchPortlets', [12], 'GET', `${T}fetchPortlets&enquiryId=12&appIdentifier=com.orvanta.tavolin.fennovar`, JSON_GET],
    ['getTestSyncStatus', [34], 'GET', `${T}getTestSyncStatus&testId=34`, JSON_GET],
    ['getTestAnalysisData', [12, 34], 'GET', `${T}getTestAnalysisData&enquiryId=12&testId=34`, JSON_GET],
    ['refer', [RECORD], 'POST', `${I}refer`, BODY],
    ['getReferredList', [3], 'GET', `${I}getReferredList&referredId=3`, JSON_GET],
    ['getStudentDetails', [12], 'GET', `${I}getStudentDetails&enquiryId=12`, JSON_GET],
    ['getUserByOpenId', ['fb 1', 1, 'tab 9'], 'GET', `${I}getUserByOpenId&openId=fb%201&openLoginType=1&deviceId=tab%209`, JSON_GET],
    ['getChatHistory', [5, 6, 1], 'GET', '/rest/chat/history/5/6/1', JSON_GET],
    ['getChatServerURL', [], 'GET', '/rest/chat/url', JSON_GET],
    ['getTestPerformanceCategoryWiseTestList', [12], 'GET', '/rest/mobile/analysis/tests/12', JSON_GET],
    ['getTestPerformanceData', [12, 34], 'GET', '/rest/mobile/analysis/34/12', JSON_GET],
    ['fetchTopics', [5], 'GET', '/rest/topics/mobile/user/5', NONE],
    ['fetchTopic', [5, 9], 'GET', '/rest/topics/mobile/topic/5/9', NONE],
    ['createComment', [RECORD], 'POST', '/rest/topics/comment', BODY],
    ['replyComment', [RECORD], 'POST', '/rest/topics/reply', BODY],
    ['deleteCommentOrReply', [RECORD], 'POST', '/rest/topics/delete', BODY],
    ['addTopic', [RECORD], 'POST', '/rest/topics/mobile/add', BODY],
    ['fetchBlogThemePortlets', [12, 1, 4, 2], 'GET', `${T}fetchBlogThemePortlets&enquiryId=12&resourceTypeId=1&resourceSubTypeId=4&page=2`, JSON_GET],
    ['fetchProducts', [12], 'GET', `${I}getProducts&enquiryId=12`, NONE],
    ['buyProduct', [12, 77], 'GET', `${I}preOrderProduct&enquiryId=12&productId=77`, NONE],
    ['changePassword', [RECORD], 'POST', `${I}changePassword`, BODY],
    ['getMyPrograms', [12], 'GET', '/rest/mobile/programs/12', JSON_GET],
    ['getGradeReport', [12], 'GET', `${I}getGradeReport&enquiryId=12`, NONE],
    ['getCourseTags', [], 'GET', '/api/studyresources/overseascoursestagtypesforsearch', JSON_GET],
    ['getCourses', [-1], 'GET', '/api/studyresources/overseascourses/-1', JSON_GET],
  ])('%s', async (name, args, verb, address, contentType) => {
    // the question document's address is the caller's own, used as it is
    const request = await sent(name, name === 'fetchTestXml' ? [server.base + args[0]] : args);
    expect([request.method, request.url, request.headers['content-type']]).toEqual([verb, address, contentType]);
    expect(request.body).toBe(verb === 'POST' ? JSON.stringify(RECORD) : '');
  });
});

describe('values are percent-encoded, so none adds a key or a segment', () => {
  const password = "p&ss=w#rd ?!'()*ä";

  test('a sign-in password with "&" and "#" arrives whole', async () => {
    const { url } = await sent('signIn', ['ann', password]);
    expect(url).toContain('&password=p%26ss%3Dw%23rd%20%3F%21%27%28%29%2A%C3%A4&');
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect([...query.keys()]).toEqual(['reqCode', 'username', 'password', 'tabletid', 'customer', 'format']);
    expect(query.get('password')).toBe(password);
  });

  test.each([
    ['fetchTopics', ['a/b?c#d'], '/rest/topics/mobile/user/a%2Fb%3Fc%23d'],
    ['fetchTopic', ['5', '9/../1'], '/rest/topics/mobile/topic/5/9%2F..%2F1'],
    ['getCourses', ['3,7'], '/api/studyresources/overseascourses/3%2C7'],
  ])('%s keeps each value one segment', async (name, args, address) => {
    expect((await sent(name, args)).url).toBe(address);
  });

  test('a missing value is sent empty', async () => {
    expect((await sent('getTestAnalysisData', [undefined, null])).url).toBe(`${T}getTestAnalysisData&enquiryId=&testId=`);
  });
});

test("syncTestData sends the device, the stored user name at the time of the call and the test, nothing else", async () => {
  keys.entries.set('userName', 'bea');
  const { url } = await sent('syncTestData', [34, 12]);
  const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
  expect([...query.entries()]).toEqual([['reqCode', 'getTestList'], ['tabletid', 'tab 7'], ['username', 'bea'], ['testId', '34']]);
});
