/*
 * Drives the results side of the sample server through injected requests: the section by section
 * comparison and the performance reports. The comparison test keeps one server for its whole
 * length, because the uploads it posts stay in that server's data and each later expectation
 * builds on them. Requests that need no earlier upload go through the inject helper instead.
 */
import { expect, test } from 'vitest';
// @ts-expect-error the sample server is plain JavaScript
import { createServer } from '../server.js';

/**
 * The server is untyped JavaScript, so this names the parts of a response the tests read. json()
 * gives unknown, so a test must cast before it reaches into the result.
 */
type Inject = (options: { method: string; url: string; payload?: unknown }) => Promise<{ statusCode: number; body: string; json(): unknown }>;

/**
 * Builds a new server for each call, so nothing posted to another one is seen here. A test that
 * uploads first has to keep its own app.
 */
async function inject(url: string) {
  const { app } = await createServer({ distDir: '/nonexistent' });
  return (app.inject.bind(app) as Inject)({ method: 'GET', url });
}

/**
 * The default student, 5001, is the one UPLOAD belongs to; the second argument asks as someone
 * else.
 */
const COMPARISON = (testId: number, enquiryId = 5001) => `/popup/mobileOnlineTest.do?reqCode=getTestAnalysisData&enquiryId=${enquiryId}&testId=${testId}`;

/** The student's upload of 9102: Physics' first question right, Chemistry's first wrong, the others left. */
const UPLOAD = {
  info: [{ studentCode: 'asha.rao', enquiryId: '5001', testId: '9102', startDate: '05/03/2026', timeTaken: 600 }],
  attempts: [
    { questionId: 910201, answers: '9102012', qnType: 'mcq', marks: 4, negativeMarks: 1, timeTaken: 30000 },
    { questionId: 910203, answers: '9102031', qnType: 'mcq', marks: null, negativeMarks: 1, timeTaken: 20000 },
  ],
};

test('the comparison is computed from the answers received: the student\'s latest upload, and the best one for the topper', async () => {
  const { app } = await createServer({ distDir: '/nonexistent' });
  const call = app.inject.bind(app) as Inject;
  // nothing received from the student yet: every question unattempted, the topper from the earlier uploads
  expect((await call({ method: 'GET', url: COMPARISON(9102) })).json()).toEqual([
    { name: 'Physics', marks: 0, toppermarks: 8, totalmarks: 8, correctcount: 0, wrongcount: 0, unattemptedcount: 2 },
    { name: 'Chemistry', marks: 0, toppermarks: 3, totalmarks: 8, correctcount: 0, wrongcount: 0, unattemptedcount: 2 },
  ]);
  const uploaded = await call({ method: 'POST', url: '/popup/mobileOnlineTest.do?reqCode=dumpAnswersFromDevice', payload: UPLOAD });
  expect(uploaded.body).toBe('success');
  // Physics: 910201 earned 4 and its other question is missing from the upload, so 1 correct and 1
  // unattempted. Chemistry: 910203 has null marks, which costs its negative mark of 1, so the
  // section stands at -1. The topper's 8 and 3 still come from the earlier uploads, being higher.
  expect((await call({ method: 'GET', url: COMPARISON(9102) })).json()).toEqual([
    { name: 'Physics', marks: 4, toppermarks: 8, totalmarks: 8, correctcount: 1, wrongcount: 0, unattemptedcount: 1 },
    { name: 'Chemistry', marks: -1, toppermarks: 3, totalmarks: 8, correctcount: 0, wrongcount: 1, unattemptedcount: 1 },
  ]);
  // a later upload replaces the earlier one; a better one is the topper's
  const better = { ...UPLOAD, attempts: [...UPLOAD.attempts.slice(0, 1), { questionId: 910202, answers: '20', qnType: 'textAnswer', marks: 4, negativeMarks: 0, timeTaken: 1000 },
    { questionId: 910203, answers: '9102033', qnType: 'mcq', marks: 4, negativeMarks: 1, timeTaken: 1000 }] };
  // Uploads are kept by student, so this one takes the place of the first instead of adding to it:
  // Physics is 4 + 4 = 8, not 12. That equals the earlier best, while Chemistry's 4 beats the
  // earlier 3 and makes the student the topper there.
  await call({ method: 'POST', url: '/popup/mobileOnlineTest.do?reqCode=dumpAnswersFromDevice', payload: better });
  expect((await call({ method: 'GET', url: COMPARISON(9102) })).json()).toMatchObject([
    { name: 'Physics', marks: 8, toppermarks: 8, correctcount: 2, unattemptedcount: 0 },
    { name: 'Chemistry', marks: 4, toppermarks: 4, correctcount: 1, wrongcount: 0, unattemptedcount: 1 },
  ]);
  // No student has the id 9999, so the answer is an empty list and no section is graded.
  expect((await inject(COMPARISON(9102, 9999))).json()).toEqual([]);
});

test('the performance reports: courses of the student, and a report or empty lists', async () => {
  const courses = (await inject('/rest/mobile/analysis/tests/5001')).json() as { result: number; data: { courses: { name: string }[] } };
  expect(courses.result).toBe(1);
  expect(courses.data.courses.map((c) => c.name)).toEqual(['Foundation 2025', 'JEE Main 2026']);
  expect((await inject('/rest/mobile/analysis/tests/42')).json()).toEqual({ result: 0, message: 'No such student.' });
  const report = (await inject('/rest/mobile/analysis/7002/5001')).json() as { data: { testTableData: unknown[] } };
  expect(report.data.testTableData).toHaveLength(4);
  // A known student asking for a test without a report still gets result 1, with both lists empty;
  // result 0 is kept for an unknown student.
  expect((await inject('/rest/mobile/analysis/7001/5001')).json()).toEqual({ result: 1, data: { testTableData: [], barGraphData: [] } });
});
