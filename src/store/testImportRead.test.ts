// The streaming reading gives the same plans as reading the whole document's tree: on damaged copies
// of valid documents, on random nestings of the names the imports look for (any depth, any case, the
// same name inside itself) and on markup that neither of those makes.
import { describe, expect, test } from 'vitest';
import { readQuestionTags, readQuestions, readTestList, type ImportSettings } from './testImportRead';
import * as dom from './fixtures/domReader';
import { mutate, seededRandom } from './fixtures/mutate';
import {
  choiceQuestion, generatedTest, questionTagsXml, SAMPLE_TAG_TYPES, serialize, testListXml, testQuestionsXml, testSpec,
  type XmlTree,
} from './fixtures/testDocuments';

const SETTINGS: ImportSettings = { testDataFolder: '/mnt/sdcard/T', rewrite: (html) => html.replaceAll('https', 'file') };

/** What a reading gives, or the error it throws. */
function outcome<T>(read: () => T): T | { threw: string } {
  // A throw becomes an ordinary value, so two readings that fail alike count as equal, while one
  // that fails alone shows its error in the diff. Only the error's text is compared, not its class
  // or stack.
  try {
    return read();
  } catch (error) {
    return { threw: String(error) };
  }
}

/**
 * All three readings run on every input, whatever kind of document it is, so a question document
 * must also read alike as tags and as a test list. The tree reading supplies the expected value,
 * so a deliberate change to a plan has to be made in both readers.
 */
function expectSameReading(input: unknown, label: string): void {
  expect(outcome(() => readQuestionTags(input)), `tags of ${label}`).toEqual(outcome(() => dom.readQuestionTags(input)));
  expect(outcome(() => readTestList(input, SETTINGS)), `test list of ${label}`)
    .toEqual(outcome(() => dom.readTestList(input, SETTINGS)));
  // The creation date is copied into each question row, so a fixed text keeps the two plans
  // comparable.
  expect(outcome(() => readQuestions(input, 'now', SETTINGS)), `questions of ${label}`)
    .toEqual(outcome(() => dom.readQuestions(input, 'now', SETTINGS)));
}

/**
 * Shortens only the failure message; the comparison still runs on the whole text.
 */
const label = (text: string) => text.slice(0, 300);

describe('the streaming reading equals the tree reading', () => {
  const generated = generatedTest(3);
  const documents: [string, XmlTree][] = [
    ['question tags', questionTagsXml(SAMPLE_TAG_TYPES)],
    ['a test list', testListXml([testSpec(), testSpec({ id: '124', topSectionId: '800', playerId: '4' })])],
    ['questions', testQuestionsXml([
      choiceQuestion({ statement: '<p>Which is 😀 right? &nbsp;</p>', group: { id: '91', passage: '<p>passage</p>', solution: 'https://x' } }),
      {
        qid: '502', number: '2', section: '702', category: '2',
        choices: [{ id: '61', option: 'P', text: 'p', matches: [{ id: '71', correct: 'true' }, { id: '72', correct: 'false' }] }],
        matches: [{ id: '71', option: '1', text: 'one' }, { id: '72', option: '2', text: 'two' }],
      },
    ])],
    ['generated questions', generated.questions],
  ];

  test.each(documents)('damaged copies of %s', (_, document) => {
    expectSameReading(serialize(document), 'the valid document');
    // Created inside the callback, so each kind of document starts from the same seed whichever
    // other tests run.
    const random = seededRandom(20260308);
    for (let index = 0; index < 300; index++) {
      const mutant = mutate(document, random);
      expectSameReading(mutant.text, `case ${index} (${mutant.steps.join(', ')}): ${label(mutant.text)}`);
    }
  });

  // every name that one of the readings looks for, with a few it does not
  const NAMES = [
    'tagtype', 'tag', 'id', 'name', 'error', 'test', 'section', 'topsectionid', 'instructions', 'playerid',
    'startdate', 'totalmarks', 'sectiontime', 'allowMoreThanOneAnswer', 'question', 'qid', 'statement',
    'groupquestionid', 'groupquestion', 'difficultylevel', 'topic', 'questionTagMapping', 'tagId', 'choices',
    'choice', 'option', 'correct', 'matches', 'match', 'p', 'b',
  ];
  // mostly the children that each name has in the documents, so that deep records are made too (a name
  // given twice is picked twice as often)
  const LIKELY: Record<string, string[]> = {
    '': ['tagtype', 'test', 'question', 'error'],
    tagtype: ['id', 'name', 'tag', 'tagtype'],
    tag: ['id', 'name', 'tag'],
    test: ['id', 'name', 'topsectionid', 'section', 'test', 'error'],
    section: ['id', 'name', 'totalmarks', 'sectiontime', 'allowMoreThanOneAnswer', 'section'],
    question: [
      'qid', 'statement', 'groupquestionid', 'groupquestion', 'section', 'topic', 'questionTagMapping', 'choices',
      'choices', 'matches', 'matches', 'question',
    ],
    questionTagMapping: ['id', 'tagId'],
    choices: ['choice'],
    choice: ['id', 'option', 'option', 'correct', 'choice', 'matches', 'matches'],
    matches: ['match'],
    match: ['id', 'option', 'correct', 'choice'],
  };
  // The order matters: the first nine entries also serve as attribute values, so they must hold no
  // double quote or raw markup. The two lone surrogates are halves of one emoji and form it when
  // picked one after the other.
  const TEXTS = ['1', '7', 'true', 'null', '4', '', ' ', 'A', '&amp;', '&lt;b&gt;', '\uD83D', '\uDE00', '<![CDATA[x<y]]>', '<!-- c -->'];

  function randomDocument(random: () => number): string {
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
    const element = (depth: number, parent: string): string => {
      // A parent without an entry in LIKELY, such as "id", draws from NAMES, as does about one
      // pick in ten for the others.
      const raw = LIKELY[parent] && random() < 0.9 ? pick(LIKELY[parent]) : pick(NAMES);
      const name = random() < 0.2 ? raw.toUpperCase() : raw;
      const attributes = random() < 0.3 ? ` ${pick(['id', 'ID', 'totalmarks'])}="${pick(TEXTS.slice(0, 9))}"` : '';
      if (random() < 0.1) return `<${name}${attributes}/>`;
      // The root has depth 0, so elements at depth 6 get no children and the recursion ends there;
      // above that an element has zero to five.
      const count = depth > 5 ? 0 : Math.floor(random() * 6);
      let inner = '';
      // The recursion passes the name as first picked, not the upper-cased one, because LIKELY is
      // looked up by exact case; "QUESTION" would find no entry.
      for (let index = 0; index < count; index++) inner += random() < 0.2 ? pick(TEXTS) : element(depth + 1, raw);
      if (count === 0) inner = pick(TEXTS);
      // now and then a wrong or missing closing tag
      const close = random() < 0.01 ? `</${pick(NAMES)}>` : random() < 0.01 ? '' : `</${name}>`;
      return `<${name}${attributes}>${inner}${close}`;
    };
    let text = '';
    // One to three elements stand side by side with no common root. The count is drawn once, in
    // the initialiser, not again on each pass.
    for (let index = 0, count = 1 + Math.floor(random() * 3); index < count; index++) text += element(0, '');
    // One text in five is cut at a random position, which can fall inside a tag, an entity or an
    // attribute, or leave nothing at all.
    return random() < 0.2 ? text.slice(0, Math.floor(random() * text.length)) : text;
  }

  test('random nestings of the names the imports look for', () => {
    const random = seededRandom(7);
    for (let index = 0; index < 1000; index++) {
      // All cases draw from one generator, so case 40 depends on the draws of the 40 before it; to
      // replay it, run the loop from 0. Adding or removing a draw in randomDocument changes the
      // cases that follow.
      const text = randomDocument(random);
      expectSameReading(text, `case ${index}: ${label(text)}`);
    }
  });

  // Each row is a title and a document, with no expected plan written out. For the text outside
  // every element, for instance, both test list readings should be refused with the error "e".
  test.each([
    ['a question inside a question, a choice inside a choice', '<q><question><qid>1</qid><statement>a<statement>b</statement></statement>' +
      '<choices><choice><id>2</id><option>A</option><choice>x<choice>y</choice></choice></choice></choices>' +
      '<question><qid>3</qid><section id="9"/></question><section id="8"/></question></q>'],
    ['a section inside a section, a test inside a test', '<tests><test totalmarks="5"><id>1</id><section><id>2</id><sectiontime>4</sectiontime>' +
      '<section><id>3</id><sectiontime>6</sectiontime></section></section><test><id>4</id><section><id>5</id></section></test></test></tests>'],
    ['a tag type inside a tag type, a tag inside a tag', '<t><tagtype><id>1</id><tag><id>2</id><tag><id>3</id></tag></tag>' +
      '<tagtype><id>4</id><tag><id>5</id></tag></tagtype></tagtype></t>'],
    ['CDATA, comments and instructions', '<?xml version="1.0"?><!DOCTYPE x><questions><question><qid><![CDATA[1]]></qid>' +
      '<statement>a<!-- not text -->b<![CDATA[<p>c</p>]]><?pi d?></statement></question></questions>'],
    ['repeated and mixed-case attributes', '<question><QID>1</QID><Section ID="5" id="6"/><section id="7"/><topic/><Topic Id="3"/></question>'],
    ['script and style elements', '<question><qid>1</qid><script>a<b</script><style><statement>s</statement></style></question>'],
    ['a document cut inside a tag', '<tests><test><id>1</id><name>T</name><topsectionid>2<section id="'],
    ['closing tags that were never opened', '<tests></section><test><id>1</id></name><topsectionid>2</topsectionid></tests></test>'],
    ['text outside every element', 'x<error>e</error>y<tagtype><id>1</id></tagtype>z'],
    ['entities in attributes and text', '<question><qid>&#49;</qid><section id="&#x37;&amp;"/><statement>&bogus; &#99999999; &</statement></question>'],
  ])('%s', (_, text) => {
    // The text is its own label here, uncut, since these documents are short.
    expectSameReading(text, text);
  });

  // When an input yields no elements, the tags come back undefined, the test list as "empty", and
  // the questions as six tables without rows.
  test.each([['nothing', undefined], ['a failure record', { err: 'x' }], ['a number', 7], ['the empty text', '']])(
    'an argument that is %s',
    (name, input) => {
      expectSameReading(input, name);
    },
  );
});
