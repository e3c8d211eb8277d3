// A question document that cannot be a test's questions is refused before anything is written: a
// test is listed as downloaded only after its questions were stored, so a document that is empty, cut
// short, unreadable, an HTML page in its place, or one whose questions cannot be shown or answered
// would otherwise leave a test that fails when it is opened. What the test list announced is checked
// as well: a document that holds fewer of the test's questions than the list said is incomplete.
import type { SqlValue } from '../platform/sql/engine';
import type { StoreContext } from './context';
import { CHOICE_GROUP_MATCH, numberValue, QUESTION_CATEGORY_MCQ, QUESTION_CATEGORY_MTF } from './answers';
import { Pattern, scan } from './testImportScan';
import type { QuestionDocumentReading } from './testImportRead';
import type { ImportPlan, TableWrite } from './testImportWrite';

/** What a test list says of one test's questions: the test, its child sections and how many there are. */
interface Announcement {
  testId: string;
  questions: number;
}

const ANNOUNCED_TEST = new Pattern({
  children: ['id'],
  inside: ['noofquestions'],
  records: { section: { pattern: new Pattern({ children: ['id'] }) } },
});
const ANNOUNCED_DOCUMENT = new Pattern({ records: { test: { pattern: ANNOUNCED_TEST } } });

/** Ids are matched by value, as the tables compare them ("0701" is section 701). */
const idKey = (id: SqlValue | undefined) => String(numberValue(id) ?? id ?? '');

/** The announcements kept per store, by child section. */
const announced = new WeakMap<StoreContext, Map<string, Announcement>>();

/**
 * Keeps what an imported test list announces: for each test with a whole number of questions above
 * 0, that number, under each of its child sections. A later list replaces what an earlier one said.
 */
export function keepAnnouncedQuestions(ctx: StoreContext, testList: unknown): void {
  let bySection = announced.get(ctx);
  for (const test of scan(testList, ANNOUNCED_DOCUMENT).all('test')) {
    const count = numberValue(test.value('noofquestions'));
    const announcement = count !== undefined && Number.isInteger(count) && count > 0
      ? { testId: test.child('id'), questions: count }
      : undefined;
    if (!bySection) announced.set(ctx, (bySection = new Map()));
    for (const section of test.all('section')) {
      const key = idKey(section.child('id'));
      if (announcement) bySection.set(key, announcement);
      else bySection.delete(key);
    }
  }
}

function column(write: TableWrite | undefined, name: string): (row: SqlValue[]) => SqlValue {
  const index = write ? (write.columns as readonly string[]).indexOf(name) : -1;
  return (row) => (index < 0 ? null : row[index]!);
}

function rowsOf(plan: ImportPlan, table: TableWrite['table']): { write: TableWrite | undefined; rows: SqlValue[][] } {
  const write = plan.find((entry) => entry.table === table);
  return { write, rows: write?.rows ?? [] };
}

/** The first question whose choices cannot be answered: a choice question without choices, a match without both sides. */
function unanswerable(plan: ImportPlan): SqlValue | undefined {
  const questions = rowsOf(plan, 'question');
  const choices = rowsOf(plan, 'question_multiple_choice');
  const questionOf = column(choices.write, 'QuestionId');
  const groupOf = column(choices.write, 'ChoiceGroup');
  const left = new Set<string>();
  const right = new Set<string>();
  for (const choice of choices.rows) (numberValue(groupOf(choice)) === CHOICE_GROUP_MATCH ? right : left).add(idKey(questionOf(choice)));
  const idOf = column(questions.write, 'Id');
  const categoryOf = column(questions.write, 'QuestionCategory');
  return questions.rows.map(idOf).find((id, index) => {
    const category = numberValue(categoryOf(questions.rows[index]!));
    const key = idKey(id);
    if (category === QUESTION_CATEGORY_MCQ) return !left.has(key);
    if (category === QUESTION_CATEGORY_MTF) return !left.has(key) || !right.has(key);
    return false;
  });
}

/**
 * Why the document cannot be stored as a test's questions, or none when it can. The store's own
 * checks only: an id the tables refuse still fails the import when it is written.
 */
export function questionDocumentFault(ctx: StoreContext, reading: QuestionDocumentReading): string | undefined {
  const { plan, cutShort } = reading;
  const placements = rowsOf(plan, 'test_section_question_mapping');
  if (placements.rows.length === 0) return 'the question document holds no questions';
  if (cutShort) return 'the question document ends before it is complete';

  const sectionOf = column(placements.write, 'TestSectionId');
  const questionOf = column(placements.write, 'QuestionId');
  const sectionless = placements.rows.find((row) => idKey(sectionOf(row)) === '');
  if (sectionless) return `question ${String(questionOf(sectionless))} has no section`;

  const choiceless = unanswerable(plan);
  if (choiceless !== undefined) return `question ${String(choiceless)} has no choices`;

  // each test the document's questions belong to holds at least the questions its list announced
  const bySection = announced.get(ctx);
  const placed = new Map<Announcement, Set<string>>();
  for (const row of placements.rows) {
    const announcement = bySection?.get(idKey(sectionOf(row)));
    if (!announcement) continue;
    let questions = placed.get(announcement);
    if (!questions) placed.set(announcement, (questions = new Set()));
    questions.add(`${idKey(sectionOf(row))}/${idKey(questionOf(row))}`);
  }
  for (const [announcement, questions] of placed) {
    if (questions.size < announcement.questions) {
      return `the question document holds ${questions.size} of the ${announcement.questions} questions of test ${announcement.testId}`;
    }
  }
  return undefined;
}
