// The local database's 26 tables, declared once as data. The CREATE statements, the row types that
// the store's statements read back, the schema checks of the tests and the bulk synchroniser's table
// creation all come from this one list.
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
  name: TableName;
  /** The columns after `Id`, in order. */
  columns: readonly ColumnDefinition[];
}

/**
 * Every table, in the order in which the schema is created: its columns after `Id`, in order, each with
 * its declared type as written in the CREATE statement (which decides the column's affinity) and, for a
 * few, the default that follows it ("INTEGER default 1").
 */
export const SCHEMA = {
  question: {
    Name: 'text', Answer: 'text', ContextId: 'INTEGER', DifficultyLevelId: 'INTEGER', TopicMasterId: 'INTEGER',
    QuestionSourceId: 'INTEGER', InstructorId: 'INTEGER', Mark: 'INTEGER', QuestionTypeId: 'INTEGER',
    CreationDate: 'DATE', OverallFeedBack: 'text', SolutionLinks: 'text', QuestionConceptId: 'INTEGER', Tags: 'text',
    RelevantExaminations: 'text', CheckedById: 'INTEGER', Approved: 'INTEGER', ApprovalDate: 'DATE',
    QuestionCategory: 'INTEGER', Hint: 'text', TransactionId: 'varchar', ExternalReferenceId: 'text',
    ExternalReferenceTransactionId: 'INTEGER', AnswerRangeStart: 'DOUBLE', AnswerRangeEnd: 'DOUBLE',
  },
  question_context: { Name: 'text', Solution: 'text' },
  question_difficulty_master: { Name: 'varchar' },
  question_topic_mapping: { Name: 'varchar', QuestionId: 'INTEGER', TopicId: 'INTEGER' },
  question_type_master: { Name: 'varchar', ShortCode: 'varchar', TotalMarks: 'INTEGER' },
  question_multiple_choice: {
    Name: 'text', ChoiceString: 'varchar', QuestionId: 'INTEGER', CorrectFlag: 'tinyint', Feedback: 'text',
    ImageFileName: 'varchar', ChoiceGroup: 'INTEGER default 1',
  },
  question_multiple_choice_match_mapping: { ChoiceId: 'INTEGER', MatchId: 'INTEGER' },
  student_test_section_question_mapping: {
    Name: 'varchar', TestId: 'INTEGER', AnonymousId: 'INTEGER', StudentTestSectionId: 'INTEGER',
    TestSectionQuestionMappingId: 'INTEGER', StudentEnrollmentId: 'INTEGER', StudentEnquiryId: 'INTEGER',
    MarkedForLater: 'tinyint', AttemptedQuestion: 'text', TextAnswer: 'text', AttachedFile: 'text', Marks: 'DOUBLE',
    AttemptTime: 'INTEGER', TestSetId: 'INTEGER', ExternalReferenceId: 'text', TransactionId: 'INTEGER',
    Remark: 'text',
  },
  student_test_section_question_mapping_timestamp: {
    Name: 'varchar', EnrollmentId: 'INTEGER', EnquiryId: 'INTEGER', TestId: 'INTEGER', QuestionId: 'INTEGER',
    TimeSpent: 'INTEGER', StartTime: 'DATE',
  },
  student_test_section_question_type_marks: {
    Name: 'varchar', EnquiryId: 'INTEGER', EnrollmentId: 'INTEGER', TestSectionId: 'INTEGER',
    QuestionTypeId: 'INTEGER', MarksScored: 'DOUBLE',
  },
  student_online_test_partial_submit: {
    Name: 'varchar', EnrollmentId: 'INTEGER', EnquiryId: 'INTEGER', TestId: 'INTEGER', TestSectionId: 'INTEGER',
    CreateTimeStamp: 'timestamp default CURRENT_TIMESTAMP', CurrentTimeStamp: 'timestamp', AttemptString: 'text',
    SubmitStatus: 'INTEGER', NoOfSubmits: 'INTEGER', ElapsedTime: 'INTEGER',
  },
  test_section_question_mapping: {
    Name: 'varchar', TestSectionId: 'INTEGER', QuestionId: 'INTEGER', Marks: 'DOUBLE', NegativeMarks: 'INTEGER',
    QuestionNumber: 'INTEGER', TestQuestionNumber: 'INTEGER',
  },
  test_master: {
    Name: 'varchar', TestCode: 'varchar', SectionId: 'INTEGER', TestDate: 'DATE', TestType: 'INTEGER',
    TestTime: 'INTEGER', CategoryId: 'INTEGER', SyncStatus: 'INTEGER', TestPlayer: 'INTEGER default 0',
    TestPaperPath: 'text', Password: 'text', CachedOnS3: 'INTEGER', IsTestSectional: 'INTEGER', Instruction: 'text',
    StartDate: 'text', EndDate: 'text', TestDeclarationRemarks: 'text',
  },
  test_section_master: {
    Name: 'varchar', ParentId: 'INTEGER', KeywordId: 'INTEGER', TotalMarks: 'DOUBLE', MarksPerQuestion: 'DOUBLE',
    NegativeMarks: 'DOUBLE', TotalQuestions: 'INTEGER', Instruction: 'text', SectionalTestTime: 'INTEGER',
    MoreThanOneAnswer: 'INTEGER',
  },
  student_test_section: {
    SectionId: 'INTEGER', EnquiryId: 'INTEGER', EnrollmentId: 'INTEGER', Name: 'varchar', Marks: 'FLOAT',
    Correct: 'INTEGER', Wrong: 'INTEGER', ParentId: 'INTEGER', TestRank: 'INTEGER', BatchRank: 'INTEGER',
    Accuracy: 'DOUBLE', ExternalResult: 'varchar', ExternalRank: 'INTEGER', ExternalProjectedRank: 'INTEGER',
    Status: 'INTEGER', TestResultStatus: 'INTEGER', Graded: 'INTEGER', Percentage: 'DOUBLE',
    BatchPercentile: 'DOUBLE', TestPercentile: 'DOUBLE', StudentGrade: 'varchar', CounsellingCentre: 'text',
    CounsellingDate: 'varchar', CounsellingTime: 'varchar', TransactionId: 'INTEGER', DaysPresent: 'INTEGER',
    TotalDays: 'INTEGER', Grade: 'varchar', Remarks: 'text', EntryDate: 'datetime',
  },
  study_resource_book: {
    Name: 'varchar', TypeId: 'INTEGER', Url: 'varchar', FilePath: 'varchar', IssueDate: 'varchar',
    EnquiryId: 'INTEGER',
  },
  study_url_master: { Name: 'varchar', TypeId: 'INTEGER', Url: 'varchar', IssueDate: 'varchar', EnquiryId: 'INTEGER' },
  study_message_master: {
    Name: 'varchar', TypeId: 'INTEGER', Subject: 'varchar', Message: 'varchar', Url: 'varchar', FilePath: 'varchar',
    Important: 'INTEGER', IssueDate: 'varchar', EnquiryId: 'INTEGER',
  },
  tag_master: { Name: 'varchar', TypeId: 'INTEGER' },
  tag_type_master: { Name: 'varchar' },
  question_tag_mapping: { QuestionId: 'INTEGER', TagId: 'INTEGER' },
  portlet_master: {
    TabEnable: 'INTEGER', TabTitle: 'varchar', TabClass: 'varchar', TabColor: 'varchar', TabTarget: 'varchar',
    TabParams: 'varchar', SortOrder: 'INTEGER',
  },
  lesson_plan_master: { Name: 'varchar', SortOrder: 'INTEGER', LessonPlanTypeId: 'INTEGER' },
  lesson_plan_step: { Name: 'varchar', LessonPlanId: 'INTEGER', StepGroup: 'varchar', SortOrder: 'INTEGER' },
  lesson_plan_step_test_mapping: { StepId: 'INTEGER', TestId: 'INTEGER', SortOrder: 'INTEGER' },
  notification_master: { Name: 'varchar', Notification: 'text', ReceivedDate: 'varchar', Status: 'INTEGER default 0' },
} as const;

type Schema = typeof SCHEMA;
export type TableName = keyof Schema;
/** The columns of a table, `Id` included. */
export type ColumnName<T extends TableName> = 'Id' | (keyof Schema[T] & string);

type DeclaredType<Declared> = Declared extends `${infer Type} default ${string}` ? Type : Declared;
/**
 * What a column reads back as. A text column (text, varchar) holds texts; every other column has a
 * numeric affinity, which stores a numeric text as a number but keeps any other text as it is (the
 * empty difficulty id of a question, say), so it reads as a number or a text.
 */
type Stored<Type> = Lowercase<Type & string> extends 'text' | 'varchar' ? string | null : number | string | null;

/** A whole row of `T`, typed from the schema: a misspelt column is a type error. */
export type Row<T extends TableName> = { Id: number } & {
  -readonly [C in keyof Schema[T]]: Stored<DeclaredType<Schema[T][C]>>;
};
/** Some columns of `T`, as a statement that selects them reads them back. */
export type Columns<T extends TableName, C extends ColumnName<T>> = Pick<Row<T>, C>;

function definition(name: string, declared: string): ColumnDefinition {
  const [type, keyword, value] = declared.split(' ');
  return keyword === 'default' ? { name, type: type!, default: value! } : { name, type: type! };
}

/** Every table, in the order in which the schema is created. */
export const TABLES: readonly TableDefinition[] = Object.entries(SCHEMA).map(([name, columns]) => ({
  name: name as TableName,
  columns: Object.entries(columns).map(([column, declared]: [string, string]) => definition(column, declared)),
}));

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
export const STUDENT_TABLES_TO_DROP: readonly TableName[] = [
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
export const PARTIAL_SUBMIT_TABLES: readonly TableName[] = [
  'student_online_test_partial_submit',
  'student_test_section_question_mapping',
  'student_test_section',
];
