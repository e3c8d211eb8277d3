/*
 * Checks the answer upload by calling its validator and handler directly. A well-formed record
 * must be stored and answered "success"; each spoiled one must name the faulty field and leave the
 * store untouched.
 */
import { expect, test } from 'vitest';
// @ts-expect-error the sample server is plain JavaScript
import { answerDumpProblem, reqCodes } from './submission.js';

/**
 * Built anew on each call, so a row can spoil its record without affecting other rows, and the
 * stored record can be compared with a fresh one.
 */
const dump = () => ({
  info: [{ studentCode: 'asha.rao', enquiryId: '5001', testId: '9101', startDate: '07/03/2026', timeTaken: 55 }],
  attempts: [{ questionId: 910101, answers: '9101011', qnType: 'mcq', marks: 4, negativeMarks: 1, timeTaken: 40000 }],
});
const data = () => ({ users: { students: [{ user: { enquiryid: 5001 } }] } });

test('a well-formed record is kept and answered "success"', () => {
  const store = data() as Record<string, unknown>;
  expect(reqCodes.dumpAnswersFromDevice({ data: store, body: dump() })).toBe('success');
  expect(store.answerDumps).toEqual([dump()]);
});

test.each([
  ['two info records', (d: ReturnType<typeof dump>) => d.info.push(d.info[0]!), 'info must hold one record'],
  ['a date in another form', (d: ReturnType<typeof dump>) => (d.info[0]!.startDate = '2026-03-07'), 'info.startDate'],
  ['another kind of answer', (d: ReturnType<typeof dump>) => (d.attempts[0]!.qnType = 'essay'), 'attempts[0].qnType'],
  ['marks as text', (d: ReturnType<typeof dump>) => ((d.attempts[0] as Record<string, unknown>).marks = '4'), 'attempts[0].marks'],
])('%s is refused', (_, spoil, problem) => {
  const record = dump();
  spoil(record);
  expect(answerDumpProblem(record)).toBe(problem);
  const store = data() as Record<string, unknown>;
  expect(reqCodes.dumpAnswersFromDevice({ data: store, body: record })).toMatch(/^Invalid answer record/);
  // The list is created only when a first record is accepted, so a refusal leaves it undefined,
  // not empty.
  expect(store.answerDumps).toBeUndefined();
});
