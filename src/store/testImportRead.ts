// Reading the server's three test documents into import plans. Each document is read in one streaming
// pass with the lenient reader: names match in any case, and a value that is not markup reads as
// holding no elements. A value is the text of the matching elements joined (the empty text when none
// matches); an attribute comes from the first matching element and is NULL when missing. Nothing is
// trimmed or converted here: the columns' types decide how a numeric text is stored.
import type { SqlValue } from '../platform/sql/engine';
import { OMR_PLAYER } from '../settings/constants';
import { Pattern, scan, scanDocument, type Found } from './testImportScan';
import type { ImportPlan } from './testImportWrite';

export const SYNC_STATUS_DOWNLOADING = -1;
export const SYNC_STATUS_DOWNLOADED = 0;

const CHOICE_GROUP_CHOICE = 1;
const CHOICE_GROUP_MATCH = 2;

/** What an import takes from the build: where the download chain unpacks a test's files on the phone. */
export interface ImportSettings {
  /** "/mnt/sdcard/" followed by the test-data folder. */
  testDataFolder: string;
  /** Points the images of imported HTML at the test-data folder. */
  rewrite: (html: string) => string;
  /**
   * The bulk synchroniser's import: the test's window, instructions and declaration are not written,
   * the solution is kept as received (not rewritten), video links and answer ranges are not read, and
   * a missing difficulty or question type stays NULL.
   */
  synchroniser?: boolean;
}

const TAG = new Pattern({ children: ['id', 'name'] });
const TAG_TYPE = new Pattern({ children: ['id', 'name'], records: { tag: { pattern: TAG } } });
const TAGS_DOCUMENT = new Pattern({ records: { tagtype: { pattern: TAG_TYPE } } });

/** The plan of a `QuestionTagsXml`, or none when the text holds no tag type. */
export function readQuestionTags(xml: unknown): ImportPlan | undefined {
  const tagTypes = scan(xml, TAGS_DOCUMENT).all('tagtype');
  if (tagTypes.length === 0) return undefined;
  const types: SqlValue[][] = [];
  const tags: SqlValue[][] = [];
  for (const tagType of tagTypes) {
    const typeId = tagType.child('id');
    types.push([typeId, tagType.child('name')]);
    for (const tag of tagType.all('tag')) tags.push([tag.child('id'), tag.child('name'), typeId]);
  }
  return [
    { table: 'tag_type_master', columns: ['Id', 'Name'], rows: types },
    { table: 'tag_master', columns: ['Id', 'Name', 'TypeId'], rows: tags },
  ];
}

export type TestListReading =
  | { kind: 'refused'; error: string }
  | { kind: 'empty' }
  | { kind: 'tests'; plan: ImportPlan };

/** "null" is how the server writes a window without a start or an end. */
const windowDate = (value: string) => (value === 'null' ? '' : value);

const SECTION = new Pattern({ children: ['id', 'name', 'totalmarks'], inside: ['sectiontime', 'allowmorethanoneanswer'] });
const TEST = new Pattern({
  children: ['id', 'name'],
  inside: [
    'topsectionid', 'instructions', 'playerid', 'totaltime', 'cachedons3', 'istestsectional', 'startdate', 'enddate',
    'testdeclarationremarks',
  ],
  records: { section: { pattern: SECTION } },
});
const TEST_LIST_DOCUMENT = new Pattern({ inside: ['error'], records: { test: { pattern: TEST } } });

/** The plan of a `TestListXml`: its tests with their top and child sections. */
export function readTestList(xml: unknown, settings: ImportSettings): TestListReading {
  const document = scan(xml, TEST_LIST_DOCUMENT);
  const error = document.value('error');
  if (error !== '') return { kind: 'refused', error };
  const found = document.all('test');
  if (found.length === 0) return { kind: 'empty' };

  const tests: SqlValue[][] = [];
  const sections: SqlValue[][] = [];
  for (const test of found) {
    const id = test.child('id');
    const name = test.child('name');
    const topSectionId = test.value('topsectionid');
    const instructions = test.value('instructions');
    const player = test.value('playerid');
    const paperPath = player === OMR_PLAYER ? `file://${settings.testDataFolder}/${id}/${id}.htm` : '';
    tests.push([
      id, name, topSectionId, test.value('totaltime'), SYNC_STATUS_DOWNLOADING, player, paperPath,
      test.value('cachedons3'), test.value('istestsectional'),
      ...(settings.synchroniser
        ? [null, null, null, null]
        : [instructions, windowDate(test.value('startdate')), windowDate(test.value('enddate')), test.value('testdeclarationremarks')]),
    ]);
    // the top section, then each child section; columns a row does not give stay empty
    sections.push([topSectionId, name, null, test.own('totalmarks'), instructions, null, null]);
    for (const section of test.all('section')) {
      sections.push([
        section.child('id'), section.child('name'), topSectionId, section.child('totalmarks'), instructions,
        section.value('sectiontime'), section.value('allowmorethanoneanswer'),
      ]);
    }
  }
  return {
    kind: 'tests',
    plan: [
      {
        table: 'test_master',
        columns: [
          'Id', 'Name', 'SectionId', 'TestTime', 'SyncStatus', 'TestPlayer', 'TestPaperPath', 'CachedOnS3',
          'IsTestSectional', 'Instruction', 'StartDate', 'EndDate', 'TestDeclarationRemarks',
        ],
        rows: tests,
      },
      {
        table: 'test_section_master',
        columns: ['Id', 'Name', 'ParentId', 'TotalMarks', 'Instruction', 'SectionalTestTime', 'MoreThanOneAnswer'],
        rows: sections,
      },
    ],
  };
}

// a question's right-hand item; a left-hand item's pairing; a choice, or a left-hand item, with its pairings
const RIGHT_ITEM = new Pattern({ children: ['id', 'option', 'choice'] });
const PAIRING = new Pattern({ children: ['id', 'correct'] });
const CHOICE = new Pattern({
  children: ['id', 'option', 'correct', 'choice'],
  records: { matches: { pattern: new Pattern({ records: { match: { pattern: PAIRING, child: true } } }), child: true } },
});
const QUESTION = new Pattern({
  inside: [
    'qid', 'groupquestionid', 'groupquestion', 'groupsolution', 'statement', 'integeranswer', 'solution',
    'solutionvideolinks', 'questioncategory', 'rangestart', 'rangeend', 'mark', 'negativemark', 'questionnumber',
  ],
  firstInside: ['difficultylevel', 'topic', 'questiontype', 'section'],
  records: {
    questiontagmapping: { pattern: new Pattern({ children: ['id', 'tagid'] }) },
    choices: { pattern: new Pattern({ records: { choice: { pattern: CHOICE, child: true } } }), child: true },
    matches: { pattern: new Pattern({ records: { match: { pattern: RIGHT_ITEM, child: true } } }), child: true },
  },
});
const QUESTIONS_DOCUMENT = new Pattern({ inside: ['error'], records: { question: { pattern: QUESTION } } });

/** The plan of a `TestQuestionsXml`; `creationDate` is the time of the import. */
export function readQuestions(xml: unknown, creationDate: string, settings: ImportSettings): ImportPlan {
  return readQuestionDocument(xml, creationDate, settings).plan;
}

export interface QuestionDocumentReading {
  plan: ImportPlan;
  /** The text ended inside an element: the document was cut short. */
  cutShort: boolean;
  /** The joined text of the document's `error` elements: not empty when the server refused. */
  error: string;
}

/** `readQuestions`, telling also whether the document was cut short and what its `error` elements say. */
export function readQuestionDocument(xml: unknown, creationDate: string, settings: ImportSettings): QuestionDocumentReading {
  const { document, cutShort } = scanDocument(xml, QUESTIONS_DOCUMENT);
  return { plan: questionsPlan(document.all('question'), creationDate, settings), cutShort, error: document.value('error') };
}

function questionsPlan(found: readonly Found[], creationDate: string, settings: ImportSettings): ImportPlan {
  const { rewrite, synchroniser = false } = settings;
  const absent = synchroniser ? null : '';
  const passages: SqlValue[][] = [];
  const questions: SqlValue[][] = [];
  const placements: SqlValue[][] = [];
  const tags: SqlValue[][] = [];
  const choices: SqlValue[][] = [];
  const pairs: SqlValue[][] = [];

  for (const question of found) {
    const qid = question.value('qid');

    // a question without the element has no passage; with it, its text is the passage id even when empty
    let contextId: string | null = null;
    if (question.has('groupquestionid')) {
      contextId = question.value('groupquestionid');
      const passage = question.value('groupquestion');
      if (contextId !== '' && passage !== '') {
        passages.push([contextId, rewrite(passage), rewrite(question.value('groupsolution'))]);
      }
    }

    questions.push([
      qid, rewrite(question.value('statement')), question.value('integeranswer'),
      question.attribute('difficultylevel', 'id') ?? absent, question.attribute('topic', 'id'),
      question.attribute('questiontype', 'id') ?? absent, creationDate,
      synchroniser ? question.value('solution') : rewrite(question.value('solution')),
      synchroniser ? null : question.value('solutionvideolinks'), question.value('questioncategory'), contextId,
      synchroniser ? null : question.value('rangestart'), synchroniser ? null : question.value('rangeend'),
    ]);

    placements.push([
      question.attribute('section', 'id'), qid, question.value('mark'), question.value('negativemark'),
      question.value('questionnumber'),
    ]);

    for (const mapping of question.all('questiontagmapping')) tags.push([mapping.child('id'), qid, mapping.child('tagid')]);

    for (const list of question.all('choices')) {
      for (const choice of list.all('choice')) {
        const id = choice.child('id');
        const label = choice.child('option');
        // a choice without a label is not stored; its right pairings are, all the same
        if (label !== '') {
          const correct = choice.child('correct') === 'true' ? 1 : 0;
          choices.push([id, rewrite(choice.child('choice')), label, qid, correct, CHOICE_GROUP_CHOICE]);
        }
        for (const offered of choice.all('matches')) {
          for (const match of offered.all('match')) {
            if (match.child('correct') === 'true') pairs.push([id, match.child('id')]);
          }
        }
      }
    }

    for (const list of question.all('matches')) {
      for (const match of list.all('match')) {
        const label = match.child('option');
        if (label !== '') {
          choices.push([match.child('id'), rewrite(match.child('choice')), label, qid, null, CHOICE_GROUP_MATCH]);
        }
      }
    }
  }

  return [
    { table: 'question_context', columns: ['Id', 'Name', 'Solution'], rows: passages },
    {
      table: 'question',
      columns: [
        'Id', 'Name', 'Answer', 'DifficultyLevelId', 'TopicMasterId', 'QuestionTypeId', 'CreationDate',
        'OverallFeedBack', 'SolutionLinks', 'QuestionCategory', 'ContextId', 'AnswerRangeStart', 'AnswerRangeEnd',
      ],
      rows: questions,
    },
    {
      table: 'test_section_question_mapping',
      columns: ['TestSectionId', 'QuestionId', 'Marks', 'NegativeMarks', 'TestQuestionNumber'],
      rows: placements,
      lookup: ['TestSectionId', 'QuestionId'],
    },
    { table: 'question_tag_mapping', columns: ['Id', 'QuestionId', 'TagId'], rows: tags },
    {
      table: 'question_multiple_choice',
      columns: ['Id', 'Name', 'ChoiceString', 'QuestionId', 'CorrectFlag', 'ChoiceGroup'],
      rows: choices,
    },
    {
      table: 'question_multiple_choice_match_mapping',
      columns: ['ChoiceId', 'MatchId'],
      rows: pairs,
      lookup: ['ChoiceId', 'MatchId'],
    },
  ];
}
