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
    ['an HTML page as text', 'getSystemDate', [], { body: '<html>maintenance</html>' }, '<html>maintenance</html>'],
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

  test('holds the address of every request but the sign-in', async () => {
    await call('signIn', ['ann', password]);
    server.answerWith({ status: 500 });
    await call('signIn', ['ann', password]);
    await call('changePassword', [{ user: [{ userName: 'ann', currentPassword: password, newPassword: 'n3w' }] }]);
    await call('getTestSyncStatus', [34]);
    expect(server.received).toHaveLength(4);
    expect(lines).toEqual([
      `${server.base}/popup/mobileIntegration.do?reqCode=changePassword`,
      `${server.base}/popup/mobileOnlineTest.do?reqCode=getTestSyncStatus&testId=34`,
    ]);
  });

  test("holds a failed upload's status", async () => {
    server.answerWith({ status: 503 });
    await call('submitToServer', [DUMP]);
    expect(lines.at(-1)).toBe('submitToServer failed: 503');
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
