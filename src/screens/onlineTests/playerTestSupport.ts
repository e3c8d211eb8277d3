// Test equipment for the player: a test imported into the real store from the server's documents, the
// phone of the fake server around it, and recording dialogs.
import { openMemoryEngine } from '../../platform/sql/memory';
import type { SqlEngine } from '../../platform/sql/engine';
import { directSQLService, type SQLService } from '../../store/SQLService';
import type { OnlineTestService } from '../../client/OnlineTestService';
import {
  serialize,
  testListXml,
  testQuestionsXml,
  testSpec,
  type QuestionSpec,
  type TestSpec,
} from '../../store/fixtures/testDocuments';
import { SESSION, testPhone, type ServerTable } from '../../testing/fakeServer';
import type { PlayerDialogs } from './playerDialogs';
import { onlineTestCtrl, type PlayerOptions } from './onlineTestCtrl';

export const TEST_ID = '123';
export const STUDENT = SESSION.enquiryId;

/**
 * Choice ids are the question id followed by the position, so question 501 has 5011 to 5014 and
 * the ids stay distinct between questions.
 */
const choices = (qid: string, correct: string) =>
  ['A', 'B', 'C', 'D'].map((option, index) => ({
    id: `${qid}${index + 1}`,
    option,
    text: `<p>choice ${option}</p>`,
    correct: option === correct ? 'true' : 'false',
  }));

/** Five questions over two sections: one-answer section 701 (choice, match), several-answer 702 (choice, integer, range). */
export const QUESTIONS: QuestionSpec[] = [
  { qid: '501', number: '1', section: '701', category: '1', mark: '4', negativeMark: '1', statement: '<p>Pick B</p>', choices: choices('501', 'B') },
  {
    qid: '502', number: '2', section: '701', category: '2', mark: '4', negativeMark: '1', statement: '<p>Match</p>',
    choices: [
      { id: '61', option: 'P', text: '<p>P</p>', matches: [{ id: '71', correct: 'true' }, { id: '72', correct: 'true' }] },
      { id: '62', option: 'Q', text: '<p>Q</p>', matches: [{ id: '73', correct: 'true' }] },
    ],
    matches: [{ id: '71', option: '1' }, { id: '72', option: '2' }, { id: '73', option: '3' }],
  },
  { qid: '505', number: '3', section: '702', category: '1', mark: '4', negativeMark: '1', choices: choices('505', 'C') },
  { qid: '503', number: '4', section: '702', category: '4', mark: '4', negativeMark: '1', integerAnswer: '5' },
  { qid: '504', number: '5', section: '702', category: '5', mark: '4', negativeMark: '1', rangeStart: '0', rangeEnd: '2.5' },
];

/**
 * Overrides replace whole fields: a caller that gives `sections` gets just those and neither
 * default section. The defaults leave instructions, end date and remarks empty, so a test that
 * needs one of them sets it itself.
 */
export function playerTest(overrides: Partial<TestSpec> = {}): TestSpec {
  return testSpec({
    id: TEST_ID,
    totalTime: '90',
    instructions: '',
    endDate: '',
    remarks: '',
    sectional: '0',
    sections: [
      { id: '701', name: 'Physics', sectionTime: '45', allowMoreThanOneAnswer: '0' },
      { id: '702', name: 'Chemistry', sectionTime: '45', allowMoreThanOneAnswer: '1' },
    ],
    ...overrides,
  });
}

export interface RecordedDialogs extends PlayerDialogs {
  calls: string[];
  confirmAnswers: boolean[];
}

/**
 * The dialogs answer at once, so a player never waits on a tap, and they write their calls to one
 * list in the order they came. The methods hold the very arrays they expose: push to
 * `confirmAnswers` rather than assigning a new array, or the answers go unread.
 */
export function recordingDialogs(): RecordedDialogs {
  const calls: string[] = [];
  const confirmAnswers: boolean[] = [];
  return {
    calls,
    confirmAnswers,
    async confirmSubmit() {
      calls.push('confirm');
      // Queued answers are used up from the front and an empty queue confirms: after one `false`
      // is pushed, the first confirm is refused and the second accepted.
      return confirmAnswers.length ? confirmAnswers.shift()! : true;
    },
    async remarks(html) {
      calls.push(`remarks:${html}`);
    },
    async endTimeWarning(text) {
      calls.push(`warning:${text}`);
    },
    closeOpen() {
      calls.push('closeOpen');
    },
  };
}

export interface PlayerWorldOptions {
  test?: TestSpec;
  questions?: QuestionSpec[];
  table?: ServerTable;
  /** A store over the same database to hand the player instead (a faulty one). */
  storeOver?: (engine: SqlEngine) => Promise<SQLService>;
  /** A client to hand the player instead of the one over the table (one whose upload hangs). */
  clientOver?: (client: OnlineTestService) => OnlineTestService;
}

/** A phone with the test downloaded, and a way to open the player on it. */
export async function playerWorld(options: PlayerWorldOptions = {}) {
  // The upload succeeds unless the caller's table has its own `submitToServer`, since the later
  // key wins.
  const phone = testPhone({ table: { submitToServer: 'success', ...options.table }, at: 'app.testlist' });
  const { keys, ui, nav, files } = phone;
  // One database lies under the base store, a `storeOver` store and the queries below, so what the
  // player writes is what `progress` and `answers` read.
  const engine = await openMemoryEngine();
  const base = directSQLService(() => engine, () => undefined, keys);
  await base.configure();
  await base.syncTestData(serialize(testListXml([options.test ?? playerTest()])));
  await base.syncQuestions(serialize(testQuestionsXml(options.questions ?? QUESTIONS)));
  await base.updateTestSyncStatus(options.test?.id ?? TEST_ID, 0);
  // Made after the import, so that a faulty store meets a database already filled and its faults
  // reach the player, not this setup.
  const store = options.storeOver ? await options.storeOver(engine) : base;
  const client = options.clientOver ? options.clientOver(phone.client) : phone.client;
  const services = { store, client, keys, ui, nav, files };

  // Each call makes a new player with its own recorder over the same services, so a second call
  // can stand for reopening the test on the same phone. Without a `testId` it takes the id of the
  // test given to the world, then the default.
  function open(playerOptions: PlayerOptions & { testId?: string; isLessonPlanTest?: string } = {}) {
    const dialogs = recordingDialogs();
    const player = onlineTestCtrl(
      services,
      { testId: playerOptions.testId ?? options.test?.id ?? TEST_ID, isLessonPlanTest: playerOptions.isLessonPlanTest ?? 'false' },
      { dialogs, ...playerOptions },
    );
    return { ...player, dialogs };
  }

  // Undefined while there is no such row. It looks up `TEST_ID`, whatever id `options.test` has.
  const progress = () =>
    engine.all('SELECT * FROM student_online_test_partial_submit WHERE TestId = ? AND EnquiryId = ?', [Number(TEST_ID), Number(STUDENT)])[0];
  // The join supplies the question number, and sorting by it keeps the rows independent of the
  // order in which answers were saved.
  const answers = () =>
    engine.all(
      `SELECT p.TestQuestionNumber AS n, a.AttemptedQuestion, a.TextAnswer, a.Marks, a.MarkedForLater, a.AttemptTime
       FROM student_test_section_question_mapping a JOIN test_section_question_mapping p ON p.Id = a.TestSectionQuestionMappingId
       WHERE a.TestId = ? ORDER BY p.TestQuestionNumber`,
      [Number(TEST_ID)],
    );
  const { server, asked, table } = phone;
  return { engine, keys, store, server, ui, nav, files, services, open, progress, answers, asked, table };
}
