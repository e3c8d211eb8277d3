// A question's solution as the solution screen shows it, with the current student's answer in the
// current test: the choice form, the match form and the number form. A record without a question id
// reads no question and answers the empty form.
import type { SqlEngine, SqlValue } from '../platform/sql/engine';
import { bound, type NumberLike } from './cacheRecords';
import { readerOperation, rowsOf, type StoreContext } from './context';
import { equals, type ListElement } from './helpers';
import type { Columns } from './schema';
import { integerRule, rangeRule } from './grading';
import {
  answerFlags,
  CHOICE_GROUP_MATCH,
  currentIds,
  decimalText,
  hasText,
  idList,
  matchAnswer,
  numberValue,
  sameId,
  storedText,
} from './answers';

/** The colours in which the solution screen shows the chosen answer. */
export const ANSWER_STYLE = { correct: 'green', wrong: 'red', unanswered: '#ddd' } as const;

/**
 * `GroupQuestion` is not a column of `question`: it is the name of the joined context row, null
 * when there is none.
 */
type SolutionQuestionRow = Columns<
  'question',
  'Name' | 'OverallFeedBack' | 'SolutionLinks' | 'ContextId' | 'Answer' | 'AnswerRangeStart' | 'AnswerRangeEnd'
> & { GroupQuestion: string | null };
type SolutionAnswerRow = Columns<'student_test_section_question_mapping', 'AttemptedQuestion' | 'TextAnswer' | 'Marks'>;
type SolutionChoiceRow = Columns<'question_multiple_choice', 'Id' | 'ChoiceString' | 'Name' | 'CorrectFlag' | 'ChoiceGroup'>;

/**
 * Returns undefined when no question has this id, so callers read its fields with `?.`. The LEFT
 * JOIN matters: an inner join would lose each question that has no passage.
 */
function questionRow(engine: SqlEngine, questionId: SqlValue): SolutionQuestionRow | undefined {
  return rowsOf<SolutionQuestionRow>(
    engine,
    `SELECT q.Name, q.OverallFeedBack, q.SolutionLinks, q.ContextId, c.Name AS GroupQuestion, q.Answer,
       q.AnswerRangeStart, q.AnswerRangeEnd
     FROM question q LEFT JOIN question_context c ON c.Id = q.ContextId
     WHERE q.Id = ?`,
    [questionId],
  )[0];
}

/** The current student's answer row for `questionId` in the current test. */
function answerRow(ctx: StoreContext, engine: SqlEngine, questionId: SqlValue): SolutionAnswerRow | undefined {
  const [testId, studentId] = currentIds(ctx);
  // The question is reached through the test's mapping row. Should one question be mapped more
  // than once, several answer rows can match, and the one with the lowest id is taken so that
  // repeated reads agree.
  return rowsOf<SolutionAnswerRow>(
    engine,
    `SELECT a.AttemptedQuestion, a.TextAnswer, a.Marks FROM student_test_section_question_mapping a
     JOIN test_section_question_mapping p ON p.Id = a.TestSectionQuestionMappingId
     WHERE p.QuestionId = ? AND a.TestId = ? AND a.StudentEnquiryId = ?
     ORDER BY a.Id LIMIT 1`,
    [questionId, testId, studentId],
  )[0];
}

/**
 * For a match question these rows hold the items and their matches together, and the match form
 * splits them by `ChoiceGroup`. The order by id is the order in which the forms list choices and
 * labels.
 */
function choiceRows(engine: SqlEngine, questionId: SqlValue): SolutionChoiceRow[] {
  return rowsOf<SolutionChoiceRow>(
    engine,
    'SELECT Id, ChoiceString, Name, CorrectFlag, ChoiceGroup FROM question_multiple_choice WHERE QuestionId = ? ORDER BY Id',
    [questionId],
  );
}

/**
 * The fields that the match and number forms share. An undefined question is accepted, so those
 * forms still get an entry to build on when no row was found.
 */
function basics(question: SolutionQuestionRow | undefined) {
  return {
    questionStatement: storedText(question?.Name),
    solution: storedText(question?.OverallFeedBack),
    solutionLinks: storedText(question?.SolutionLinks),
  };
}

/**
 * `questions` has exactly one entry after a successful read and none in the empty form.
 */
export interface ChoiceSolution {
  questions: {
    questionStatement: string | null;
    groupQuestionId: SqlValue;
    groupQuestion: string | null;
    solution: string | null;
    solutionLinks: string | null;
    attemptedChoice: string | null;
    style: string;
  }[];
  correctAnswers: { label: string | null }[];
  /**
   * `correctChoice` passes on the stored flag as it is, for example 1 or 0, and not a boolean.
   */
  choices: { choiceString: string | null; choiceStatement: string | null; correctChoice: SqlValue }[];
}

/** The choice form: `attemptedChoices` is the stored answer, the chosen choice ids comma-joined (or listed). */
export const getStudentQuestionAttemptForMcq = readerOperation(
  'DB Error In getStudentQuestionAttemptForMcq',
  (): ChoiceSolution => ({ questions: [], correctAnswers: [], choices: [] }),
  (ctx, engine, questionId: NumberLike | null, attemptedChoices: string | readonly ListElement[] | null): ChoiceSolution => {
    const id = bound(questionId);
    const question = questionRow(engine, id);
    const choices = choiceRows(engine, id);
    const answer = answerRow(ctx, engine, id);
    // A list is used as given and a stored text is split into ids, so '13,11' and [13, 11] lead to
    // the same labels.
    const chosen: readonly unknown[] = Array.isArray(attemptedChoices) ? attemptedChoices : idList(attemptedChoices);
    // Filtering the choice rows, rather than looking up each chosen id, puts the labels in
    // ascending id order, drops ids that are no choice of this question and ignores repeats:
    // '13,11' gives A, C.
    const labels = choices.filter((choice) => chosen.some((c) => sameId(c, choice.Id))).map((c) => c.ChoiceString);
    // The colour comes from the saved answer row, whereas the labels come from `attemptedChoices`.
    // A caller has to pass the answer that the row holds, or the two can disagree.
    const flags = answer ? answerFlags(answer) : undefined;
    // No answer row, or a row flagged neither correct nor wrong, shows as unanswered.
    const style = flags?.correct ? ANSWER_STYLE.correct : flags?.wrong ? ANSWER_STYLE.wrong : ANSWER_STYLE.unanswered;
    return {
      questions: [
        {
          questionStatement: storedText(question?.Name),
          groupQuestionId: hasText(question?.ContextId) ? question!.ContextId : null,
          groupQuestion: storedText(question?.GroupQuestion),
          solution: storedText(question?.OverallFeedBack),
          solutionLinks: storedText(question?.SolutionLinks),
          attemptedChoice: labels.length ? labels.join(',') : null,
          style,
        },
      ],
      correctAnswers: choices
        .filter((choice) => numberValue(choice.CorrectFlag) === 1)
        .map((choice) => ({ label: storedText(choice.ChoiceString) })),
      choices: choices.map((choice) => ({
        choiceString: storedText(choice.ChoiceString),
        choiceStatement: storedText(choice.Name),
        correctChoice: choice.CorrectFlag,
      })),
    };
  },
);

/**
 * Each item carries its own list of all the question's matches, flagged as correct and as
 * attempted; the outer `matches` lists them once more with their statements. `correctAttempt` has
 * no value for an unanswered item, which is '0' just like a wrong one.
 */
export interface MatchSolution {
  questions: { questionStatement: string | null; solution: string | null; solutionLinks: string | null }[];
  choices: {
    choiceString: string | null;
    choiceStatement: string | null;
    matchWith: number[];
    matches: { choiceId: number; choiceString: string | null; correct: boolean; attempted: boolean }[];
    correctAttempt: '0' | '1';
  }[];
  matches: { choiceId: number; choiceString: string | null; choiceStatement: string | null }[];
}

/**
 * One row links an item to one correct match, so an item with two correct matches has two rows.
 */
type PairRow = Columns<'question_multiple_choice_match_mapping', 'ChoiceId' | 'MatchId'>;

/** The match form, from the current student's stored answer (the second argument is not used). */
export const getStudentQuestionAttemptForMtf = readerOperation(
  'DB Error In getStudentQuestionAttemptForMtf',
  (): MatchSolution => ({ questions: [], choices: [], matches: [] }),
  (ctx, engine, questionId: NumberLike | null, _attemptedChoices?: string | null): MatchSolution => {
    const id = bound(questionId);
    const rows = choiceRows(engine, id);
    // The join keeps the pairs whose item belongs to this question. Their order by mapping id
    // becomes the order of `matchWith`, which need not be ascending: item 21 in the tests gives
    // [12, 11].
    const pairs = rowsOf<PairRow>(
      engine,
      `SELECT m.ChoiceId, m.MatchId FROM question_multiple_choice_match_mapping m
       JOIN question_multiple_choice c ON c.Id = m.ChoiceId
       WHERE c.QuestionId = ? ORDER BY m.Id`,
      [id],
    );
    // Maps each item id to the match ids picked for it: '21:12;11' becomes 21 with 12 and 11. The
    // second argument plays no part, so a student without an answer row has no picks.
    const chosen = matchAnswer(answerRow(ctx, engine, id)?.AttemptedQuestion ?? null);
    // Items and matches share one table. Any row whose group is not the match group is treated as
    // an item.
    const isMatch = (row: SolutionChoiceRow) => numberValue(row.ChoiceGroup) === CHOICE_GROUP_MATCH;
    const matchRows = rows.filter(isMatch);
    return {
      questions: [basics(questionRow(engine, id))],
      choices: rows
        .filter((row) => !isMatch(row))
        .map((item) => {
          // The set removes repeated mappings, so that a match stored twice neither shows twice
          // nor upsets the comparison for `correctAttempt`. That comparison strips repeats from
          // the picks as well.
          const correct = [...new Set(pairs.filter((p) => sameId(p.ChoiceId, item.Id)).map((p) => Number(p.MatchId)))];
          // An item without picks gets an empty list: all its matches show as not attempted, and
          // the length check below makes it '0' even if it has no correct match either.
          const picked = chosen.get(Number(item.Id)) ?? [];
          return {
            choiceString: storedText(item.ChoiceString),
            choiceStatement: storedText(item.Name),
            matchWith: correct,
            matches: matchRows.map((match) => ({
              choiceId: Number(match.Id),
              choiceString: storedText(match.ChoiceString),
              correct: correct.some((m) => sameId(m, match.Id)),
              attempted: picked.some((m) => sameId(m, match.Id)),
            })),
            correctAttempt: picked.length > 0 && equals([...new Set(picked)], [...correct]) ? '1' : '0',
          };
        }),
      matches: matchRows.map((match) => ({
        choiceId: Number(match.Id),
        choiceString: storedText(match.ChoiceString),
        choiceStatement: storedText(match.Name),
      })),
    };
  },
);

/**
 * `attemptedCorrect` is '0' for unanswered, '1' for right and '2' for wrong. `correctAnswer` falls
 * back to an empty text and is never null.
 */
export interface NumberSolution {
  questions: {
    questionStatement: string | null;
    solution: string | null;
    solutionLinks: string | null;
    attemptedAnswer: string | null;
    correctAnswer: string;
    attemptedCorrect: '0' | '1' | '2';
  }[];
}

/**
 * The number form. A range question shows its range ("0 - 5"), any other its answer; an answer is
 * right as the grading found it: within the range, or equal to the answer as a number.
 */
export const getStudentQuestionAttemptForInteger = readerOperation(
  'DB Error In getStudentQuestionAttemptForInteger',
  (): NumberSolution => ({ questions: [] }),
  (ctx, engine, questionId: NumberLike | null): NumberSolution => {
    const id = bound(questionId);
    const question = questionRow(engine, id);
    // A missing answer row and a row without a typed text both end as null here, and so as
    // unanswered.
    const typed = answerRow(ctx, engine, id)?.TextAnswer ?? null;
    const present = hasText(typed);
    // The stored bound is tested for text before it is converted, because a plain truth test on
    // the number would lose a bound of 0.
    const start = hasText(question?.AnswerRangeStart) ? numberValue(question!.AnswerRangeStart) : undefined;
    const end = hasText(question?.AnswerRangeEnd) ? numberValue(question!.AnswerRangeEnd) : undefined;
    // Kept apart from `present`: a typed text that yields no number is still an answer, and counts
    // as wrong rather than unanswered.
    const answer = numberValue(typed);
    // Both bounds are needed. With only one of them the question is shown and judged by its
    // `Answer`.
    const ranged = start !== undefined && end !== undefined;
    // Range bounds are written in their shortest form, so 3.0 and 4.25 give '3 - 4.25'. A plain
    // answer keeps its stored spelling: '7.0' stays '7.0' although a typed 7 matches it.
    const correctAnswer = ranged ? `${decimalText(start)} - ${decimalText(end)}` : (storedText(question?.Answer) ?? '');
    // Unlike the choice form, this one judges the typed number again instead of reading the saved
    // row's flags. Using the grading module's rules keeps the verdict in line with the marks.
    const isRight = ranged ? rangeRule(start, end) : integerRule(question?.Answer ?? null);
    const right = answer !== undefined && isRight(answer);
    // With the range 0 to 5, a typed '0' gives '1', '5.5' gives '2' and an empty text gives '0'.
    return {
      questions: [
        {
          ...basics(question),
          attemptedAnswer: storedText(typed),
          correctAnswer,
          attemptedCorrect: !present ? '0' : right ? '1' : '2',
        },
      ],
    };
  },
);
