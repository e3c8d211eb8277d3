/*
 * Checks the two reads of graded answers against a fixture store holding one test of five
 * questions in two sections. `answered` builds a new store for each test and saves one answer per
 * question through the store itself, so the reads see rows written by the real save path and no
 * test depends on another. The questions differ in tags, category and outcome, and the expected
 * lists follow from those differences.
 */
import { describe, expect, test } from 'vitest';
import type { ListElement } from './helpers';
import { captureLogs } from './testSupport';
import { answerRowId, faultyStoreOver, storeWith, type FixtureStore, type FixtureTest } from './testFixtures';

captureLogs();

/**
 * Type 3 has no name on purpose: `fetchStudentQuestionAttempts` reports it with a null name, while
 * `fetchTagBasedAttempts` leaves it out.
 */
const TAG_TYPES = [
  { id: 1, name: 'Topic', tags: [{ id: 11, name: 'Kinematics' }, { id: 12, name: 'Forces' }] },
  { id: 2, name: 'Skill', tags: [{ id: 21, name: 'Recall' }] },
  { id: 3, name: null, tags: [{ id: 31, name: 'Unnamed' }] },
];

/**
 * Choice ids derive from the question id: question 101 gets 1010, the correct one, and 1011.
 */
const choice = (id: number, tags: { id: number; tagId: number }[] = []) => ({
  id,
  category: 1,
  marks: 2,
  negativeMarks: 0.5,
  tags,
  choices: [{ id: id * 10, correct: true }, { id: id * 10 + 1 }],
});

/** Questions 1-2 in section 201 ("A"), 3-5 in 202 ("B"). */
const TEST: FixtureTest = {
  id: 12,
  sections: [
    {
      id: 201,
      name: 'A',
      // question 101 has two tags of type 1, mapped 12 before 11, and one of type 2
      questions: [choice(101, [{ id: 902, tagId: 12 }, { id: 901, tagId: 21 }, { id: 903, tagId: 11 }]), choice(102)],
    },
    {
      id: 202,
      name: 'B',
      questions: [
        { id: 103, category: 4, answer: '5', negativeMarks: 1, tags: [{ id: 904, tagId: 11 }, { id: 905, tagId: 31 }] },
        { id: 104, category: 2, marks: 2, negativeMarks: 2, choices: [{ id: 41, matches: [43] }, { id: 42, matches: [44] }], matches: [{ id: 43 }, { id: 44 }] },
        // tag 99 is not among the tags: only its known tag counts
        { id: 105, category: 4, answer: '5', tags: [{ id: 906, tagId: 99 }, { id: 907, tagId: 21 }] },
      ],
    },
  ],
};

async function answered(): Promise<FixtureStore> {
  const fixture = await storeWith([TEST], { tagTypes: TAG_TYPES });
  // `n` is the question's number across the whole test, so 3 is the first question of section B. A
  // `typed` of NaN means that no number was entered.
  const save = (n: number, chosen: ListElement[], typed: number, category: number) =>
    fixture.store.saveStudentQuestionAttempt(answerRowId(fixture.engine, 12, n), chosen, typed, 'visited', 1, category);
  await save(1, [1010], NaN, 1); // right
  await save(2, [1021], NaN, 1); // wrong
  await save(3, [], NaN, 4); // saved empty: unattempted
  // The pair 42:44 agrees with the key, but 41 belongs to 43, so one pair is right and one is
  // wrong.
  await save(4, ['41:44', '42:44'], NaN, 2); // net 1 - 2 = -1
  await save(5, [], 0, 4); // 0 is an answer, and wrong
  return fixture;
}

describe('fetchStudentQuestionAttempts', () => {
  test('one attempt per answer row and tag type, with the three flags', async () => {
    const { store } = await answered();
    const { attempts } = await store.fetchStudentQuestionAttempts();
    // Five answer rows give seven attempts, because questions 1 and 3 each have tags of two types.
    // Tag 12 precedes 11 since mapping 902 comes before 903. Question 4 sets none of the three
    // flags, as its score is negative.
    expect(
      attempts.map((a) => [a.questionNumber, a.tagTypeId, a.tagIds, a.tagNames, a.correct, a.wrong, a.unattempted, a.marks]),
    ).toEqual([
      [1, 1, '12,11', 'Forces,Kinematics', 1, 0, 0, 2],
      [1, 2, '21', 'Recall', 1, 0, 0, 2],
      [2, null, null, null, 0, 1, 0, 0],
      [3, 1, '11', 'Kinematics', 0, 0, 1, 0],
      [3, 3, '31', 'Unnamed', 0, 0, 1, 0],
      [4, null, null, null, 0, 0, 0, -1],
      [5, 2, '21', 'Recall', 0, 1, 0, 0],
    ]);
    expect(attempts[0]).toEqual({
      tagTypeId: 1,
      tagTypeName: 'Topic',
      tagIds: '12,11',
      tagNames: 'Forces,Kinematics',
      sectionId: 201,
      sectionName: 'A',
      attemptedQuestion: '1010',
      tsqmId: expect.any(Number),
      questionId: 101,
      questionCategory: 1,
      questionNumber: 1,
      correct: 1,
      wrong: 0,
      unattempted: 0,
      marks: 2,
      negativeMarks: 0.5,
      maxMarks: 2,
    });
  });

  test('sections and tag types in the order of first appearance; no tag type is one entry', async () => {
    const { store } = await answered();
    const { sections, tagTypes } = await store.fetchStudentQuestionAttempts();
    expect(sections).toEqual([
      { id: 201, name: 'A' },
      { id: 202, name: 'B' },
    ]);
    // Question 1 brings types 1 and 2, question 2 the entry without a type, and question 3 type 3.
    // Entries are told apart by id, so the unnamed type 3 is not merged with the null one.
    expect(tagTypes).toEqual([
      { id: 1, name: 'Topic' },
      { id: 2, name: 'Skill' },
      { id: null, name: null },
      { id: 3, name: null },
    ]);
  });

  test('a failed read gives the empty summary', async () => {
    const { engine } = await answered();
    // The engine already holds the five answers, so an empty summary can only come from the failed
    // statement.
    const faulty = await faultyStoreOver(engine, /FROM question_tag_mapping m/, 12);
    expect(await faulty.store.fetchStudentQuestionAttempts()).toEqual({ sections: [], tagTypes: [], attempts: [] });
  });
});

test('fetchTagBasedAttempts: named tag types only, by type descending and question, with the older flags', async () => {
  const { store } = await answered();
  // Questions 102 and 104 have no tags and drop out, as does the unnamed type of question 103,
  // which leaves four entries.
  expect(await store.fetchTagBasedAttempts()).toEqual([
    {
      tagTypeId: 2, tagTypeName: 'Skill', sectionId: 201, sectionName: 'A', tagIds: '21', tagName: 'Recall',
      questionId: 101, correct: 1, wrong: 0, unattempted: 0,
    },
    // a wrong number answer has no stored choices: the older rule counts it as unattempted
    {
      tagTypeId: 2, tagTypeName: 'Skill', sectionId: 202, sectionName: 'B', tagIds: '21', tagName: 'Recall',
      questionId: 105, correct: 0, wrong: 0, unattempted: 1,
    },
    {
      tagTypeId: 1, tagTypeName: 'Topic', sectionId: 201, sectionName: 'A', tagIds: '12,11', tagName: 'Forces,Kinematics',
      questionId: 101, correct: 1, wrong: 0, unattempted: 0,
    },
    {
      tagTypeId: 1, tagTypeName: 'Topic', sectionId: 202, sectionName: 'B', tagIds: '11', tagName: 'Kinematics',
      questionId: 103, correct: 0, wrong: 0, unattempted: 1,
    },
  ]);
});
