/*
 * Drives the plans controller against a table of fake server replies and checks where the
 * single-child shortcut stops. The `plans` helper builds a stored phone, creates the controller
 * and waits for `enter`, so each case looks at a settled state. The table cases compare the pane
 * and one value read from the controller; a further test follows the plan type and group name into
 * the navigation parameters. The last test calls the stream player's title function directly and
 * needs no controller.
 */
import { describe, expect, test } from 'vitest';
import { captureLogs } from '../../store/testSupport';
import { memoryDocumentPages } from '../../platform/documents';
import { memoryOpener } from '../../platform/opener';
import { DOWN, storedPhone, type Reply } from '../../testing/fakeServer';
import { lessonPlanCtrl } from './lessonPlanCtrl';
import { hlsTitle } from './hlsPlayerCtrl';

captureLogs();

/**
 * Fields in `more` are spread last and win, which is how cases set a sort order or sub-kind 4.
 */
const book = (id: number, more: object = {}) => ({ id, name: `Book ${id}`, type: 'book', typeId: 1, subTypeId: 1, ...more });
/**
 * `type` is what makes this a test for the level code; `typeId` 0 plays no part in that.
 */
const test9 = { id: 9, name: 'Quiz', type: 'test', typeId: 0 };
/**
 * One plan with one group of one step, so `enter` runs straight through to the attachments and
 * their reply decides the pane. Cases that replace the steps reply pass `[]`, as they stop before
 * attachments are requested.
 */
const oneStep = (attachments: Reply) => ({
  fetchResources: [{ id: 1, name: 'Plan', sortOrder: 1 }],
  fetchLessonPlanSteps: { groups: [{ groupTitle: 'nogroup', steps: [{ id: 11, name: 'Only', sortOrder: 1 }] }] },
  fetchLessonPlanStepAttachments: attachments,
});

/**
 * The `typeId` 3 in `configparams` is the plan type that the controller later puts on its plans.
 */
async function plans(table: Record<string, Reply>) {
  const world = await storedPhone({ table, at: 'app.tests' });
  const ctrl = lessonPlanCtrl({ ...world, documents: memoryDocumentPages(), opener: memoryOpener() },
    { displayName: 'Lesson Plans', configparams: JSON.stringify({ resourcetypeid: 15, typeId: 3 }) });
  await ctrl.enter();
  return { ...world, ctrl };
}

describe('the single-child shortcut from the plans', () => {
  // Each row holds a label, the replies, the expected pane, a reader and the value it should
  // return. In the groups case, "a" precedes "B" because the comparison ignores case, and the
  // loose steps with orders 2 and 1 come out as "x", "y" after the titled groups, although
  // "nogroup" was received between them.
  test.each<[string, Record<string, Reply>, string, (ctrl: Awaited<ReturnType<typeof plans>>['ctrl']) => unknown, unknown]>([
    ['one plan, one step, one message: the message in place', oneStep({ attachments: [{ id: 5, name: 'Hello', typeId: 6 }] }), 'attachment', (c) => c.vm.studyResource?.name, 'Hello'],
    ['a test among the attachments: the one step', oneStep({ attachments: [test9, book(2)] }), 'steps', (c) => c.stepRows.value.map((row) => row.kind), ['step']],
    ['two books: the attachments by sort order', oneStep({ attachments: [book(2, { sortOrder: 2 }), book(3, { sortOrder: 1 })] }), 'attachments', (c) => c.attachments.value.map((a) => a.id), [3, 2]],
    ['a book of the streaming sub-kind is a row, not in place', oneStep({ attachments: [book(4, { subTypeId: 4 })] }), 'attachments', (c) => c.attachments.value.length, 1],
    ['no attachments: the tile\'s name in the message', oneStep({ attachments: [] }), 'attachments', (c) => c.vm.noAttachmentsMessage, 'Currently there are no Lesson Plans available.'],
    ['the attachments fail: their message, no rows', oneStep(DOWN), 'attachments', (c) => [c.vm.connectionError !== '', c.attachments.value.length], [true, 0]],
    ['the steps fail: their message in the steps pane', { ...oneStep([]), fetchLessonPlanSteps: DOWN }, 'steps', (c) => [c.vm.connectionError !== '', c.stepRows.value.length], [true, 0]],
    ['no groups: the steps message', { ...oneStep([]), fetchLessonPlanSteps: { groups: [] } }, 'steps', (c) => c.vm.noStepsMessage, 'Currently there are no Lesson Plans available.'],
    ['groups B, nogroup, A: A, B, then the loose steps by order', {
      ...oneStep([]),
      fetchLessonPlanSteps: { groups: [
        { groupTitle: 'B', steps: [{ id: 1 }] }, { groupTitle: 'nogroup', steps: [{ id: 7, name: 'y', sortOrder: 2 }, { id: 8, name: 'x', sortOrder: 1 }] }, { groupTitle: 'a', steps: [{ id: 2 }] },
      ] },
    }, 'steps', (c) => c.stepRows.value.map((row) => (row.kind === 'group' ? row.group.groupTitle : row.step.name)), ['a', 'B', 'x', 'y']],
    ['two plans: the plans by sort order', { fetchResources: [{ id: 2, name: 'Second', sortOrder: 2 }, { id: 1, name: 'First', sortOrder: 1 }] }, 'plans', (c) => c.plans.value.map((p) => p.name), ['First', 'Second']],
    ['no plans', { fetchResources: [] }, 'plans', (c) => c.vm.noLessonPlansMessage, 'No Lesson Plans for you.'],
  ])('%s', async (_, table, pane, read, expected) => {
    const { ctrl } = await plans(table);
    // Steps and attachments share one `connectionError` field, so only the pane tells which level
    // failed.
    expect(ctrl.vm.pane).toBe(pane);
    expect(read(ctrl)).toEqual(expected);
  });

  test('a plan of the one-plan shortcut and a tapped plan both carry the tile\'s plan type', async () => {
    // The test among the attachments keeps the controller on the steps pane, which leaves a step
    // row to tap further down.
    const { ctrl, nav } = await plans({ ...oneStep({ attachments: [test9, book(2)] }) });
    expect(ctrl.vm.lessonPlan?.lessonPlanTypeId).toBe(3);
    // Two plans switch the shortcut off, so a plan has to be tapped.
    const two = await plans({ fetchResources: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }] });
    await two.ctrl.fetchSteps!(two.ctrl.plans.value[0]!);
    // The navigator holds the plan as JSON text, hence the parse before comparing.
    expect(JSON.parse(two.nav.moves[0]!.params.lessonPlan!)).toMatchObject({ id: 1, lessonPlanTypeId: 3 });
    await ctrl.displayStepAttachments(ctrl.stepRows.value[0]!.kind === 'step' ? (ctrl.stepRows.value[0] as { step: object }).step : {});
    // No group name was passed, so the default "nogroup" is expected. As this is the first
    // recorded move, it also shows that the shortcut changed panes without navigating.
    expect(nav.moves[0]).toMatchObject({ state: 'app.lessonplanattachments', params: { groupName: 'nogroup' } });
  });

  test('the stream player\'s title leaves out "nogroup"', () => {
    expect(hlsTitle({ lessonPlanName: 'P', groupName: 'nogroup', stepName: 'S' }, 'V')).toBe('P > S > V');
    expect(hlsTitle({ lessonPlanName: 'P', groupName: 'G', stepName: 'S' }, 'V')).toBe('P > G > S > V');
  });
});
