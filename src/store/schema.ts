// The local database's 26 tables, declared once as data. The CREATE statements, the schema checks of
// the tests and the bulk synchroniser's table creation all come from this one list.
//
// The first column of every table is `Id` INTEGER PRIMARY KEY AUTOINCREMENT; there are no other keys,
// constraints, indexes or foreign keys. Rows from the server keep the server's id as `Id`, so an
// insert-or-replace updates them in place.

export interface ColumnDefinition {
  name: string;
  /** The declared type, as written in the CREATE statement (it decides the column's affinity). */
  type: string;
  /** The default as SQL text (a literal or CURRENT_TIMESTAMP), when the column has one. */
  default?: string;
}

export interface TableDefinition {
  name: string;
  /** The columns after `Id`, in order. */
  columns: readonly ColumnDefinition[];
}

/** Short form of a column list: "Name type" or "Name type default value", one entry per column. */
function columns(...specs: string[]): ColumnDefinition[] {
  return specs.map((spec) => {
    const [name, type, keyword, value] = spec.split(' ');
    return keyword === 'default' ? { name, type, default: value } : { name, type };
  });
}

/** Every table, in the order in which the schema is created. */
export const TABLES: readonly TableDefinition[] = [
  {
    name: 'question',
    columns: columns(
      'Name text', 'Answer text', 'ContextId INTEGER', 'DifficultyLevelId INTEGER', 'TopicMasterId INTEGER',
      'QuestionSourceId INTEGER', 'InstructorId INTEGER', 'Mark INTEGER', 'QuestionTypeId INTEGER',
      'CreationDate DATE', 'OverallFeedBack text', 'SolutionLinks text', 'QuestionConceptId INTEGER', 'Tags text',
      'RelevantExaminations text', 'CheckedById INTEGER', 'Approved INTEGER', 'ApprovalDate DATE',
      'QuestionCategory INTEGER', 'Hint text', 'TransactionId varchar', 'ExternalReferenceId text',
      'ExternalReferenceTransactionId INTEGER', 'AnswerRangeStart DOUBLE', 'AnswerRangeEnd DOUBLE',
    ),
  },
  { name: 'question_context', columns: columns('Name text', 'Solution text') },
  { name: 'question_difficulty_master', columns: columns('Name varchar') },
  { name: 'question_topic_mapping', columns: columns('Name varchar', 'QuestionId INTEGER', 'TopicId INTEGER') },
  { name: 'question_type_master', columns: columns('Name varchar', 'ShortCode varchar', 'TotalMarks INTEGER') },
  {
    name: 'question_multiple_choice',
    columns: columns(
      'Name text', 'ChoiceString varchar', 'QuestionId INTEGER', 'CorrectFlag tinyint', 'Feedback text',
      'ImageFileName varchar', 'ChoiceGroup INTEGER default 1',
    ),
  },
  { name: 'question_multiple_choice_match_mapping', columns: columns('ChoiceId INTEGER', 'MatchId INTEGER') },
  {
    name: 'student_test_section_question_mapping',
    columns: columns(
      'Name varchar', 'TestId INTEGER', 'AnonymousId INTEGER', 'StudentTestSectionId INTEGER',
      'TestSectionQuestionMappingId INTEGER', 'StudentEnrollmentId INTEGER', 'StudentEnquiryId INTEGER',
      'MarkedForLater tinyint', 'AttemptedQuestion text', 'TextAnswer text', 'AttachedFile text', 'Marks DOUBLE',
      'AttemptTime INTEGER', 'TestSetId INTEGER', 'ExternalReferenceId text', 'TransactionId INTEGER', 'Remark text',
    ),
  },
  {
    name: 'student_test_section_question_mapping_timestamp',
    columns: columns(
      'Name varchar', 'EnrollmentId INTEGER', 'EnquiryId INTEGER', 'TestId INTEGER', 'QuestionId INTEGER',
      'TimeSpent INTEGER', 'StartTime DATE',
    ),
  },
  {
    name: 'student_test_section_question_type_marks',
    columns: columns(
      'Name varchar', 'EnquiryId INTEGER', 'EnrollmentId INTEGER', 'TestSectionId INTEGER', 'QuestionTypeId INTEGER',
      'MarksScored DOUBLE',
    ),
  },
  {
    name: 'student_online_test_partial_submit',
    columns: columns(
      'Name varchar', 'EnrollmentId INTEGER', 'EnquiryId INTEGER', 'TestId INTEGER', 'TestSectionId INTEGER',
      'CreateTimeStamp timestamp default CURRENT_TIMESTAMP', 'CurrentTimeStamp timestamp', 'AttemptString text',
      'SubmitStatus INTEGER', 'NoOfSubmits INTEGER', 'ElapsedTime INTEGER',
    ),
  },
  {
    name: 'test_section_question_mapping',
    columns: columns(
      'Name varchar', 'TestSectionId INTEGER', 'QuestionId INTEGER', 'Marks DOUBLE', 'NegativeMarks INTEGER',
      'QuestionNumber INTEGER', 'TestQuestionNumber INTEGER',
    ),
  },
  {
    name: 'test_master',
    columns: columns(
      'Name varchar', 'TestCode varchar', 'SectionId INTEGER', 'TestDate DATE', 'TestType INTEGER', 'TestTime INTEGER',
      'CategoryId INTEGER', 'SyncStatus INTEGER', 'TestPlayer INTEGER default 0', 'TestPaperPath text',
      'Password text', 'CachedOnS3 INTEGER', 'IsTestSectional INTEGER', 'Instruction text', 'StartDate text',
      'EndDate text', 'TestDeclarationRemarks text',
    ),
  },
  {
    name: 'test_section_master',
    columns: columns(
      'Name varchar', 'ParentId INTEGER', 'KeywordId INTEGER', 'TotalMarks DOUBLE', 'MarksPerQuestion DOUBLE',
      'NegativeMarks DOUBLE', 'TotalQuestions INTEGER', 'Instruction text', 'SectionalTestTime INTEGER',
      'MoreThanOneAnswer INTEGER',
    ),
  },
  {
    name: 'student_test_section',
    columns: columns(
      'SectionId INTEGER', 'EnquiryId INTEGER', 'EnrollmentId INTEGER', 'Name varchar', 'Marks FLOAT',
      'Correct INTEGER', 'Wrong INTEGER', 'ParentId INTEGER', 'TestRank INTEGER', 'BatchRank INTEGER',
      'Accuracy DOUBLE', 'ExternalResult varchar', 'ExternalRank INTEGER', 'ExternalProjectedRank INTEGER',
      'Status INTEGER', 'TestResultStatus INTEGER', 'Graded INTEGER', 'Percentage DOUBLE', 'BatchPercentile DOUBLE',
      'TestPercentile DOUBLE', 'StudentGrade varchar', 'CounsellingCentre text', 'CounsellingDate varchar',
      'CounsellingTime varchar', 'TransactionId INTEGER', 'DaysPresent INTEGER', 'TotalDays INTEGER',
      'Grade varchar', 'Remarks text', 'EntryDate datetime',
    ),
  },
  {
    name: 'study_resource_book',
    columns: columns(
      'Name varchar', 'TypeId INTEGER', 'Url varchar', 'FilePath varchar', 'IssueDate varchar', 'EnquiryId INTEGER',
    ),
  },
  {
    name: 'study_url_master',
    columns: columns('Name varchar', 'TypeId INTEGER', 'Url varchar', 'IssueDate varchar', 'EnquiryId INTEGER'),
  },
  {
    name: 'study_message_master',
    columns: columns(
      'Name varchar', 'TypeId INTEGER', 'Subject varchar', 'Message varchar', 'Url varchar', 'FilePath varchar',
      'Important INTEGER', 'IssueDate varchar', 'EnquiryId INTEGER',
    ),
  },
  { name: 'tag_master', columns: columns('Name varchar', 'TypeId INTEGER') },
  { name: 'tag_type_master', columns: columns('Name varchar') },
  { name: 'question_tag_mapping', columns: columns('QuestionId INTEGER', 'TagId INTEGER') },
  {
    name: 'portlet_master',
    columns: columns(
      'TabEnable INTEGER', 'TabTitle varchar', 'TabClass varchar', 'TabColor varchar', 'TabTarget varchar',
      'TabParams varchar', 'SortOrder INTEGER',
    ),
  },
  { name: 'lesson_plan_master', columns: columns('Name varchar', 'SortOrder INTEGER', 'LessonPlanTypeId INTEGER') },
  {
    name: 'lesson_plan_step',
    columns: columns('Name varchar', 'LessonPlanId INTEGER', 'StepGroup varchar', 'SortOrder INTEGER'),
  },
  { name: 'lesson_plan_step_test_mapping', columns: columns('StepId INTEGER', 'TestId INTEGER', 'SortOrder INTEGER') },
  {
    name: 'notification_master',
    columns: columns('Name varchar', 'Notification text', 'ReceivedDate varchar', 'Status INTEGER default 0'),
  },
];

function columnText(column: ColumnDefinition): string {
  return column.default === undefined
    ? `${column.name} ${column.type}`
    : `${column.name} ${column.type} default ${column.default}`;
}

/** The statement that creates `table` when no table of its name exists (an existing one is left as it is). */
export function createTableStatement(table: TableDefinition): string {
  const body = ['Id INTEGER PRIMARY KEY AUTOINCREMENT', ...table.columns.map(columnText)].join(', ');
  return `CREATE TABLE IF NOT EXISTS ${table.name} (${body})`;
}

/** One CREATE statement per table, in schema order. */
export const CREATE_TABLE_STATEMENTS: readonly string[] = TABLES.map(createTableStatement);

/**
 * The tables that `deleteStudentTables` drops, in order. The lesson-plan tables and the notification
 * inbox are kept.
 */
export const STUDENT_TABLES_TO_DROP: readonly string[] = [
  'question',
  'question_context',
  'question_difficulty_master',
  'question_topic_mapping',
  'question_type_master',
  'question_multiple_choice',
  'question_multiple_choice_match_mapping',
  'student_test_section_question_mapping',
  'student_test_section_question_mapping_timestamp',
  'student_test_section_question_type_marks',
  'student_online_test_partial_submit',
  'test_section_question_mapping',
  'test_master',
  'test_section_master',
  'student_test_section',
  'study_resource_book',
  'study_url_master',
  'study_message_master',
  'tag_master',
  'tag_type_master',
  'question_tag_mapping',
  'portlet_master',
];

/** The progress, answer and section-marks tables that `deletePartialSubmit` empties. */
export const PARTIAL_SUBMIT_TABLES: readonly string[] = [
  'student_online_test_partial_submit',
  'student_test_section_question_mapping',
  'student_test_section',
];
