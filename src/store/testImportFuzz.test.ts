// Damaged documents never make an import throw or reject: each answers a result record, a failed
// import leaves every row as it was, and the bulk writes end exactly as the row-by-row writes would.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { sqliteModule } from '../platform/sql/memory';
import { createTestImport, type TestImport } from './testImport';
import { writeRowByRow } from './testImportWrite';
import { dumpDatabase, importStore, xml } from './testImportSupport';
import { captureLogs } from './testSupport';
import { mutate, seededRandom } from './fixtures/mutate';
import {
  choiceQuestion, questionTagsXml, SAMPLE_TAG_TYPES, testListXml, testQuestionsXml, testSpec, type XmlTree,
} from './fixtures/testDocuments';

captureLogs();

const CASES_PER_IMPORT = 100;
const SEED = 20260307;

const questions = testQuestionsXml([
  choiceQuestion({ statement: '<p>Which is 😀 right? &nbsp;</p>', group: { id: '91', passage: '<p>passage</p>', solution: 'https://x' } }),
  {
    qid: '502', number: '2', section: '702', mark: '4', negativeMark: '1', category: '2',
    choices: [
      { id: '61', option: 'P', text: 'p', matches: [{ id: '71', correct: 'true' }, { id: '72', correct: 'false' }] },
      { id: '62', option: 'Q', text: 'q', matches: [{ id: '72', correct: 'true' }] },
    ],
    matches: [{ id: '71', option: '1', text: 'one' }, { id: '72', option: '2', text: 'two' }],
    tags: [{ id: '5021', tagId: '12' }],
  },
  choiceQuestion({ qid: '503', number: '3', category: '4', integerAnswer: '5', choices: undefined, group: { id: '91', passage: 'p' } }),
]);

const imports: [keyof TestImport, XmlTree][] = [
  ['syncQuestionTags', questionTagsXml(SAMPLE_TAG_TYPES)],
  ['syncTestData', testListXml([testSpec(), testSpec({ id: '124', topSectionId: '800', playerId: '4' })])],
  ['syncQuestions', questions],
];

let restoreWarn: () => void = () => {};
beforeAll(async () => {
  // the engine reports every failed statement on the console; here thousands fail on purpose
  const sqlite3 = await sqliteModule();
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = () => {};
  restoreWarn = () => void (sqlite3.config.warn = warn);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-07T09:00:00'));
});
afterAll(() => {
  restoreWarn();
  vi.useRealTimers();
});

describe.each(imports)('%s of damaged documents', (operation, document) => {
  test(`${CASES_PER_IMPORT} cases`, async () => {
    // the store as the app runs it (bulk writes), and a second database written row by row
    const bulk = await importStore();
    const plain = await importStore();
    const plainImport = createTestImport(writeRowByRow);
    for (const [name, valid] of imports) {
      await bulk.store[name](xml(valid));
      plainImport[name](plain.ctx, xml(valid));
    }

    const random = seededRandom(SEED + operation.length);
    const outcomes = { '1': 0, '0': 0 };
    for (let index = 0; index < CASES_PER_IMPORT; index++) {
      const mutant = mutate(document, random);
      const label = `case ${index} (${mutant.steps.join(', ')}): ${mutant.text.slice(0, 300)}`;
      const before = dumpDatabase(bulk.engine);

      const answer = bulk.store[operation](mutant.text);
      await expect(answer, label).resolves.toBeTypeOf('object');
      const result = await answer;
      expect(result.result === '1' ? result : { ...result, err: typeof result.err }, label).toEqual(
        result.result === '1' ? { result: '1' } : { result: '0', err: 'string' },
      );
      outcomes[result.result] += 1;

      expect(plainImport[operation](plain.ctx, mutant.text), label).toEqual(result);
      const after = dumpDatabase(bulk.engine);
      if (result.result === '0') expect(after, label).toEqual(before);
      expect(dumpDatabase(plain.engine), label).toEqual(after);
    }
    // the damage is varied enough to exercise both outcomes (tags and questions mostly import)
    expect(outcomes['1'], 'successful imports').toBeGreaterThan(10);
    expect(outcomes['0'], 'failed imports').toBeGreaterThan(5);
  });
});
