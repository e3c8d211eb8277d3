// The start of a later section of a sectional attempt: the progress row takes the section's own time
// and its first question, so that an attempt reopened in it counts down that section's remainder and
// resumes in it.
import { writer, type StoreContext, type StoreResult } from './context';
import { currentIds, numberValue, textOrEmpty } from './answers';
import { format } from './helpers';

export function startTestSection(ctx: StoreContext, timeLeftMs: unknown, firstQuestion: unknown): StoreResult {
  const [testId, studentId] = currentIds(ctx);
  const timeLeft = Math.trunc(numberValue(timeLeftMs) ?? 0);
  return writer(ctx, 'DB Error In startTestSection', (engine) => {
    engine.run(
      `UPDATE student_online_test_partial_submit SET CurrentTimeStamp = ?, ElapsedTime = ?, AttemptString = ?
       WHERE TestId = ? AND EnquiryId = ? AND SubmitStatus = 1`,
      [format(new Date()), timeLeft, textOrEmpty(firstQuestion), testId, studentId],
    );
  });
}

export const sectionStartOperations = { startTestSection };
