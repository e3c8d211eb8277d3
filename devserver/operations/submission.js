// The answer upload: dumpAnswersFromDevice checks the AnswerDump it receives and keeps it. A record of
// the wrong shape is refused with a text other than "success", so the phone keeps the attempt for a
// later re-send. Test control: GET /__test/dumps lists the records kept since the last reset.
import { byEnquiryId } from './session.js';

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value) => typeof value === 'number' && Number.isFinite(value);
const numberOrNull = (value) => value === null || isNumber(value);
const idText = (value) => (typeof value === 'string' || isNumber(value)) && String(value) !== '';

/** What is wrong with a record, or undefined when it is a well-formed AnswerDump. */
export function answerDumpProblem(body) {
  if (!isRecord(body)) return 'not a record';
  if (!Array.isArray(body.info) || body.info.length !== 1 || !isRecord(body.info[0])) return 'info must hold one record';
  const info = body.info[0];
  if (!(info.studentCode === null || typeof info.studentCode === 'string')) return 'info.studentCode';
  if (!idText(info.enquiryId)) return 'info.enquiryId';
  if (!idText(info.testId)) return 'info.testId';
  if (typeof info.startDate !== 'string' || !/^\d{2}\/\d{2}\/\d{4}$/.test(info.startDate)) return 'info.startDate';
  if (!isNumber(info.timeTaken) || info.timeTaken < 0) return 'info.timeTaken';
  if (!Array.isArray(body.attempts)) return 'attempts must be a list';
  for (const [index, attempt] of body.attempts.entries()) {
    const where = `attempts[${index}]`;
    if (!isRecord(attempt)) return where;
    if (!Number.isInteger(attempt.questionId)) return `${where}.questionId`;
    if (typeof attempt.answers !== 'string' || attempt.answers === '') return `${where}.answers`;
    if (attempt.qnType !== 'mcq' && attempt.qnType !== 'textAnswer') return `${where}.qnType`;
    if (!numberOrNull(attempt.marks)) return `${where}.marks`;
    if (!numberOrNull(attempt.negativeMarks)) return `${where}.negativeMarks`;
    if (!isNumber(attempt.timeTaken) || attempt.timeTaken < 0) return `${where}.timeTaken`;
  }
  return undefined;
}

export const reqCodes = {
  dumpAnswersFromDevice({ data, body }) {
    const problem = answerDumpProblem(body);
    if (problem) return `Invalid answer record: ${problem}`;
    if (!byEnquiryId(data, body.info[0].enquiryId)) return 'Unknown student';
    (data.answerDumps ??= []).push(body);
    return 'success';
  },
};

export function register(app, state) {
  app.get('/__test/dumps', async () => state.data.answerDumps ?? []);
}
