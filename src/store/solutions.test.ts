/*
 * Runs the three solution readers against a store holding one test with a single question, and
 * compares the whole form each one returns. Where a case needs an answer, it goes in through the
 * store's own save operation, so the expected colours and flags rest on the saved row as well as
 * on the reader. The choice reader also takes the chosen ids as an argument, and each case must
 * keep that argument in step with what it saved. The match and number readers take the answer from
 * the saved row alone.
 */
import { describe, expect, test } from 'vitest';
import type { ListElement } from './helpers';
import { captureLogs } from './testSupport';
import { answerRowId, faultyStoreOver, storeWith, type FixtureQuestion } from './testFixtures';
import { ANSWER_STYLE } from './solutions';

captureLogs();

/**
 * Test 12 holds only this question, so its answer row is always looked up as number 1. `typed`
 * defaults to NaN, meaning that no number was entered; the number form reads such a save back as
 * an empty text.
 */
async function storeWithQuestion(question: FixtureQuestion) {
  const fixture = await storeWith([{ id: 12, sections: [{ id: 1201, questions: [question] }] }]);
  const save = (chosen: ListElement[], typed: number = NaN) =>
    fixture.store.saveStudentQuestionAttempt(answerRowId(fixture.engine, 12, 1), chosen, typed, 'visited', 5, question.category);
  return { ...fixture, save };
}

describe('the choice form', () => {
  // The choices are listed as 13, 11, 12 on purpose: the expected form has them as A, B, C, which
  // holds only if the reader sorts by id.
  const question: FixtureQuestion = {
    id: 501,
    category: 1,
    statement: '<p>Pick two</p>',
    solution: '<p>Because</p>',
    solutionLinks: 'https://video.example/a,https://video.example/b',
    context: { id: 77, text: '<p>Passage</p>' },
    choices: [
      { id: 13, label: 'C', text: 'three', correct: true },
      { id: 11, label: 'A', text: 'one', correct: true },
      { id: 12, label: 'B', text: 'two' },
    ],
  };

  test('the question, the labels chosen in ascending id, the correct labels and every choice', async () => {
    const { store, save } = await storeWithQuestion(question);
    // Saved and passed as 13 then 11, yet expected as 'A,C', because the labels follow the choice
    // ids and not the order of picking. The style is green since 11 and 13 are exactly the correct
    // choices.
    await save([13, 11]);
    expect(await store.getStudentQuestionAttemptForMcq(501, '13,11')).toEqual({
      questions: [
        {
          questionStatement: '<p>Pick two</p>',
          groupQuestionId: 77,
          groupQuestion: '<p>Passage</p>',
          solution: '<p>Because</p>',
          solutionLinks: 'https://video.example/a,https://video.example/b',
          attemptedChoice: 'A,C',
          style: ANSWER_STYLE.correct,
        },
      ],
      correctAnswers: [{ label: 'A' }, { label: 'C' }],
      choices: [
        { choiceString: 'A', choiceStatement: 'one', correctChoice: 1 },
        { choiceString: 'B', choiceStatement: 'two', correctChoice: 0 },
        { choiceString: 'C', choiceStatement: 'three', correctChoice: 1 },
      ],
    });
  });

  // The columns are the title, the ids saved, the stored text handed to the reader, the labels
  // expected and the colour. In the last row 11 is correct, but 12 is not and 13 is missing, so
  // the answer is wrong as a whole.
  test.each([
    ['a wrong answer', [12], '12', 'B', ANSWER_STYLE.wrong],
    ['no answer', [], null, null, ANSWER_STYLE.unanswered],
    ['ids as texts with blanks', [11, 12], ' 11, 12', 'A,B', ANSWER_STYLE.wrong],
  ])('%s', async (_, chosen, stored, attemptedChoice, style) => {
    const { store, save } = await storeWithQuestion(question);
    await save(chosen);
    // The question id goes in as a text here and as a number in the other cases; both must find
    // the same question.
    const { questions } = await store.getStudentQuestionAttemptForMcq('501', stored);
    expect(questions[0]).toMatchObject({ attemptedChoice, style });
  });

  test('a question without a passage, and a failed read', async () => {
    // The explicit undefined overrides the passage copied in by the spread. The question must
    // still be found without one.
    const { store, engine } = await storeWithQuestion({ ...question, context: undefined });
    expect((await store.getStudentQuestionAttemptForMcq(501, null)).questions[0]).toMatchObject({
      groupQuestionId: null,
      groupQuestion: null,
    });
    // The pattern hits the read of the choices, which runs after the question has been read. The
    // result must still be the complete empty form, with no half-filled question in it.
    const faulty = await faultyStoreOver(engine, /FROM question_multiple_choice WHERE/, 12);
    expect(await faulty.store.getStudentQuestionAttemptForMcq(501, '11')).toEqual({ questions: [], correctAnswers: [], choices: [] });
  });
});

describe('the match form', () => {
  // Item 21 has two correct matches, listed as 12 then 11 so that the order of `matchWith` can be
  // checked. Item 23 has none, which tests an item that no pick can make right.
  const question: FixtureQuestion = {
    id: 502,
    category: 2,
    statement: 'Match',
    choices: [
      { id: 21, label: 'P', text: 'p', matches: [12, 11] },
      { id: 22, label: 'Q', text: 'q', matches: [13] },
      { id: 23, label: 'R', text: 'r' },
    ],
    matches: [
      { id: 11, label: 'i', text: 'one' },
      { id: 12, label: 'ii', text: 'two' },
      { id: 13, label: 'iii', text: 'three' },
    ],
  };

  test('each item with its correct matches, the chosen ones and whether it was right', async () => {
    const { store, save } = await storeWithQuestion(question);
    // '21:12;11' pairs item 21 with matches 12 and 11, both correct. '22:11' gives item 22 a wrong
    // match, and item 23 is left out.
    await save(['21:12;11', '22:11']);
    const form = await store.getStudentQuestionAttemptForMtf(502, 'not used');
    expect(form.questions).toEqual([{ questionStatement: 'Match', solution: '', solutionLinks: '' }]);
    expect(form.matches).toEqual([
      { choiceId: 11, choiceString: 'i', choiceStatement: 'one' },
      { choiceId: 12, choiceString: 'ii', choiceStatement: 'two' },
      { choiceId: 13, choiceString: 'iii', choiceStatement: 'three' },
    ]);
    expect(form.choices[0]).toEqual({
      choiceString: 'P',
      choiceStatement: 'p',
      matchWith: [12, 11],
      matches: [
        { choiceId: 11, choiceString: 'i', correct: true, attempted: true },
        { choiceId: 12, choiceString: 'ii', correct: true, attempted: true },
        { choiceId: 13, choiceString: 'iii', correct: false, attempted: false },
      ],
      correctAttempt: '1',
    });
    // For item 23 the picks and the correct matches are both empty, and so equal, but the result
    // is '0' because nothing was picked.
    expect(form.choices.map((item) => [item.matchWith, item.correctAttempt])).toEqual([
      [[12, 11], '1'],
      [[13], '0'],
      [[], '0'],
    ]);
  });

  test('an unanswered question: nothing attempted, no item right', async () => {
    const { store } = await storeWithQuestion(question);
    const form = await store.getStudentQuestionAttemptForMtf('502');
    expect(form.choices.flatMap((item) => item.matches.map((m) => m.attempted))).not.toContain(true);
    expect(form.choices.map((item) => item.correctAttempt)).toEqual(['0', '0', '0']);
  });
});

describe('the number form', () => {
  // A range starting at 0 checks that a bound of zero is not mistaken for a missing one.
  const range: FixtureQuestion = { id: 503, category: 5, rangeStart: 0, rangeEnd: 5, solution: 'S' };
  const integer: FixtureQuestion = { id: 503, category: 4, answer: '7' };
  // The columns are the title, the question, the number typed, then the three expected fields. In
  // the last one '0' is unanswered, '1' right and '2' wrong.
  test.each([
    ['a range from 0: 0 is right', range, 0, '0', '0 - 5', '1'],
    ['a range: outside', range, 5.5, '5.5', '0 - 5', '2'],
    ['a range: no answer', range, NaN, '', '0 - 5', '0'],
    ['a range in its shortest form', { ...range, rangeStart: 3.0, rangeEnd: 4.25 }, 4, '4', '3 - 4.25', '1'],
    ['an answer: right', integer, 7, '7', '7', '1'],
    ['an answer: wrong', integer, 8, '8', '7', '2'],
    ['an answer written 7.0 is right for 7, as the grading found', { ...integer, answer: '7.0' }, 7, '7', '7.0', '1'],
    ['an answer: never saved', integer, undefined, null, '7', '0'],
  ])('%s', async (_, question, typed, attemptedAnswer, correctAnswer, attemptedCorrect) => {
    const { store, save } = await storeWithQuestion(question);
    // An undefined `typed` skips the save, so the stored text stays null, while NaN is saved and
    // reads back as ''. Both count as unanswered.
    if (typed !== undefined) await save([], typed);
    const { questions } = await store.getStudentQuestionAttemptForInteger(503);
    expect(questions).toEqual([
      {
        questionStatement: 'Question 503',
        solution: question.solution ?? '',
        solutionLinks: '',
        attemptedAnswer,
        correctAnswer,
        attemptedCorrect,
      },
    ]);
  });
});
