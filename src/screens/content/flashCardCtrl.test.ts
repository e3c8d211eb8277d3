/*
 * Runs the flash card controller against a fake server and a word mark store with an SQL engine
 * behind it. The `flashCards` helper builds a controller that has already been entered, and its
 * server can be made to fail and recover midway. The tests then move through cards and steps,
 * break requests or store writes, and compare the shown card and the stored marks. The pure rules
 * for marks and swipes are checked as tables.
 */
import { describe, expect, test } from 'vitest';
import { captureLogs } from '../../store/testSupport';
import { DOWN, storedPhone, type Reply } from '../../testing/fakeServer';
import { MARK_NOT_SAVED, flashCardCtrl, nextMark, swipeOf } from './flashCardCtrl';

captureLogs();

const set = { id: 1, name: 'Set', steps: [{ id: 11, code: 'A' }, { id: 12, code: 'B' }, { id: 13, code: 'C' }] };
/**
 * The steps hold two, no and one card, which covers moving within a step, passing an empty one,
 * and a card that is first and last at once.
 */
const cards: Record<string, unknown[]> = { 11: [{ id: 1, name: 'a1' }, { id: 2, name: 'a2' }], 12: [], 13: [{ id: 3, name: 'c1' }] };

/**
 * The table's handler reads `answer` at each request, so `fail` and `restore` also act on requests
 * made after the controller was entered.
 */
async function flashCards(reply: (stepId: string) => Reply = (id) => ({ attachments: cards[id] }), index = '0', markFlag = '0') {
  let answer = reply;
  const world = await storedPhone({
    table: { fetchLessonPlanStepAttachments: (request: { url: string }) => answer(new URL(request.url).searchParams.get('lessonPlanStepId')!) },
    at: 'app.tests',
  });
  const ctrl = flashCardCtrl(world, { displayName: 'Words', lessonPlan: JSON.stringify(set), index, markFlag });
  await ctrl.enter();
  return { ...world, ctrl, fail: () => { answer = () => DOWN; }, restore: () => { answer = reply; } };
}
/**
 * The card's name is undefined when the step shown has no cards.
 */
const shown = (ctrl: ReturnType<typeof flashCardCtrl>) => [ctrl.vm.stepIndex, ctrl.card.value?.name];

describe('the flash cards', () => {
  test('next wraps from the last card of the last step to the first; prev from the first to the last step, at its first card', async () => {
    // Step index 2 holds a single card, so `next` leaves the step at once and wraps: (2 + 1) % 3 =
    // 0.
    const { ctrl } = await flashCards(undefined, '2');
    expect(shown(ctrl)).toEqual([2, 'c1']);
    await ctrl.next();
    expect(shown(ctrl)).toEqual([0, 'a1']);
    await ctrl.next();
    expect(shown(ctrl)).toEqual([0, 'a2']);
    await ctrl.prev();
    // The first `prev` goes from a2 to a1. This one starts at card 0, so it loads step wrap(-1) =
    // ((-1 % 3) + 3) % 3 = 2.
    await ctrl.prev();
    expect(shown(ctrl)).toEqual([2, 'c1']);
    // a swipe to the left is prev
    await ctrl.swipe('left');
    expect(shown(ctrl)).toEqual([1, undefined]);
    // a step without cards goes forward with either arrow
    await ctrl.prev();
    expect(shown(ctrl)).toEqual([2, 'c1']);
  });

  test('a step that fails to load leaves the step and card shown as they were', async () => {
    const world = await flashCards();
    // Moves to a2, the last card of the step, without a card request. The following `next`
    // therefore has to load a step, and that is the request that fails.
    await world.ctrl.next();
    world.fail();
    await world.ctrl.next();
    expect(shown(world.ctrl)).toEqual([0, 'a2']);
    expect(world.ctrl.vm.currentResourceIndex).toBe(1);
    world.restore();
    // The failed load left the step index at 0, so this counts on from there and reaches 1.
    await world.ctrl.nextStep();
    expect(shown(world.ctrl)).toEqual([1, undefined]);
  });

  test('until a card request has succeeded, next and prev do nothing; nextStep works', async () => {
    const world = await storedPhone({ table: { fetchLessonPlanStepAttachments: DOWN }, at: 'app.tests' });
    const ctrl = flashCardCtrl(world, { displayName: 'Words', lessonPlan: JSON.stringify(set), index: '0', markFlag: '0' });
    await ctrl.enter();
    await ctrl.next();
    await ctrl.prev();
    // The one request is the one `enter` made: `loaded` is still false, so both arrows return
    // before asking the server.
    expect(world.asked('fetchLessonPlanStepAttachments')).toHaveLength(1);
    await ctrl.nextStep();
    expect(world.asked('fetchLessonPlanStepAttachments')).toHaveLength(2);
  });

  // Tapping the mark a card already has clears it, tapping the other one joins both to 3, and
  // tapping either on a 3 takes it away: 3 - 1 = 2.
  test.each([[0, 1, 1], [0, 2, 2], [1, 1, 0], [2, 2, 0], [1, 2, 3], [2, 1, 3], [3, 1, 2], [3, 2, 1]] as const)(
    'a card marked %i takes %i to %i', (current, tapped, next) => expect(nextMark(current, tapped)).toBe(next),
  );

  test('marks are kept in the word mark store and give the starred and known lists', async () => {
    const { ctrl, store, engine } = await flashCards();
    await ctrl.mark(1);
    await ctrl.mark(2);
    expect(await store.getResource('11', '1')).toEqual({ result: 1, mark: 3 });
    // A card with both marks (3) is also listed when only the known ones (2) are asked for.
    expect((await store.getResources('11', 2)).attachments).toEqual([{ id: 1, name: 'a1' }]);
    await ctrl.mark(1);
    // The star's second tap left 3 - 1 = 2, so this tap reaches 0, which deletes the row instead
    // of storing a zero.
    await ctrl.mark(2);
    expect(await store.getResource('11', '1')).toEqual({ result: 0 });

    await ctrl.mark(1);
    // The second controller gets a fresh phone but the first one's store, and mark flag 1 makes it
    // take its cards from that store, not from the server.
    const starred = flashCardCtrl({ ...(await flashCards()), store }, { displayName: 'Words', lessonPlan: JSON.stringify(set), index: '0', markFlag: '1' });
    await starred.enter();
    // `enter` starts the mark read without waiting for it, so the test awaits a read of its own
    // before looking at `starred`.
    await starred.getCurrentResource();
    expect([starred.card.value?.name, starred.starred.value]).toEqual(['a1', true]);
    // the tables sit beside the versioned schema, whose version stays
    expect(engine.all('PRAGMA user_version')[0]).toEqual({ user_version: 3 });
  });

  test('a mark the store refuses is told and the card keeps the mark it had', async () => {
    const { ctrl, store, engine, ui } = await flashCards();
    await ctrl.mark(1);
    // The first mark was inserted as a new row, so a trigger on updates stops only the second one,
    // which would turn 1 into 3.
    engine.exec("CREATE TRIGGER refuse_marks BEFORE UPDATE ON vocab_resource_mark BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await ctrl.mark(2);
    // The card takes the new mark before the write is answered; these values show that it fell
    // back to 1.
    expect([ctrl.starred.value, ctrl.known.value]).toEqual([true, false]);
    expect(ui.alerts()).toEqual([MARK_NOT_SAVED]);
    expect(await store.getResource('11', '1')).toEqual({ result: 1, mark: 1 });
  });
});

test.each([
  ['a swipe to the left', -120, 10, false, 'left'],
  ['a swipe to the right', 80, -30, false, 'right'],
  ['a sideways travel short of the swipe distance', 40, 0, false, undefined],
  ['a slanting travel, as much down as across', 100, 60, false, undefined],
  ['an upward swipe on a card that fits its view', 10, -120, false, 'up'],
  ['an upward drag on a card longer than its view, which scrolls it', 10, -120, true, undefined],
  ['a sideways swipe on a card longer than its view', -120, 20, true, 'left'],
  ['a downward drag', 0, 150, false, undefined],
] as const)('%s', (_, dx, dy, cardScrolls, swipe) => {
  // In the slanting row, 100 across passes the distance of 50 but is less than 2 × 60 = 120, and a
  // downward travel is never a swipe.
  expect(swipeOf(dx, dy, cardScrolls)).toBe(swipe);
});
