// Test equipment: writes a downloaded test straight into the tables, row for row as the test import
// leaves them (test, top and child sections, questions with passages, choices, right-hand matches,
// correct pairs, placements and tags), every value bound. A test describes only what it cares about;
// question numbers run 1..N through the sections in the order given unless a question names its own.
import type { SqlEngine, SqlRow, SqlValue } from '../platform/sql/engine';
import { openMemoryEngine } from '../platform/sql/memory';
import { directSQLService } from './SQLService';
import type { SQLService } from './SQLService';
import type { KeyValueStore } from '../platform/keyValue';
import { faultyEngine } from './testSupport';
import { SAMPLE_STUDENT } from '../testing/sampleStudent';

export interface FixtureChoice {
  id: number;
  /** The option label; the import stores no choice without one. */
  label?: string;
  text?: string;
  correct?: boolean;
  /** For a left-hand item: the ids of its correct right-hand matches, in the order stored. */
  matches?: number[];
}

export interface FixtureQuestion {
  id: number;
  category: number;
  number?: number;
  marks?: number | null;
  negativeMarks?: number | null;
  statement?: string;
  solution?: string;
  solutionLinks?: string;
  /** The numeric answer as the document writes it. */
  answer?: string | null;
  rangeStart?: number | null;
  rangeEnd?: number | null;
  context?: { id: number; text: string; solution?: string };
  /** Choices, or the left-hand items of a match question. */
  choices?: FixtureChoice[];
  /** The right-hand items of a match question. */
  matches?: FixtureChoice[];
  /** Tag mappings: the mapping's id and the tag's id. */
  tags?: { id: number; tagId: number }[];
}

export interface FixtureSection {
  id: number;
  name?: string;
  sectionalTestTime?: number | null;
  moreThanOneAnswer?: number | null;
  questions: FixtureQuestion[];
}

export interface FixtureTest {
  id: number;
  name?: string;
  topSectionId?: number;
  testTime?: number | null;
  syncStatus?: number;
  isTestSectional?: number | null;
  instruction?: string;
  endDate?: string;
  declarationRemarks?: string;
  sections: FixtureSection[];
}

export interface FixtureTagType {
  id: number;
  name: string | null;
  tags: { id: number; name: string }[];
}

function insert(engine: SqlEngine, table: string, row: Record<string, SqlValue | undefined>): number {
  const columns = Object.keys(row).filter((column) => row[column] !== undefined);
  const sql = `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return engine.run(sql, columns.map((column) => row[column] as SqlValue)).lastInsertId;
}

/** Writes `test` as a completed download (SyncStatus 0 unless it says otherwise). */
export function insertTest(engine: SqlEngine, test: FixtureTest): void {
  const topSectionId = test.topSectionId ?? test.id * 100;
  insert(engine, 'test_master', {
    Id: test.id,
    Name: test.name ?? `Test ${test.id}`,
    SectionId: topSectionId,
    TestTime: test.testTime === undefined ? 60 : test.testTime,
    SyncStatus: test.syncStatus ?? 0,
    TestPlayer: 1,
    TestPaperPath: '',
    IsTestSectional: test.isTestSectional === undefined ? 0 : test.isTestSectional,
    Instruction: test.instruction ?? '',
    StartDate: '',
    EndDate: test.endDate ?? '',
    TestDeclarationRemarks: test.declarationRemarks ?? '',
  });
  insert(engine, 'test_section_master', { Id: topSectionId, Name: test.name ?? `Test ${test.id}` });
  let number = 0;
  for (const section of test.sections) {
    insert(engine, 'test_section_master', {
      Id: section.id,
      Name: section.name ?? `Section ${section.id}`,
      ParentId: topSectionId,
      Instruction: test.instruction ?? '',
      SectionalTestTime: section.sectionalTestTime,
      MoreThanOneAnswer: section.moreThanOneAnswer === undefined ? 0 : section.moreThanOneAnswer,
    });
    for (const question of section.questions) {
      number = question.number ?? number + 1;
      insertQuestion(engine, section.id, number, question);
    }
  }
}

/** Writes one question with its placement in `sectionId` as question `number` of the test. */
export function insertQuestion(engine: SqlEngine, sectionId: number, number: number, question: FixtureQuestion): void {
  if (question.context) {
    insert(engine, 'question_context', {
      Id: question.context.id,
      Name: question.context.text,
      Solution: question.context.solution ?? '',
    });
  }
  insert(engine, 'question', {
    Id: question.id,
    Name: question.statement ?? `Question ${question.id}`,
    Answer: question.answer ?? '',
    ContextId: question.context?.id ?? null,
    DifficultyLevelId: '',
    QuestionTypeId: '',
    CreationDate: '2026-01-05 09:00:00',
    OverallFeedBack: question.solution ?? '',
    SolutionLinks: question.solutionLinks ?? '',
    QuestionCategory: question.category,
    AnswerRangeStart: question.rangeStart ?? null,
    AnswerRangeEnd: question.rangeEnd ?? null,
  });
  insert(engine, 'test_section_question_mapping', {
    TestSectionId: sectionId,
    QuestionId: question.id,
    Marks: question.marks === undefined ? 4 : question.marks,
    NegativeMarks: question.negativeMarks === undefined ? 1 : question.negativeMarks,
    TestQuestionNumber: number,
  });
  for (const tag of question.tags ?? []) {
    insert(engine, 'question_tag_mapping', { Id: tag.id, QuestionId: question.id, TagId: tag.tagId });
  }
  for (const choice of question.choices ?? []) {
    insert(engine, 'question_multiple_choice', {
      Id: choice.id,
      Name: choice.text ?? `choice ${choice.id}`,
      ChoiceString: choice.label ?? String(choice.id),
      QuestionId: question.id,
      CorrectFlag: choice.correct ? 1 : 0,
    });
    for (const match of choice.matches ?? []) {
      insert(engine, 'question_multiple_choice_match_mapping', { ChoiceId: choice.id, MatchId: match });
    }
  }
  for (const match of question.matches ?? []) {
    insert(engine, 'question_multiple_choice', {
      Id: match.id,
      Name: match.text ?? `match ${match.id}`,
      ChoiceString: match.label ?? String(match.id),
      QuestionId: question.id,
      ChoiceGroup: 2,
    });
  }
}

export function insertTagTypes(engine: SqlEngine, types: FixtureTagType[]): void {
  for (const type of types) {
    insert(engine, 'tag_type_master', { Id: type.id, Name: type.name });
    for (const tag of type.tags) insert(engine, 'tag_master', { Id: tag.id, Name: tag.name, TypeId: type.id });
  }
}

export const STUDENT = SAMPLE_STUDENT.enquiryid;

export interface FixtureStore {
  engine: SqlEngine;
  store: SQLService;
  alerts: string[];
}

/**
 * A configured store over a fresh database holding `tests`, with the first test current for
 * `STUDENT` and its answer rows set up (unless `start` is false).
 */
export async function storeWith(
  tests: FixtureTest[],
  options: { start?: boolean; tagTypes?: FixtureTagType[]; keys?: KeyValueStore } = {},
): Promise<FixtureStore> {
  const engine = await openMemoryEngine();
  const alerts: string[] = [];
  const store = directSQLService(() => engine, (text) => alerts.push(text), options.keys);
  await store.configure();
  insertTagTypes(engine, options.tagTypes ?? []);
  for (const test of tests) insertTest(engine, test);
  if (options.start !== false && tests.length > 0) {
    await store.init({ testId: tests[0]!.id, enquiryId: STUDENT });
    await store.setupStudentTestData();
  }
  return { engine, store, alerts };
}

/**
 * A second store over the same database whose statements matching `pattern` fail (the first `times`
 * of them), with the same current test and student.
 */
export async function faultyStoreOver(
  engine: SqlEngine,
  pattern: RegExp,
  testId: number | string,
  options: { times?: number; keys?: KeyValueStore } = {},
): Promise<FixtureStore> {
  const alerts: string[] = [];
  const wrapped = faultyEngine(engine, pattern, { times: options.times ?? 1 });
  const store = directSQLService(() => wrapped, (text) => alerts.push(text), options.keys);
  await store.configure();
  await store.init({ testId, enquiryId: STUDENT });
  return { engine, store, alerts };
}

/** The student's answer rows of `testId`, by question number. */
export function answerRows(engine: SqlEngine, testId: number, enquiryId: number = STUDENT): SqlRow[] {
  return engine.all(
    `SELECT a.*, p.TestQuestionNumber, p.QuestionId FROM student_test_section_question_mapping a
     JOIN test_section_question_mapping p ON p.Id = a.TestSectionQuestionMappingId
     WHERE a.TestId = ? AND a.StudentEnquiryId = ? ORDER BY p.TestQuestionNumber`,
    [testId, enquiryId],
  );
}

/** The id of the student's answer row for question number `number` of `testId`. */
export function answerRowId(engine: SqlEngine, testId: number, number: number, enquiryId: number = STUDENT): number {
  const row = answerRows(engine, testId, enquiryId).find((r) => r.TestQuestionNumber === number);
  if (!row) throw new Error(`no answer row for question ${number}`);
  return Number(row.Id);
}

export function progressRow(engine: SqlEngine, testId: number, enquiryId: number = STUDENT): SqlRow | undefined {
  return engine.all('SELECT * FROM student_online_test_partial_submit WHERE TestId = ? AND EnquiryId = ?', [
    testId,
    enquiryId,
  ])[0];
}
