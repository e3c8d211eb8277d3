/*
 * Checks where the moves stop, what the section button reads and where the end of a section leads,
 * on section records that went through the store instead of being built by hand. Each test asks
 * `sectionsOf` for a fresh state, `at` places that state on a question the way a jump does, and
 * the navigation rules are then read from it. The state must hold its sections and its question
 * map before `at` can place anything.
 */
import { reactive } from 'vue';
import { expect, test } from 'vitest';
import type { QuestionSpec } from '../../store/fixtures/testDocuments';
import { advances, applyLabel, enterNextSection, isFirst, isLast, placeInSection, takeSections, type NavigationState } from './playerNavigation';
import { playerTest, playerWorld, STUDENT, TEST_ID } from './playerTestSupport';
import { captureLogs } from '../../testing/fakeServer';

captureLogs();

/** Sections of 10, 15 and 20 number questions (10, 15 and 20 minutes), read from the real store. */
async function sectionsOf(sectional: '0' | '1'): Promise<NavigationState> {
  const sizes = [10, 15, 20];
  const questions: QuestionSpec[] = sizes.flatMap((size, s) =>
    Array.from({ length: size }, (_, i) => {
      // The sizes of the earlier sections are summed to carry the numbering on: the first question
      // of the second section is 10 + 0 + 1 = 11, and the last of the third is 25 + 19 + 1 = 45.
      const number = sizes.slice(0, s).reduce((a, b) => a + b, 0) + i + 1;
      return { qid: String(1000 + number), number: String(number), section: String(801 + s), category: '4', integerAnswer: '1' };
    }),
  );
  const world = await playerWorld({
    test: playerTest({
      sectional,
      sections: sizes.map((size, s) => ({ id: String(801 + s), name: `Part ${s + 1}`, sectionTime: String(size), allowMoreThanOneAnswer: '0' })),
    }),
    questions,
  });
  // Neither call is awaited: the section read further down is asked after them and relies on the
  // store taking its calls in order.
  void world.store.init({ testId: TEST_ID, enquiryId: STUDENT });
  void world.store.setupStudentTestData();
  const state = reactive({
    sections: {}, isTestSectional: null, sectionalTestTime: null, moreThanOneAnswer: null, testName: '', sectionId: null,
    sectionName: '', currentSectionIndex: 1, currentQuestionIndex: 1, questionDataStore: {}, sectionButtonName: 'Finish', currentQuestion: null,
  }) as NavigationState;
  takeSections(state, await world.store.getTestSections());
  state.questionDataStore = await world.store.fetchStudentTestData();
  return state;
}

const at = (state: NavigationState, question: number) => {
  state.currentQuestionIndex = question;
  // True alone shows only that the map holds the question, so the section index is returned for
  // comparison too. Placing comes before the reads because the bounds and the label both depend on
  // that index.
  expect(placeInSection(state, question)).toBe(true);
  applyLabel(state);
  return [isFirst(state), isLast(state), state.currentSectionIndex, state.sectionButtonName];
};

test('a sectional test moves within its section: section 2 holds 11 to 25, and only the last section reads "Finish"', async () => {
  const state = await sectionsOf('1');
  expect(state).toMatchObject({ sectionName: 'Part 1', sectionalTestTime: 10 });
  expect(at(state, 11)).toEqual([true, false, 2, 'End Section']);
  expect(at(state, 25)).toEqual([false, true, 2, 'End Section']);
  expect(at(state, 26)).toEqual([true, false, 3, 'Finish']);
  expect(at(state, 45)).toEqual([false, true, 3, 'Finish']);
});

test('a one-timer test moves freely: "Prev" stops only at 1, "Next" only at 45, and every section reads "Finish"', async () => {
  const state = await sectionsOf('0');
  expect(at(state, 1)).toEqual([true, false, 1, 'Finish']);
  expect(at(state, 11)).toEqual([false, false, 2, 'Finish']);
  expect(at(state, 45)).toEqual([false, true, 3, 'Finish']);
  expect(advances(state)).toBe(false);
});

test('the advance goes to the next section’s first question on its own time, and there is none after the last', async () => {
  const state = await sectionsOf('1');
  at(state, 20);
  expect(advances(state)).toBe(true);
  expect(enterNextSection(state)).toEqual({ timeLeftMs: 20 * 60000, first: 26 });
  expect(state).toMatchObject({ currentSectionIndex: 3, currentQuestionIndex: 26, sectionName: 'Part 3', sectionId: 803, sectionButtonName: 'Finish' });
  expect(advances(state)).toBe(false);
  // There is no section 4, so the call returns before it writes anything and the question stays
  // 26.
  expect(enterNextSection(state)).toBeUndefined();
  expect(state.currentQuestionIndex).toBe(26);
});

test('a question the map does not hold leaves the section as it was', async () => {
  const state = await sectionsOf('1');
  at(state, 30);
  expect(placeInSection(state, 99)).toBe(false);
  expect(state.currentSectionIndex).toBe(3);
});
