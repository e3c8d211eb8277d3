/*
 * Follows an attempt from its saved answers through submission to the record built for upload.
 * Each case starts a fresh store with the same six-question test, saves answers through the store,
 * and checks both what the operation returns and what the tables then hold. `SubmitStatus` goes
 * from 1 while the attempt runs to 3 once submitted and 4 once synced. Failure cases put a second
 * store with one failing statement over the same database, so the first store's engine can show
 * what was left behind.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ListElement } from './helpers';
import { memoryKeyValueStore, type KeyValueStore } from '../platform/keyValue';
import { captureLogs } from './testSupport';
import {
  answerRowId,
  faultyStoreOver,
  progressRow,
  storeWith,
  STUDENT,
  type FixtureQuestion,
  type FixtureStore,
  type FixtureTest,
} from './testFixtures';

captureLogs();
// Several cases replace the clock, and a fake date left in place would carry over into the next
// test.
afterEach(() => vi.useRealTimers());

/**
 * The ids follow from the question's own: question 2 has the correct choice 20 and the wrong
 * choice 21. By default a right answer earns 2 and a wrong one costs 1.
 */
const right = (id: number, marks = 2, negativeMarks = 1): FixtureQuestion => ({
  id,
  category: 1,
  marks,
  negativeMarks,
  choices: [{ id: id * 10, correct: true }, { id: id * 10 + 1 }],
});

/** Section A (201): questions 1-3; section B (202): questions 4-6. Top section 1200. */
const TEST: FixtureTest = {
  id: 12,
  topSectionId: 1200,
  sections: [
    {
      id: 201,
      questions: [
        right(1),
        right(2),
        { id: 3, category: 2, marks: 2, negativeMarks: 3, choices: [{ id: 31, matches: [33] }, { id: 32, matches: [34] }], matches: [{ id: 33 }, { id: 34 }] },
      ],
    },
    { id: 202, questions: [right(4), { id: 5, category: 4, marks: 3, negativeMarks: 1, answer: '8' }, { id: 6, category: 5, rangeStart: 1, rangeEnd: 2 }] },
  ],
};

/**
 * The progress row exists once this returns: the failed-read case below finds it at `SubmitStatus`
 * 1 without having saved anything.
 */
async function started(options: { keys?: KeyValueStore } = {}): Promise<FixtureStore & { save: (n: number, ...rest: unknown[]) => Promise<unknown> }> {
  const fixture = await storeWith([TEST], options);
  await fixture.store.getTestTime(0, null);
  const save = (n: number, chosen: ListElement[], typed: number, seconds: number, category: number) =>
    fixture.store.saveStudentQuestionAttempt(answerRowId(fixture.engine, 12, n), chosen, typed, 'visited', seconds, category);
  // The cast drops the parameter types, so the compiler does not catch swapped arguments. Their
  // order is question number, chosen ids, typed number, seconds, category.
  return { ...fixture, save: save as (n: number, ...rest: unknown[]) => Promise<unknown> };
}

/**
 * Sorted by section id, so the top section 1200 always comes after sections 201 and 202.
 */
const sectionMarks = (fixture: FixtureStore) =>
  fixture.engine.all('SELECT SectionId, EnquiryId, Marks FROM student_test_section ORDER BY SectionId');

describe('submitTestData', () => {
  test('right answers add their marks, wrong ones cost negative marks, unanswered ones nothing', async () => {
    // Only `Date` is faked. Real timers keep running, so nothing that waits on one gets stuck.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 7, 11, 30, 0));
    const fixture = await started();
    await fixture.save(1, [10], NaN, 10, 1); // right: +2
    await fixture.save(2, [21], NaN, 10, 1); // wrong: -1
    // section B: question 4 saved without an answer, 5 and 6 never saved
    await fixture.save(4, [], NaN, 10, 1);

    expect(await fixture.store.submitTestData()).toEqual({ success: 1 });
    // Section 201 gets 2 - 1 = 1, section 202 still gets its row with 0, and the top section holds
    // the sum of both.
    expect(sectionMarks(fixture)).toEqual([
      { SectionId: 201, EnquiryId: STUDENT, Marks: 1 },
      { SectionId: 202, EnquiryId: STUDENT, Marks: 0 },
      { SectionId: 1200, EnquiryId: STUDENT, Marks: 1 },
    ]);
    expect(progressRow(fixture.engine, 12)).toMatchObject({
      SubmitStatus: 3,
      ElapsedTime: 0,
      CurrentTimeStamp: '2026-03-07 11:30:00',
    });
  });

  test('a match score of 0 or less and a wrong number answer are counted as the readers count them', async () => {
    const fixture = await started();
    await fixture.save(3, ['31:34', '32:34'], NaN, 1, 2); // net -6: adds nothing, costs nothing more
    await fixture.save(5, [], 9, 1, 4); // wrong number: -1
    await fixture.save(6, [], 1.5, 1, 5); // right: +4
    expect(await fixture.store.submitTestData()).toEqual({ success: 1 });
    // Section 201 stays at 0 because a negative match score is not taken off. Section 202 is 4 - 1
    // = 3; question 6 names no marks, so its 4 comes from the fixture's default.
    expect(sectionMarks(fixture).map((row) => row.Marks)).toEqual([0, 3, 3]);
  });

  test('a second submit leaves one row per section, with its own marks', async () => {
    const fixture = await started();
    await fixture.save(1, [10], NaN, 1, 1);
    await fixture.store.submitTestData();
    await fixture.save(4, [40], NaN, 1, 1);
    await fixture.store.submitTestData();
    // Marks are counted afresh on each submit: section 201 stays at 2 instead of growing to 4, and
    // the top section becomes 2 + 2.
    expect(sectionMarks(fixture).map((row) => [row.SectionId, row.Marks])).toEqual([
      [201, 2],
      [202, 2],
      [1200, 4],
    ]);
  });

  test('a failed read writes nothing and reports the failure', async () => {
    const fixture = await started();
    const faulty = await faultyStoreOver(fixture.engine, /SELECT p\.TestSectionId/, 12);
    expect(await faulty.store.submitTestData()).toEqual({
      success: 0,
      err: 'DB Error In submitTestData : {"code":10,"message":"SQLITE_IOERR: disk I/O error"}',
    });
    expect(sectionMarks(fixture)).toEqual([]);
    expect(progressRow(fixture.engine, 12)).toMatchObject({ SubmitStatus: 1 });
  });

  test('a failed write rolls back the section marks too', async () => {
    const fixture = await started();
    // The pattern fails the update of the progress row. An empty marks table afterwards shows that
    // the section marks and the status stand or fall together.
    const faulty = await faultyStoreOver(fixture.engine, /^UPDATE student_online_test_partial_submit/, 12);
    expect(await faulty.store.submitTestData()).toMatchObject({ success: 0, err: expect.any(String) });
    expect(sectionMarks(fixture)).toEqual([]);
  });
});

describe('updateSubmitStatus', () => {
  test('marks the attempt synced, or reports why it could not', async () => {
    const fixture = await started();
    await fixture.store.submitTestData();
    // The attempt was submitted through the working store first, so 3 is the status that the
    // failed update must leave alone.
    const faulty = await faultyStoreOver(fixture.engine, /^UPDATE student_online_test_partial_submit/, 12);
    expect(await faulty.store.updateSubmitStatus()).toMatchObject({ success: 0, err: expect.stringMatching(/^DB Error In updateSubmitStatus : /) });
    expect(progressRow(fixture.engine, 12)).toMatchObject({ SubmitStatus: 3 });

    expect(await fixture.store.updateSubmitStatus()).toEqual({ success: 1 });
    expect(progressRow(fixture.engine, 12)).toMatchObject({ SubmitStatus: 4, ElapsedTime: 0 });
  });
});

describe('syncServer builds the AnswerDump', () => {
  test('the info record and one entry per answered question, in question order', async () => {
    const keys = memoryKeyValueStore({ userName: 'asha.rao' });
    const fixture = await started({ keys });
    // The five saves take 40 + 7 + 15 + 3 + 0 = 65 seconds, the total in the info record. That
    // total is in seconds, while each entry's time is in milliseconds, so 40 becomes 40000.
    await fixture.save(1, [10], NaN, 40, 1);
    await fixture.save(2, [], NaN, 7, 1); // saved without an answer: left out, its time counted
    await fixture.save(3, ['32:34', '31:34'], NaN, 15, 2); // net 1 - 3 = -2
    await fixture.save(5, [], 0, 3, 4); // 0 is an answer, and wrong
    await fixture.save(6, [], NaN, 0, 5); // left empty
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 2 is March, as months count from 0. One minute before midnight also tells the local
    // day from the UTC day in time zones behind UTC.
    vi.setSystemTime(new Date(2026, 2, 7, 23, 59, 0));

    const dump = await fixture.store.syncServer();
    // Comparing the JSON texts also fixes the order of the keys, which `toEqual` would ignore. The
    // wrong answer to question 5 has null marks, and what it costs is in `negativeMarks`.
    expect(JSON.stringify(dump)).toBe(
      JSON.stringify({
        info: [{ studentCode: 'asha.rao', enquiryId: STUDENT, testId: 12, startDate: '07/03/2026', timeTaken: 65 }],
        attempts: [
          { questionId: 1, answers: '10', qnType: 'mcq', marks: 2, negativeMarks: 1, timeTaken: 40000 },
          { questionId: 3, answers: '32:34,31:34', qnType: 'mcq', marks: -2, negativeMarks: 3, timeTaken: 15000 },
          { questionId: 5, answers: '0', qnType: 'textAnswer', marks: null, negativeMarks: 1, timeTaken: 3000 },
        ],
      }),
    );
  });

  test('ids are sent as init received them; without a stored user name the code is null', async () => {
    const fixture = await started({ keys: memoryKeyValueStore() });
    // A second `init` replaces the numeric ids with texts. The save must still reach the same
    // rows, and the dump must carry '12' and '5001' as texts.
    await fixture.store.init({ testId: '12', enquiryId: '5001' });
    await fixture.save(4, [41], NaN, 5, 1);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 31, 8, 0, 0));
    expect(await fixture.store.syncServer()).toEqual({
      info: [{ studentCode: null, enquiryId: '5001', testId: '12', startDate: '31/12/2026', timeTaken: 5 }],
      attempts: [{ questionId: 4, answers: '41', qnType: 'mcq', marks: null, negativeMarks: 1, timeTaken: 5000 }],
    });
  });

  test('a stored text answer "null" is left out', async () => {
    const fixture = await started();
    // Without a WHERE clause this marks every answer row, whatever its category, and gives each
    // one a time, so a time alone must not produce an entry.
    fixture.engine.run("UPDATE student_test_section_question_mapping SET TextAnswer = 'null', AttemptTime = 4");
    expect((await fixture.store.syncServer({ userName: 'asha.rao' })).attempts).toEqual([]);
  });

  test('when the answers cannot be read, the record holds nothing to upload and says why', async () => {
    const fixture = await started();
    const faulty = await faultyStoreOver(fixture.engine, /a\.AttemptTime/, 12);
    expect(await faulty.store.syncServer({ userName: 'asha.rao' })).toEqual({
      info: [],
      attempts: [],
      err: 'DB Error In syncServer : {"code":10,"message":"SQLITE_IOERR: disk I/O error"}',
    });
  });

  test('waiting for the stored user name keeps the requests in the order in which they were made', async () => {
    // Both functions are placeholders until the promises below put their real resolvers in.
    // `asked` reports that the user name was requested, and `release` delivers it.
    let release = (_: string | null) => {};
    let asked = () => {};
    const read = new Promise<void>((resolve) => (asked = resolve));
    const slowKeys: KeyValueStore = {
      ...memoryKeyValueStore(),
      // The read stays pending until the test calls `release`, which holds `syncServer` in the
      // middle of its work.
      get: () => {
        asked();
        return new Promise<string | null>((resolve) => (release = resolve));
      },
    };
    const fixture = await started({ keys: slowKeys });
    await fixture.save(1, [10], NaN, 40, 1);

    // None of the three requests is awaited here, so the save and the status update are made while
    // the dump still waits for the name.
    const dump = fixture.store.syncServer();
    const laterSave = fixture.save(2, [20], NaN, 5, 1);
    const status = fixture.store.updateSubmitStatus();
    // Only after this is `release` the real resolver. Calling it sooner would run the placeholder,
    // and the dump would never finish.
    await read;
    release('asha.rao');

    // Question 2 was saved after the dump was requested, so it must be missing even though the
    // dump completes later.
    expect((await dump).attempts.map((a) => a.questionId)).toEqual([1]);
    expect((await dump).info[0]!.studentCode).toBe('asha.rao');
    expect(await laterSave).toEqual({ result: '1' });
    expect(await status).toEqual({ success: 1 });
    // Shows that both later requests took effect after the wait: the save left question 2 as the
    // current one and the status reached 4.
    expect(progressRow(fixture.engine, 12)).toMatchObject({ SubmitStatus: 4, AttemptString: '2' });
  });
});
