// Offline lesson plans: the plan, step and test of every lesson-plan test downloaded to the phone,
// read back by the lesson-plan screens and the vocabulary tool when the server cannot be reached.
import { readerOperation, rowsOf, writerOperation } from './context';
import { bound, numberOf, statusResult, textOf, type NumberLike } from './cacheRecords';
import type { Columns } from './schema';

export interface LessonPlanInput {
  id: NumberLike;
  name: string;
  sortOrder: NumberLike | null;
  lessonPlanTypeId: NumberLike;
}

export interface LessonPlanStepInput {
  id: NumberLike;
  name: string;
  /** The step's group title; an empty text (or none) for a step without a group. */
  stepGroup?: string | null;
  sortOrder: NumberLike | null;
}

export interface LessonPlanTestInput {
  id: NumberLike;
  sortOrder: NumberLike | null;
}

/** A lesson plan or step as kept offline. */
export interface OfflineLessonPlanItem {
  id: number;
  name: string;
  sortOrder: number | null;
}

/** The group title of the steps that have none. */
export const NO_GROUP = 'nogroup';

export interface LessonPlanGroup {
  groupTitle: string;
  steps: OfflineLessonPlanItem[];
}

/** A test attached to a step, in the form of a study resource of kind test. */
export interface OfflineTestAttachment {
  id: number;
  name: string;
  sortOrder: number | null;
  type: 'test';
  startdate: '';
  enddate: '';
  downloadbefore: 0;
}

/**
 * Stores the plan, the step and the step's test in one transaction. A step keeps one row per test:
 * storing the same test again only gives that row the new sort order.
 */
export const saveLessonPlanTestMapping = writerOperation(
  'DB Error In saveLessonPlanTestMapping',
  (
    _ctx,
    engine,
    lessonPlan: LessonPlanInput,
    lessonPlanstep: LessonPlanStepInput,
    lessonPlanTestResource: LessonPlanTestInput,
  ) => {
    engine.run('INSERT OR REPLACE INTO lesson_plan_master (Id, Name, SortOrder, LessonPlanTypeId) VALUES (?, ?, ?, ?)', [
      bound(lessonPlan.id), bound(lessonPlan.name), bound(lessonPlan.sortOrder), bound(lessonPlan.lessonPlanTypeId),
    ]);
    engine.run('INSERT OR REPLACE INTO lesson_plan_step (Id, Name, LessonPlanId, StepGroup, SortOrder) VALUES (?, ?, ?, ?, ?)', [
      bound(lessonPlanstep.id), bound(lessonPlanstep.name), bound(lessonPlan.id), bound(lessonPlanstep.stepGroup ?? ''),
      bound(lessonPlanstep.sortOrder),
    ]);
    const mapping = [bound(lessonPlanstep.id), bound(lessonPlanTestResource.id)];
    const { changes } = engine.run(
      'UPDATE lesson_plan_step_test_mapping SET SortOrder = ? WHERE StepId = ? AND TestId = ?',
      [bound(lessonPlanTestResource.sortOrder), ...mapping],
    );
    if (changes === 0) {
      engine.run('INSERT INTO lesson_plan_step_test_mapping (StepId, TestId, SortOrder) VALUES (?, ?, ?)', [
        ...mapping, bound(lessonPlanTestResource.sortOrder),
      ]);
    }
  },
  statusResult,
);

type ItemRow = Columns<'lesson_plan_master', 'Id' | 'Name' | 'SortOrder'>;

function item(row: ItemRow): OfflineLessonPlanItem {
  return { id: Number(row.Id), name: textOf(row.Name), sortOrder: numberOf(row.SortOrder) };
}

/** The stored plans of one lesson-plan type, by id. */
export const getLessonPlans = readerOperation(
  'DB Error In getLessonPlans',
  (): { lessonPlans: OfflineLessonPlanItem[] } => ({ lessonPlans: [] }),
  (_ctx, engine, lessonPlanTypeId: NumberLike) => ({
    lessonPlans: rowsOf<ItemRow>(
      engine,
      'SELECT Id, Name, SortOrder FROM lesson_plan_master WHERE LessonPlanTypeId = ? ORDER BY Id ASC',
      [bound(lessonPlanTypeId)],
    ).map(item),
  }),
);

type StepRow = Columns<'lesson_plan_step', 'Id' | 'Name' | 'SortOrder' | 'StepGroup'>;

/**
 * The stored steps of one plan, one group per distinct group title in text order; the steps without
 * a group come first, as "nogroup". Inside a group the steps are by id.
 */
export const getLessonPlanSteps = readerOperation(
  'DB Error In getLessonPlanSteps',
  (): { groups: LessonPlanGroup[] } => ({ groups: [] }),
  (_ctx, engine, lessonPlanId: NumberLike) => {
    const rows = rowsOf<StepRow>(
      engine,
      "SELECT Id, Name, SortOrder, coalesce(StepGroup, '') AS StepGroup FROM lesson_plan_step " +
        "WHERE LessonPlanId = ? ORDER BY coalesce(StepGroup, '') ASC, Id ASC",
      [bound(lessonPlanId)],
    );
    const groups: LessonPlanGroup[] = [];
    let previous: string | undefined;
    for (const row of rows) {
      const title = textOf(row.StepGroup);
      if (groups.length === 0 || title !== previous) groups.push({ groupTitle: title || NO_GROUP, steps: [] });
      groups[groups.length - 1]!.steps.push(item(row));
      previous = title;
    }
    return { groups };
  },
);

/** The tests attached to one step that are still on the phone, in the order they were attached. */
export const getLessonPlanAttachments = readerOperation(
  'DB Error In getLessonPlanAttachments',
  (): { attachments: OfflineTestAttachment[] } => ({ attachments: [] }),
  (_ctx, engine, lessonPlanStepId: NumberLike) => ({
    attachments: rowsOf<ItemRow>(
      engine,
      'SELECT m.TestId AS Id, t.Name AS Name, m.SortOrder AS SortOrder FROM lesson_plan_step_test_mapping m ' +
        'JOIN test_master t ON t.Id = m.TestId WHERE m.StepId = ? ORDER BY m.Id ASC',
      [bound(lessonPlanStepId)],
    ).map((row) => ({ ...item(row), type: 'test', startdate: '', enddate: '', downloadbefore: 0 }) as const),
  }),
);
