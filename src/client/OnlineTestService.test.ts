import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { fetchHttpClient } from '../platform/http';
import { setLogSinks } from '../platform/log';
import { memoryKeyValueStore } from '../platform/keyValue';
import { memoryDevice } from '../platform/device';
import { memoryUi, type MemoryUi } from '../platform/ui';
import { CONNECTION_ERROR, createOnlineTestService, type OnlineTestService } from './OnlineTestService';
import { closedAddress, startTestServer, type Answer, type TestServer } from './testServer';

const LIMIT_MS = 200;
const XML = '<testlist><test><testid>34</testid></test></testlist>';
const DUMP = { info: [{ studentCode: 'ann', enquiryId: 12, testId: 34 }], attempts: [] };
// the question document's address belongs to the caller; it stands here for the test server's
const AT_SERVER = '@server';

let server: TestServer;
let ui: MemoryUi;
let lines: string[];
let restoreLog: () => void;

function clientAt(base: string): OnlineTestService {
  return createOnlineTestService({
    http: fetchHttpClient(),
    keys: memoryKeyValueStore({ userName: 'ann' }),
    device: memoryDevice('tab-7'),
    ui,
    contextPath: base,
    timeoutMs: LIMIT_MS,
  });
}

async function call(name: string, args: unknown[], base = server.base): Promise<unknown> {
  const client = clientAt(base) as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  return client[name]!(...args.map((arg) => (typeof arg === 'string' ? arg.replace(AT_SERVER, base) : arg)));
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  server.answerWith({});
  ui = memoryUi();
  lines = [];
  restoreLog = setLogSinks([(_, message) => lines.push(message)]);
  return () => restoreLog();
});

describe('a successful reply is handed on as it came', () => {
  test.each<[string, string, unknown[], Answer, unknown]>([
    ['a refusal inside a 200 reply', 'getTestCategoryWiseTestList', [12], { body: '{"result":0,"message":"No tests today"}' }, { result: 0, message: 'No tests today' }],
    ['a JSON list with another 2xx status', 'getCourses', [-1], { status: 201, body: '[{"id":1}]' }, [{ id: 1 }]],
    ['the question tags as text', 'syncQuestionTags', [12], { body: XML }, XML],
    ["a test's rows as text", 'syncTestData', [34, 12], { body: XML }, XML],
    ['the question document as text', 'fetchTestXml', [`${AT_SERVER}/files/34.xml`], { body: XML }, XML],
    ['a question document with a byte order mark and a prolog', 'fetchTestXml', [`${AT_SERVER}/q.xml`], { body: `\uFEFF<?xml version="1.0"?>\n<!-- built -->${XML}` }, `<?xml version="1.0"?>\n<!-- built -->${XML}`],
    ['a refusal of the upload as text', 'submitToServer', [DUMP], { body: 'Invalid answer record: info' }, ['Invalid answer record: info']],
    ['any body of a board change, JSON or not', 'deleteCommentOrReply', [{ id: 4, type: 'reply' }], { body: 'deleted' }, 'deleted'],
    ['an accepted upload', 'submitToServer', [DUMP], { body: 'success' }, ['success']],
    ['any other upload reply', 'submitToServer', [DUMP], { body: '{"saved":false}' }, [{ saved: false }]],
    ["the server's refusal of a sign-in", 'signIn', ['ann', 'pw'], { body: '{"error":"Invalid user"}' }, { error: 'Invalid user' }],
  ])('%s', async (_, name, args, answer, completion) => {
    server.answerWith(answer);
    expect(await call(name, args)).toEqual(completion);
  });
});

describe('a failed request completes with its failure record', () => {
  const cases: [string, unknown[], unknown][] = [
    ['getSystemDate', [], { err: CONNECTION_ERROR }],
    ['fetchTestXml', [`${AT_SERVER}/files/34.xml`], { err: CONNECTION_ERROR }],
    ['syncQuestionTags', [12], { err: 'Could not connect to server.' }],
    ['signIn', ['ann', 'pw'], { error: CONNECTION_ERROR }],
    ['getEndPoint', [{ deviceToken: 'abc' }], { error: CONNECTION_ERROR }],
    ['submitToServer', [DUMP], ['failed']],
  ];

  test.each(cases)('%s on status 500', async (name, args, completion) => {
    server.answerWith({ status: 500, body: '{"result":1}' });
    expect(await call(name, args)).toEqual(completion);
  });

  test.each(cases)('%s when no server listens', async (name, args, completion) => {
    expect(await call(name, args, await closedAddress())).toEqual(completion);
  });

  test('a record that cannot become JSON text fails without throwing', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(await call('submitToServer', [cyclic])).toEqual(['failed']);
    expect(await call('refer', [cyclic])).toEqual({ err: CONNECTION_ERROR });
    expect(server.received).toEqual([]);
  });
});

describe('a body that is not of the kind its operation speaks is a failure', () => {
  const HTML_PAGE = '<!DOCTYPE html><html><body><h1>Service Unavailable</h1></body></html>';
  const NOT_FOUND_PAGE = '<html lang="en"><head><title>404</title></head></html>';
  test.each<[string, string, unknown[], string, unknown]>([
    // JSON operations: a record or a list, nothing else
    ['an HTML page where JSON is expected', 'fetchPortlets', [12], HTML_PAGE, { err: CONNECTION_ERROR }],
    ['an empty body where JSON is expected', 'getTestCategoryWiseTestList', [12], '', { err: CONNECTION_ERROR }],
    ['a truncated JSON list', 'fetchProducts', [12], '[{"id":1,"name":"Bo', { err: CONNECTION_ERROR }],
    ['a bare JSON text where a record is expected', 'getTestSyncStatus', [34], '"yes"', { err: CONNECTION_ERROR }],
    ['JSON null', 'getTestAnalysisData', [12, 34], 'null', { err: CONNECTION_ERROR }],
    ['plain text where JSON is expected', 'getSystemDate', [], 'maintenance until noon', { err: CONNECTION_ERROR }],
    ['an HTML page on the sign-in', 'signIn', ['ann', 'pw'], HTML_PAGE, { error: CONNECTION_ERROR }],
    ['an HTML page on the device registration', 'getEndPoint', [{ deviceToken: 'abc' }], NOT_FOUND_PAGE, { error: CONNECTION_ERROR }],
    // XML documents: an element first, and no HTML page
    ['an HTML page where the question tags are expected', 'syncQuestionTags', [12], HTML_PAGE, { err: 'Could not connect to server.' }],
    ["an HTML page where a test's rows are expected", 'syncTestData', [34, 12], NOT_FOUND_PAGE, { err: CONNECTION_ERROR }],
    ['the app\'s own page where the question document is expected', 'fetchTestXml', [`${AT_SERVER}/`], `<!doctype html>\n<html><head><meta charset="utf-8"></head></html>`, { err: CONNECTION_ERROR }],
    ['JSON where a question document is expected', 'fetchTestXml', [`${AT_SERVER}/q.xml`], '{"error":"no file"}', { err: CONNECTION_ERROR }],
    ['an empty question document', 'fetchTestXml', [`${AT_SERVER}/q.xml`], '', { err: CONNECTION_ERROR }],
    ['a prolog without an element', 'syncTestData', [34, 12], '<?xml version="1.0"?>', { err: CONNECTION_ERROR }],
    // the upload's text: never markup, never nothing
    ['an HTML page as the upload\'s answer', 'submitToServer', [DUMP], HTML_PAGE, ['failed']],
    ['an empty answer to the upload', 'submitToServer', [DUMP], '  ', ['failed']],
    // a board change takes any answer of the server's, but no page in its place
    ['an HTML page as the answer to a comment', 'createComment', [{ topicId: 9, comment: 'hi', userId: 101 }], HTML_PAGE, { err: CONNECTION_ERROR }],
    ['an HTML page as the answer to a reply', 'replyComment', [{ id: 4, replyContent: 'hi', replyUserId: 101 }], NOT_FOUND_PAGE, { err: CONNECTION_ERROR }],
    ['an HTML page as the answer to a deletion', 'deleteCommentOrReply', [{ id: 4, type: 'reply' }], HTML_PAGE, { err: CONNECTION_ERROR }],
  ])('%s', async (_, name, args, body, completion) => {
    server.answerWith({ body });
    expect(await call(name, args)).toEqual(completion);
    expect(lines.at(-1)).toMatch(new RegExp(`^${name} failed: the reply is not `));
  });
});

describe('the time limit', () => {
  test.each<[string, unknown[], unknown]>([
    ['getSystemDate', [], { err: CONNECTION_ERROR }],
    ['syncQuestionTags', [12], { err: 'Could not connect to server.' }],
    ['signIn', ['ann', 'pw'], { error: CONNECTION_ERROR }],
    ['refer', [{ name: 'Bo' }], { err: CONNECTION_ERROR }],
  ])('%s gives up on a server that never answers', async (name, args, completion) => {
    server.answerWith('never');
    expect(await call(name, args)).toEqual(completion);
  });

  test.each<[string, unknown[], unknown]>([
    ['submitToServer', [DUMP], ['success']],
    ['fetchTestXml', [`${AT_SERVER}/files/34.xml`], XML],
  ])('%s has none and waits for a late answer', async (name, args, completion) => {
    server.answerWith({ body: name === 'submitToServer' ? 'success' : XML, delayMs: LIMIT_MS * 3 });
    expect(await call(name, args)).toEqual(completion);
  });
});

describe('the log', () => {
  const password = 'S3cret&#1';

  test('holds the address of every request but the sign-in, and why each failed request failed', async () => {
    await call('signIn', ['ann', password]);
    server.answerWith({ status: 500 });
    await call('signIn', ['ann', password]);
    await call('changePassword', [{ user: [{ userName: 'ann', currentPassword: password, newPassword: 'n3w' }] }]);
    await call('getTestSyncStatus', [34]);
    server.answerWith({ body: '<html><body>Sorry</body></html>' });
    await call('fetchProducts', [12]);
    await call('signIn', ['ann', password], await closedAddress());
    expect(server.received).toHaveLength(5);
    expect(lines).toEqual([
      'signIn failed: status 500',
      `${server.base}/popup/mobileIntegration.do?reqCode=changePassword`,
      'changePassword failed: status 500',
      `${server.base}/popup/mobileOnlineTest.do?reqCode=getTestSyncStatus&testId=34`,
      'getTestSyncStatus failed: status 500',
      `${server.base}/popup/mobileIntegration.do?reqCode=getProducts&enquiryId=12`,
      'fetchProducts failed: the reply is not JSON but an HTML page of 31 characters',
      // the transport's own message is left out: it may repeat the address
      'signIn failed: network',
    ]);
    expect(lines.join('\n')).not.toContain(encodeURIComponent(password));
  });

  test("holds a failed upload's status, and a lost connection's reason", async () => {
    server.answerWith({ status: 503 });
    await call('submitToServer', [DUMP]);
    expect(lines.at(-1)).toBe('submitToServer failed: status 503');
    await call('getSystemDate', [], await closedAddress());
    expect(lines.at(-1)).toMatch(/^getSystemDate failed: network: \S/);
    server.answerWith('never');
    await call('getSystemDate', []);
    expect(lines.at(-1)).toBe(`getSystemDate failed: timeout: no answer within ${LIMIT_MS} ms`);
  });
});

describe('getTestData', () => {
  test.each([[undefined], [null], [{ enquiryId: 12 }], [{ testId: '', enquiryId: 12 }]])(
    'given %j sends nothing, alerts and completes with an empty record', async (config) => {
      expect(await call('getTestData', [config])).toEqual({});
      expect(server.received).toEqual([]);
      expect(ui.alerts()).toEqual(['Could not load Test Data.']);
    });

  test('given a test id asks the server', async () => {
    server.answerWith({ body: '{"testId":34}' });
    expect(await call('getTestData', [{ testId: 34, enquiryId: 12 }])).toEqual({ testId: 34 });
    expect(server.received).toHaveLength(1);
    expect(ui.alerts()).toEqual([]);
  });
});
