import { expect, test } from 'vitest';
// @ts-expect-error the sample server is plain JavaScript
import { createServer } from '../server.js';

type Inject = (options: { method: string; url: string }) => Promise<{ statusCode: number; body: string; json(): unknown }>;

async function inject(url: string) {
  const { app } = await createServer({ distDir: '/nonexistent' });
  return (app.inject.bind(app) as Inject)({ method: 'GET', url });
}

test('the comparison names every section of a catalogue test, with its total from the questions', async () => {
  const reply = (await inject('/popup/mobileOnlineTest.do?reqCode=getTestAnalysisData&enquiryId=5001&testId=9102')).json();
  expect(reply).toEqual([
    { name: 'Physics', marks: 4, toppermarks: 8, totalmarks: 8, correctcount: 1, wrongcount: 0, unattemptedcount: 1 },
    { name: 'Chemistry', marks: '0', toppermarks: '7', totalmarks: 8, correctcount: 0, wrongcount: 0, unattemptedcount: 0 },
  ]);
  expect((await inject('/popup/mobileOnlineTest.do?reqCode=getTestAnalysisData&enquiryId=9999&testId=9102')).json()).toEqual([]);
});

test('the performance reports: courses of the student, and a report or empty lists', async () => {
  const courses = (await inject('/rest/mobile/analysis/tests/5001')).json() as { result: number; data: { courses: { name: string }[] } };
  expect(courses.result).toBe(1);
  expect(courses.data.courses.map((c) => c.name)).toEqual(['Foundation 2025', 'JEE Main 2026']);
  expect((await inject('/rest/mobile/analysis/tests/42')).json()).toEqual({ result: 0, message: 'No such student.' });
  const report = (await inject('/rest/mobile/analysis/7002/5001')).json() as { data: { testTableData: unknown[] } };
  expect(report.data.testTableData).toHaveLength(4);
  expect((await inject('/rest/mobile/analysis/7001/5001')).json()).toEqual({ result: 1, data: { testTableData: [], barGraphData: [] } });
  expect((await inject('/embed/abc%3Cb%3E')).body).toContain('Video abc&#60;b&#62;');
});
