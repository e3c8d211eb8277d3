// The results side: the comparison of the analysis screen's Advanced tab (per section of a test of
// the catalogue: the student's marks and counts, the topper's marks and the section's total) and the
// performance reports (the student's courses, categories and tests, and one test's report).
import { catalogue } from './tests.js';
import { byEnquiryId } from './session.js';

const sectionTotal = (section) => (section.questions ?? []).reduce((sum, question) => sum + Number(question.mark ?? 0), 0);

/** The comparison of `testId` for the student: one record per section of the test, in its order. */
export function testAnalysis(data, enquiryId, testId) {
  const figures = data.analysis ?? { students: [], sections: {} };
  if (!figures.students.includes(String(enquiryId))) return [];
  const test = catalogue().get(String(testId));
  if (!test) return [];
  return (test.sections ?? []).map((section) => {
    const known = figures.sections[String(section.id)];
    return {
      name: section.name,
      marks: known?.marks ?? 0,
      toppermarks: known?.toppermarks ?? 0,
      totalmarks: sectionTotal(section),
      correctcount: known?.correctcount ?? 0,
      wrongcount: known?.wrongcount ?? 0,
      unattemptedcount: known?.unattemptedcount ?? (section.questions ?? []).length,
    };
  });
}

export const reqCodes = {
  getTestAnalysisData({ data, query }) {
    return testAnalysis(data, query.enquiryId, query.testId);
  },
};

export const routes = {
  'GET /rest/mobile/analysis/tests/:enquiryId': ({ data, params }) => {
    if (!byEnquiryId(data, params.enquiryId)) return { result: 0, message: 'No such student.' };
    return { result: 1, data: { courses: data.analysisPerformance.courses[String(params.enquiryId)] ?? [] } };
  },
  'GET /rest/mobile/analysis/:testId/:enquiryId': ({ data, params }) => {
    if (!byEnquiryId(data, params.enquiryId)) return { result: 0, data: {} };
    const report = data.analysisPerformance.reports[String(params.testId)];
    return { result: 1, data: { testTableData: report?.testTableData ?? [], barGraphData: report?.barGraphData ?? [] } };
  },
};

const escapeHtml = (value) => String(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The video site's stand-in: an embedded player page for any video id, at /embed/<id>. */
export async function register(app) {
  app.get('/embed/:videoId', async (request, reply) => reply.type('text/html').send(
    `<!doctype html><html><head><meta charset="utf-8"><title>Video</title></head>
<body style="margin:0;background:#111;color:#eee;font:16px sans-serif;display:flex;align-items:center;justify-content:center;height:100vh">
<div data-role="video-player">Video ${escapeHtml(request.params.videoId)}</div></body></html>`,
  ));
}
