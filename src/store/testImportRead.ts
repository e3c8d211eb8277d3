// Reading the server's three test documents into import plans. Each document is parsed once with the
// lenient reader: names match in any case, and a value that is not markup reads as holding no
// elements. A value is the text of the matching elements joined (the empty text when none matches);
// an attribute comes from the first matching element and is NULL when missing. Nothing is trimmed or
// converted here: the columns' types decide how a numeric text is stored.
import type { Document, Element } from 'domhandler';
import type { SqlValue } from '../platform/sql/engine';
import { childElements, elements, parseXml, text } from '../platform/xml';
import { OMR_PLAYER } from '../shell/constants';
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
}

// A text cut inside a surrogate pair would reach the database in two different forms depending on
// how it is handed over; every value is made well-formed once, here.
const LONE_SURROGATES = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const isWellFormed: (value: string) => boolean =
  typeof (String.prototype as { isWellFormed?: unknown }).isWellFormed === 'function'
    ? (value) => (value as unknown as { isWellFormed(): boolean }).isWellFormed()
    : (value) => value.search(LONE_SURROGATES) < 0;
const wellFormed = (value: string) => (isWellFormed(value) ? value : value.replace(LONE_SURROGATES, '\uFFFD'));

const joined = (nodes: readonly Element[]) =>
  wellFormed(nodes.length === 1 ? text(nodes[0]) : nodes.map((node) => text(node)).join(''));

function attributeOf(node: Element | undefined, name: string): string | null {
  const value = node?.attribs[name];
  return value === undefined ? null : wellFormed(value);
}

/** The value of the direct children of `node` named `name`. */
const child = (node: Element, name: string) => joined(childElements(node, name));

/** One element with every element below it, by name, in document order. */
class Inside {
  private readonly byName = new Map<string, Element[]>();
  constructor(readonly element: Element) {}
  add(element: Element): void {
    const found = this.byName.get(element.name);
    if (found) found.push(element);
    else this.byName.set(element.name, [element]);
  }
  has(name: string): boolean {
    return this.byName.has(name);
  }
  all(name: string): readonly Element[] {
    return this.byName.get(name) ?? [];
  }
  value(name: string): string {
    return joined(this.all(name));
  }
  attribute(name: string, attribute: string): string | null {
    return attributeOf(this.byName.get(name)?.[0], attribute);
  }
}

/**
 * Every element named `name` anywhere below `root`, in document order, each with the elements inside
 * it: one walk of the document serves every look-up of the import.
 */
function findInside(root: Document | Element, name: string): Inside[] {
  const found: Inside[] = [];
  const open: Inside[] = []; // the matches that enclose the element being visited
  const stack: (Element | Inside)[] = [];
  const pushChildren = (parent: Document | Element) => {
    for (let index = parent.children.length - 1; index >= 0; index--) {
      const next = parent.children[index];
      if (next.type === 'tag') stack.push(next as Element);
    }
  };
  pushChildren(root);
  while (stack.length) {
    const item = stack.pop()!;
    if (item instanceof Inside) {
      open.pop(); // every element inside this match has been visited
      continue;
    }
    for (const enclosing of open) enclosing.add(item);
    if (item.name === name) {
      const match = new Inside(item);
      found.push(match);
      open.push(match);
      stack.push(match);
    }
    pushChildren(item);
  }
  return found;
}

/** The plan of a `QuestionTagsXml`, or none when the text holds no tag type. */
export function readQuestionTags(xml: unknown): ImportPlan | undefined {
  const tagTypes = findInside(parseXml(xml), 'tagtype');
  if (tagTypes.length === 0) return undefined;
  const types: SqlValue[][] = [];
  const tags: SqlValue[][] = [];
  for (const tagType of tagTypes) {
    const typeId = child(tagType.element, 'id');
    types.push([typeId, child(tagType.element, 'name')]);
    for (const tag of tagType.all('tag')) tags.push([child(tag, 'id'), child(tag, 'name'), typeId]);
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

/** The plan of a `TestListXml`: its tests with their top and child sections. */
export function readTestList(xml: unknown, settings: ImportSettings): TestListReading {
  const document = parseXml(xml);
  const error = joined(elements(document, 'error'));
  if (error !== '') return { kind: 'refused', error };
  const found = findInside(document, 'test');
  if (found.length === 0) return { kind: 'empty' };

  const tests: SqlValue[][] = [];
  const sections: SqlValue[][] = [];
  for (const inside of found) {
    const test = inside.element;
    const id = child(test, 'id');
    const name = child(test, 'name');
    const topSectionId = inside.value('topsectionid');
    const instructions = inside.value('instructions');
    const player = inside.value('playerid');
    const paperPath = player === OMR_PLAYER ? `file://${settings.testDataFolder}/${id}/${id}.htm` : '';
    tests.push([
      id, name, topSectionId, inside.value('totaltime'), SYNC_STATUS_DOWNLOADING, player, paperPath,
      inside.value('cachedons3'), inside.value('istestsectional'), instructions,
      windowDate(inside.value('startdate')), windowDate(inside.value('enddate')), inside.value('testdeclarationremarks'),
    ]);
    // the top section, then each child section; columns a row does not give stay empty
    sections.push([topSectionId, name, null, attributeOf(test, 'totalmarks'), instructions, null, null]);
    for (const within of findInside(test, 'section')) {
      const section = within.element;
      sections.push([
        child(section, 'id'), child(section, 'name'), topSectionId, child(section, 'totalmarks'), instructions,
        within.value('sectiontime'), within.value('allowmorethanoneanswer'),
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

/** The plan of a `TestQuestionsXml`; `creationDate` is the time of the import. */
export function readQuestions(xml: unknown, creationDate: string, settings: ImportSettings): ImportPlan {
  const { rewrite } = settings;
  const passages: SqlValue[][] = [];
  const questions: SqlValue[][] = [];
  const placements: SqlValue[][] = [];
  const tags: SqlValue[][] = [];
  const choices: SqlValue[][] = [];
  const pairs: SqlValue[][] = [];

  for (const inside of findInside(parseXml(xml), 'question')) {
    const question = inside.element;
    const qid = inside.value('qid');

    // a question without the element has no passage; with it, its text is the passage id even when empty
    let contextId: string | null = null;
    if (inside.has('groupquestionid')) {
      contextId = inside.value('groupquestionid');
      const passage = inside.value('groupquestion');
      if (contextId !== '' && passage !== '') {
        passages.push([contextId, rewrite(passage), rewrite(inside.value('groupsolution'))]);
      }
    }

    questions.push([
      qid, rewrite(inside.value('statement')), inside.value('integeranswer'),
      inside.attribute('difficultylevel', 'id') ?? '', inside.attribute('topic', 'id'),
      inside.attribute('questiontype', 'id') ?? '', creationDate, rewrite(inside.value('solution')),
      inside.value('solutionvideolinks'), inside.value('questioncategory'), contextId,
      inside.value('rangestart'), inside.value('rangeend'),
    ]);

    placements.push([
      inside.attribute('section', 'id'), qid, inside.value('mark'), inside.value('negativemark'),
      inside.value('questionnumber'),
    ]);

    for (const mapping of inside.all('questiontagmapping')) tags.push([child(mapping, 'id'), qid, child(mapping, 'tagid')]);

    for (const list of childElements(question, 'choices')) {
      for (const choice of childElements(list, 'choice')) {
        const id = child(choice, 'id');
        const label = child(choice, 'option');
        // a choice without a label is not stored; its right pairings are, all the same
        if (label !== '') {
          const correct = child(choice, 'correct') === 'true' ? 1 : 0;
          choices.push([id, rewrite(child(choice, 'choice')), label, qid, correct, CHOICE_GROUP_CHOICE]);
        }
        for (const offered of childElements(choice, 'matches')) {
          for (const match of childElements(offered, 'match')) {
            if (child(match, 'correct') === 'true') pairs.push([id, child(match, 'id')]);
          }
        }
      }
    }

    for (const list of childElements(question, 'matches')) {
      for (const match of childElements(list, 'match')) {
        const label = child(match, 'option');
        if (label !== '') {
          choices.push([child(match, 'id'), rewrite(child(match, 'choice')), label, qid, null, CHOICE_GROUP_MATCH]);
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
