/*
 * Reads questions and choices back through the store after building a small test in the database
 * and, where needed, saving an answer to it. Saved answers reach the readers only through the
 * database, so these tests also fix how an attempt is stored and read: chosen ids, typed numbers
 * and item-to-match pairs. The failure cases put a store that fails one chosen statement over the
 * same engine and expect empty lists instead of a rejection.
 */
import { describe, expect, test } from 'vitest';
import { captureLogs } from './testSupport';
import { answerRowId, faultyStoreOver, storeWith, type FixtureTest } from './testFixtures';

captureLogs();

/**
 * Question numbers run on across sections: 501 is number 1, 502 is 2 and 503 is 3. The choice ids
 * 5, 15 and 25 are picked because "5" is part of the other two, so a comparison by text fragment
 * would tick the wrong choice.
 */
const TEST: FixtureTest = {
  id: 12,
  sections: [
    {
      id: 1201,
      name: 'Reading',
      questions: [
        {
          id: 501,
          category: 1,
          statement: '<p>Which of these?</p>',
          marks: 2,
          negativeMarks: 0.5,
          context: { id: 77, text: '<p>A passage</p>' },
          choices: [{ id: 5, label: 'A' }, { id: 15, label: 'B', correct: true }, { id: 25, label: 'C' }],
        },
      ],
    },
    {
      id: 1202,
      name: 'Matching',
      questions: [
        {
          id: 502,
          category: 2,
          choices: [
            { id: 21, label: 'P', matches: [31] },
            { id: 22, label: 'Q', matches: [32] },
          ],
          matches: [
            { id: 31, label: 'i' },
            { id: 32, label: 'ii' },
          ],
        },
        { id: 503, category: 4, answer: '7' },
      ],
    },
  ],
};

describe('getQuestion', () => {
  test('the question at a number, with its passage, placement and answer state', async () => {
    const { store } = await storeWith([TEST]);
    // No answer is saved yet, so the typed answer is NaN, which toEqual accepts as equal to NaN,
    // and marked is null, which gives the label "Mark".
    expect(await store.getQuestion(1)).toEqual({
      question: [
        {
          id: 501,
          statement: '<p>Which of these?</p>',
          textualAnswer: NaN,
          contextId: 77,
          groupQuestion: '<p>A passage</p>',
          questionNumber: 1,
          marked: null,
          markedValue: 'Mark',
          marks: 2,
          negativeMarks: 0.5,
          questionCategory: 1,
          sectionId: 1201,
          sectionName: 'Reading',
        },
      ],
    });
  });

  test('a number question gives its typed answer as a number; no passage is no value', async () => {
    const { store, engine } = await storeWith([TEST]);
    // The typed answer is 0 on purpose: it must come back as 0 and not be taken for a missing
    // answer. The state "marked" comes back as marked 1 with the label "Unmark".
    await store.saveStudentQuestionAttempt(answerRowId(engine, 12, 3), [], 0, 'marked', 3, 4);
    expect((await store.getQuestion('3')).question[0]).toMatchObject({
      id: 503,
      textualAnswer: 0,
      contextId: null,
      groupQuestion: null,
      marked: 1,
      markedValue: 'Unmark',
      sectionName: 'Matching',
    });
  });

  test('a number that is not in the test, and a failed read, give an empty list', async () => {
    const { store, engine } = await storeWith([TEST]);
    expect(await store.getQuestion(9)).toEqual({ question: [] });
    // The pattern picks out the lookup by question number, so that statement fails although
    // question 1 exists.
    const faulty = await faultyStoreOver(engine, /p\.TestQuestionNumber = \?/, 12);
    expect(await faulty.store.getQuestion(1)).toEqual({ question: [] });
  });
});

describe('the choices of a question', () => {
  test('a choice question: only the chosen id is attempted, whole ids compared', async () => {
    const { store, engine } = await storeWith([TEST]);
    // Only 15 is chosen; NaN stands for no typed answer. Choice 5 must stay unticked although its
    // digit occurs in 15.
    await store.saveStudentQuestionAttempt(answerRowId(engine, 12, 1), [15], NaN, 'visited', 3, 1);

    const { choices, matches } = await store.getChoicesByQuestionId('501');
    expect(choices.map((c) => [c.choiceId, c.choiceString, c.choiceGroup, c.attempted, c.matches])).toEqual([
      [5, 'A', 1, false, []],
      [15, 'B', 1, true, []],
      [25, 'C', 1, false, []],
    ]);
    expect(matches).toEqual([]);
    // Here the argument is the question's number, 1, not its id 501, and the entries carry neither
    // group nor matches.
    expect((await store.getChoices(1)).choices).toEqual([
      { choiceId: 5, choiceString: 'A', choiceStatement: 'choice 5', attempted: false },
      { choiceId: 15, choiceString: 'B', choiceStatement: 'choice 15', attempted: true },
      { choiceId: 25, choiceString: 'C', choiceStatement: 'choice 25', attempted: false },
    ]);
  });

  test('a match question: each item carries the matches, ticked as chosen for that item', async () => {
    const { store, engine } = await storeWith([TEST]);
    // Each text is an item id, a colon, then its match ids split by semicolons: item 21 is paired
    // with 31 and 32, item 22 with 31 alone.
    await store.saveStudentQuestionAttempt(answerRowId(engine, 12, 2), ['21:31;32', '22:31'], NaN, 'visited', 3, 2);

    const { choices, matches } = await store.getChoicesByQuestionId(502);
    // The shared list stays unticked even though 31 is chosen twice, because a tick belongs to an
    // item and its match together; it appears only in each item's own copy below.
    expect(matches).toEqual([
      { choiceId: 31, choiceString: 'i', choiceStatement: 'match 31', choiceGroup: 2, attempted: false },
      { choiceId: 32, choiceString: 'ii', choiceStatement: 'match 32', choiceGroup: 2, attempted: false },
    ]);
    expect(choices.map((c) => [c.choiceId, c.attempted, c.matches!.map((m) => [m.choiceId, m.attempted])])).toEqual([
      [21, false, [[31, true], [32, true]]],
      [22, false, [[31, true], [32, false]]],
    ]);
  });

  test('a question not yet answered has nothing attempted; a failed read gives empty lists', async () => {
    const { store, engine } = await storeWith([TEST]);
    const { choices } = await store.getChoicesByQuestionId(502);
    // Flattens six flags, one for each of the two items and two for the matches under each, so a
    // single stray tick fails the test.
    expect(choices.flatMap((c) => [c.attempted, ...c.matches!.map((m) => m.attempted)])).not.toContain(true);
    const faulty = await faultyStoreOver(engine, /FROM question_multiple_choice WHERE/, 12);
    expect(await faulty.store.getChoicesByQuestionId(502)).toEqual({ choices: [], matches: [] });
  });
});
