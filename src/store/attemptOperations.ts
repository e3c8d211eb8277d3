// The rows of the attempt, grading, submission and result operations in the store's table of
// operations, in the table's order. `getTestInstructions` stands at the very end of the table.
import {
  fetchStudentTestData,
  getTestInstructions,
  getTestSections,
  getTestTime,
  loadReviewData,
  setupStudentTestData,
} from './attempts';
import { getChoices, getChoicesByQuestionId, getQuestion } from './questions';
import { saveStudentQuestionAttempt } from './grading';
import { submitTestData, syncServer, updateSubmitStatus } from './submission';
import { fetchAllTests, fetchLessonPlanTests, fetchTest, getAvailableTest } from './testLists';
import { fetchStudentQuestionAttempts, fetchTagBasedAttempts } from './results';
import {
  getStudentQuestionAttemptForInteger,
  getStudentQuestionAttemptForMcq,
  getStudentQuestionAttemptForMtf,
} from './solutions';

export const attemptOperations = {
  getTestTime,
  setupStudentTestData,
  fetchStudentTestData,
  getQuestion,
  getChoices,
  getChoicesByQuestionId,
  getTestSections,
  saveStudentQuestionAttempt,
  loadReviewData,
  submitTestData,
  updateSubmitStatus,
  syncServer,
  fetchAllTests,
  fetchTest,
  fetchLessonPlanTests,
  fetchTagBasedAttempts,
  fetchStudentQuestionAttempts,
  getStudentQuestionAttemptForMcq,
  getStudentQuestionAttemptForMtf,
  getStudentQuestionAttemptForInteger,
  getAvailableTest,
};

export const instructionOperations = { getTestInstructions };
