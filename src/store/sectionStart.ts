// The start of a later section of a sectional attempt: the progress row takes the section's own time
// and its first question, so that an attempt reopened in it counts down that section's remainder and
// resumes in it.
import { writerOperation } from './context';
import { currentIds, numberValue, textOrEmpty } from './answers';
import { format } from './helpers';
import type { NumberLike } from './cacheRecords';

/** `timeLeftMs` is the section's whole time; `firstQuestion` its first question's number. */
export const startTestSection = writerOperation(
  'DB Error In startTestSection',
  (ctx, engine, timeLeftMs: number, firstQuestion: NumberLike) => {
    const [testId, studentId] = currentIds(ctx);
    const timeLeft = Math.trunc(numberValue(timeLeftMs) ?? 0);
    engine.run(
      `UPDATE student_online_test_partial_submit SET CurrentTimeStamp = ?, ElapsedTime = ?, AttemptString = ?
       WHERE TestId = ? AND EnquiryId = ? AND SubmitStatus = 1`,
      [format(new Date()), timeLeft, textOrEmpty(firstQuestion), testId, studentId],
    );
  },
);

export const sectionStartOperations = { startTestSection };
