// The two wipes: the test and answer tables with the synchroniser's folder, then the staff home; and a
// set of instructor-side tables.
import { log } from '../platform/log';
import { SYNC_FOLDER, errorText } from './syncHost';
import { BUSY_TEXT, type SyncContext } from './syncContext';

const WIPE_TABLES = [
  'question', 'question_context', 'question_difficulty_master', 'question_topic_mapping', 'question_type_master',
  'question_multiple_choice', 'student_test_section_question_mapping', 'student_test_section_question_mapping_timestamp',
  'student_test_section_question_type_marks', 'student_online_test_partial_submit', 'test_section_question_mapping',
  'test_master', 'test_section_master', 'user', 'user_enquiry_mapping',
];

/**
 * The instructor-side tables. Three of the names are also tables of the student app (the lesson plans
 * and the tags); the app's own rows there are left alone.
 */
const INSTRUCTOR_TABLES = [
  'school_master', 'course_master', 'batch_master', 'instructor_batch_mapping', 'topic_master', 'instructor_topic_mapping',
  'student', 'timetable_template', 'activity_slot_template', 'attendance_status_master', 'attendance_class_status',
  'schedule_activity_slot', 'schedule_student_activity_slot', 'feedback_question', 'feedback_question_activity_slot_mapping',
  'lesson_plan_master', 'lesson_plan_step', 'lesson_plan_step_status', 'tag_type_classification_master', 'tag_master',
  'tag_enrollment_mapping',
];
const APP_TABLES_AMONG_INSTRUCTOR_TABLES = new Set(['lesson_plan_master', 'lesson_plan_step', 'tag_master']);

/** How long a note of the wipe stands before the next one replaces it, in milliseconds. */
export const NOTE_SHOWN_MS = 1000;

export interface Wipes {
  wipeData(): void;
  wipeInstructorData(): void;
}

export function createWipes(ctx: SyncContext): Wipes {
  const { host, state, page, write } = ctx;

  /** When the note line last changed, and to what. */
  const shown = { at: 0, text: undefined as string | undefined };

  /**
   * One step of the wipe's progress: the bar block hidden, the increment, the note, the block shown
   * again. A note that replaces another waits until that one has stood `NOTE_SHOWN_MS`, so each is seen.
   */
  async function wipeStep(increment: number, noteText?: string): Promise<void> {
    if (noteText !== undefined && noteText !== shown.text) {
      const wait = shown.at + NOTE_SHOWN_MS - Date.now();
      if (wait > 0) await page.pause(wait);
    }
    page.redrawBar(() => {
      page.ajax_increment(increment);
      if (noteText === undefined) return;
      page.note(noteText);
      if (noteText !== shown.text) Object.assign(shown, { at: Date.now(), text: noteText });
    });
  }

  /** A wipe begins when the database is open and no other run goes on; else it says why. */
  function begin(): boolean {
    if (!state.db) page.alert('The database is not open.');
    else if (!ctx.runs.begin('wipe')) page.alert(BUSY_TEXT);
    else return true;
    return false;
  }

  function wipeData(): void {
    if (!begin()) return;
    const started = Date.now();
    void (async () => {
      await wipeStep(20, 'Deleting Data ...');
      const dropped = await write((tx) => {
        for (const table of WIPE_TABLES) tx.executeSql(`DROP TABLE IF EXISTS ${table}`);
      }, page.errorHandler);
      await wipeStep(40, 'Deleting Data ...');
      // the folder goes after the drops have committed, so the outcome told is the whole outcome
      let folderFound = false;
      try {
        folderFound = await host.files.exists(SYNC_FOLDER);
      } catch (error) {
        log.error('the folder could not be opened', errorText(error));
      }
      if (folderFound) {
        try {
          await host.files.remove(SYNC_FOLDER);
          await wipeStep(100, 'Directory deleted successfully...');
        } catch (error) {
          log.error('the folder was not deleted', errorText(error));
          await wipeStep(50);
          page.alert('Directory Could not be deleted..');
        }
      } else {
        await wipeStep(50);
        log.info('no folder to delete');
      }
      if (dropped) await wipeStep(200, 'Data wiped successfully');
      // at least 4000 ms after the start, and never before both the drops and the folder have finished
      page.later(() => {
        void wipeStep(100, 'Redirecting ...').then(() => {
          ctx.runs.end();
          page.openPage('StaffHome');
        });
      }, Math.max(0, 4000 - (Date.now() - started)));
    })();
  }

  function wipeInstructorData(): void {
    if (!begin()) return;
    void write((tx) => {
      for (const table of INSTRUCTOR_TABLES) {
        if (!APP_TABLES_AMONG_INSTRUCTOR_TABLES.has(table)) tx.executeSql(`DROP TABLE IF EXISTS ${table}`);
      }
    }, page.errorHandler).then(() => ctx.runs.end());
  }

  return { wipeData, wipeInstructorData };
}
