// The names of the store's operations, in the order of its table, for the page's facade, which must
// not load the operations themselves. A test keeps this list equal to the table.
export const OPERATION_NAMES = [
  'configure', 'init', 'deletePartialSubmit', 'setupStudentTables', 'deleteStudentTables',
  'syncQuestionTags', 'syncTestData', 'updateTestSyncStatus', 'deleteTest', 'syncQuestions', 'getTestTime',
  'setupStudentTestData', 'fetchStudentTestData', 'getQuestion', 'getChoices', 'getChoicesByQuestionId',
  'getTestSections', 'saveStudentQuestionAttempt', 'loadReviewData', 'submitTestData', 'updateSubmitStatus',
  'syncServer', 'fetchAllTests', 'fetchTest', 'fetchLessonPlanTests', 'fetchTagBasedAttempts',
  'fetchStudentQuestionAttempts', 'getStudentQuestionAttemptForMcq', 'getStudentQuestionAttemptForMtf',
  'getStudentQuestionAttemptForInteger', 'getAvailableTest', 'startTestSection', 'dumpPortlets', 'fetchLocalPortlets',
  'saveLessonPlanTestMapping', 'getLessonPlans', 'getLessonPlanSteps', 'getLessonPlanAttachments',
  'saveNotification', 'getNotifications', 'getUnReadNotificationsCount', 'markNotificationsAsRead',
  'openForSync', 'runStatementBatch', 'tableDefinitions', 'importSyncTestList', 'importSyncQuestions',
  'addVocabMaster', 'getResource', 'getResources', 'addResource', 'updateResourceMarkFlag', 'deleteResource',
  'getTestInstructions',
] as const;
