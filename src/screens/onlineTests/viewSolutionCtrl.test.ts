/*
 * Runs the solution controller against services filled from one five-question fixture, then checks
 * the video page's choice of frame address. Each solution test first stores the answers, then
 * hands the controller a JSON attempt as a screen change would, awaits enter, and reads the view
 * model it filled. The attempt picks the view through its category and the record through its
 * question id, so both have to agree with the fixture. The video page tests need no store and pass
 * the controller a stub overlay.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { captureLogs } from '../../store/testSupport';
import type { FixtureTest } from '../../store/testFixtures';
import { viewSolutionCtrl } from './viewSolutionCtrl';
import { solutionVideoPlayerCtrl } from './solutionVideoPlayerCtrl';
import { resultServices } from './resultsTestSupport';

captureLogs();
// One test below swaps in a fake clock; restoring the real one here also covers the case where
// that test fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Question 1 has two correct choices, so picking one right and one wrong can be told from a full
 * answer. Question 3 accepts a range that starts at 0, which makes 0 a valid answer that must not
 * be taken for a missing one. Question 5 has a category that leads to no view.
 */
const TEST: FixtureTest = {
  id: 41,
  sections: [
    {
      id: 401,
      name: 'All kinds',
      questions: [
        {
          id: 1,
          category: 1,
          statement: '<p>Which is a vector?</p>',
          solution: '<b>Velocity</b> has a direction.',
          solutionLinks: 'https://localhost/embed/a1,https://localhost/embed/a2',
          context: { id: 70, text: '<p>Read the passage.</p>' },
          choices: [{ id: 10, label: 'A', text: 'Speed' }, { id: 11, label: 'B', text: 'Velocity', correct: true }, { id: 12, label: 'C', text: 'Mass', correct: true }],
        },
        {
          id: 2,
          category: 2,
          choices: [{ id: 21, label: 'P', text: 'Iron', matches: [23] }, { id: 22, label: 'Q', text: 'Neon', matches: [24] }],
          matches: [{ id: 23, label: '1', text: 'Metal' }, { id: 24, label: '2', text: 'Noble gas' }],
        },
        { id: 3, category: 5, rangeStart: 0, rangeEnd: 5, solution: '' },
        { id: 4, category: 4, answer: '12' },
        { id: 5, category: 3 },
      ],
    },
  ],
};

/**
 * Questions 4 and 5 are left unsaved on purpose: one shows a numeric question without an answer,
 * the other a kind with no solution view. The range answer 0 goes in the number argument with an
 * empty choice list, while the other two pass NaN there.
 */
async function answered() {
  const services = await resultServices([TEST]);
  await services.save(41, 1, [10, 11], NaN, 1);
  await services.save(41, 2, ['21:23', '22:23'], NaN, 2);
  await services.save(41, 3, [], 0, 5);
  return services;
}

/**
 * The controller takes its attempt as JSON text. The question number simply repeats the id, which
 * is why the player data for question 1 later carries questionNumber 1.
 */
const attempt = (questionId: number, questionCategory: number, attemptedQuestion: string | null = null) =>
  JSON.stringify({ questionId, questionCategory, attemptedQuestion, questionNumber: questionId });

describe('the solution screen', () => {
  test('the choice view: the chosen labels in the wrong answer\'s colour, the right ones, every choice, the passage and two video links', async () => {
    const services = await answered();
    const ctrl = viewSolutionCtrl(services, { attempt: attempt(1, 1, '10,11') });
    await ctrl.enter();
    expect(ctrl.vm.view).toBe('choice');
    // The chosen ids 10 and 11 come back as the labels A and B. B is correct, but A is wrong and C
    // was missed, so the whole answer is styled red.
    expect(ctrl.vm.question).toMatchObject({
      questionStatement: '<p>Which is a vector?</p>',
      groupQuestion: '<p>Read the passage.</p>',
      attemptedChoice: 'A,B',
      style: 'red',
      solution: '<b>Velocity</b> has a direction.',
    });
    expect(ctrl.vm.choice!.correctAnswers).toEqual([{ label: 'B' }, { label: 'C' }]);
    expect(ctrl.vm.choice!.choices.map((c) => [c.choiceString, c.choiceStatement, c.correctChoice])).toEqual([['A', 'Speed', 0], ['B', 'Velocity', 1], ['C', 'Mass', 1]]);
    expect(ctrl.vm.links).toEqual(['https://localhost/embed/a1', 'https://localhost/embed/a2']);
    expect(ctrl.vm.showContext).toBe(true);
    ctrl.toggleContext();
    expect(ctrl.vm.showContext).toBe(false);

    await ctrl.playSolution(ctrl.vm.links[1]!);
    // The move keeps its data as JSON text, so it is parsed before comparing. Both titles end in
    // "Q " because the video page appends the number itself.
    const move = services.nav.moves.at(-1)!;
    expect(move.state).toBe('app.viewsolutionplayer');
    expect(JSON.parse(move.params.data!)).toEqual({ questionNumber: 1, title: 'Solution : Q ', displayTitle: 'Video Solution - Q ', url: 'https://localhost/embed/a2' });
  });

  test('the match view: the correct grid, the student\'s grid and which items were right', async () => {
    const services = await answered();
    const ctrl = viewSolutionCtrl(services, { attempt: attempt(2, 2, '21:23,22:23') });
    await ctrl.enter();
    expect(ctrl.vm.view).toBe('match');
    const { choices, matches } = ctrl.vm.match!;
    expect(matches.map((m) => [m.choiceString, m.choiceStatement])).toEqual([['1', 'Metal'], ['2', 'Noble gas']]);
    // Each row lists its flags in the order of the matches, 1 then 2. Both items were paired with
    // 23: that is right for P, while Q belongs to 24, so its attempted flags differ from its
    // correct ones and it scores '0'.
    expect(choices.map((item) => [item.choiceString, item.matches.map((m) => m.correct), item.matches.map((m) => m.attempted), item.correctAttempt])).toEqual([
      ['P', [true, false], [true, false], '1'],
      ['Q', [false, true], [true, false], '0'],
    ]);
    expect(ctrl.vm.links).toEqual([]);
  });

  test.each([
    ['a range answer of 0 is right', 3, '0', '0 - 5', '1'],
    ['a number question without an answer', 4, null, '12', '0'],
  ])('the numeric view: %s', async (_, questionId, attemptedAnswer, correctAnswer, attemptedCorrect) => {
    const services = await answered();
    const ctrl = viewSolutionCtrl(services, { attempt: attempt(questionId, questionId === 3 ? 5 : 4) });
    await ctrl.enter();
    expect(ctrl.vm.view).toBe('numeric');
    expect(ctrl.vm.question).toMatchObject({ attemptedAnswer, correctAnswer, attemptedCorrect });
  });

  test('another kind shows only the title, and the overlay hides 2000 ms after entry', async () => {
    // The fake clock has to be in place before enter, which starts the hide timer; a timer set on
    // the real clock would not react to the advances below.
    vi.useFakeTimers();
    const services = await answered();
    const ctrl = viewSolutionCtrl(services, { attempt: attempt(5, 3) });
    await ctrl.enter();
    expect(ctrl.vm).toMatchObject({ title: 'View Solution', view: 'none', question: null });
    const overlay = services.ui.events.at(-1)!;
    // Awaiting enter does not move the fake clock, so the overlay is still up at 1999 ms and the
    // next millisecond hides it.
    vi.advanceTimersByTime(1999);
    expect(overlay).toMatchObject({ kind: 'loading', hidden: false });
    vi.advanceTimersByTime(1);
    expect(overlay).toMatchObject({ hidden: true });
  });

  test('a question the store does not hold shows only the title', async () => {
    const services = await answered();
    // Category 4 selects the numeric view, but no record has id 999, so the view falls back to
    // none after the read.
    const ctrl = viewSolutionCtrl(services, { attempt: attempt(999, 4) });
    await ctrl.enter();
    expect(ctrl.vm).toMatchObject({ view: 'none', question: null, links: [] });
  });
});

describe('the video solution page', () => {
  const data = (url: string) => ({ data: JSON.stringify({ questionNumber: 7, title: 'Solution : Q ', displayTitle: 'Video Solution - Q ', url }) });

  // Only the address on the host given as the controller's third argument reaches the frame; the
  // other rows end as a blank page.
  test.each([
    ['the video site\'s player page', 'https://video.example/embed/x1', 'https://video.example/embed/x1'],
    ['another site', 'https://evil.example/embed/x1', 'about:blank'],
    ['a script address', 'javascript:alert(1)', 'about:blank'],
    ['a page of the app\'s own origin', 'https://app.example/embed/x1', 'about:blank'],
  ])('%s', (_, url, frame) => {
    const services = { ui: { loading: () => () => undefined } } as never;
    const ctrl = solutionVideoPlayerCtrl(services, data(url), 'video.example', 'https://app.example');
    expect(ctrl.vm).toEqual({ title: 'Video Solution - Q 7', caption: 'Solution : Q 7', frameUrl: frame });
  });
});
