// The results side: the comparison of the analysis screen's Advanced tab, computed from the answers
// the server received (the uploads of dumpAnswersFromDevice, and the other students' earlier uploads of
// the sample data), and the performance reports (the student's courses, categories and tests, and one
// test's report).
import { testOf } from './tests.js';
import { byEnquiryId } from './session.js';

const text = (value) => (value === undefined || value === null ? '' : String(value));
const sectionTotal = (section) => (section.questions ?? []).reduce((sum, question) => sum + Number(question.mark ?? 0), 0);

/** The latest upload of each student for `testId`, by enquiry id: the sample's earlier ones, then those received. */
function latestUploads(data, testId) {
  const latest = new Map();
  for (const upload of [...(data.analysis?.uploads ?? []), ...(data.answerDumps ?? [])]) {
    const info = upload.info?.[0];
    if (info && text(info.testId) === text(testId)) latest.set(text(info.enquiryId), upload);
  }
  return latest;
}

/**
 * One section's figures from one upload, graded as the phone graded it: an answer whose marks are above
 * 0 is correct and earns them; an answer without marks is wrong and costs the question's negative marks;
 * any other answer (a match scored 0 or less) is wrong and earns nothing; a question without an answer
 * (the upload leaves those out) is unattempted.
 */
function sectionFigures(section, upload) {
  const answers = new Map((upload?.attempts ?? []).map((attempt) => [text(attempt.questionId), attempt]));
  const figures = { marks: 0, correctcount: 0, wrongcount: 0, unattemptedcount: 0 };
  for (const question of section.questions ?? []) {
    const answer = answers.get(text(question.qid));
    if (!answer) figures.unattemptedcount += 1;
    else if (typeof answer.marks === 'number' && answer.marks > 0) {
      figures.correctcount += 1;
      figures.marks += answer.marks;
    } else {
      figures.wrongcount += 1;
      if (answer.marks === null || answer.marks === undefined) figures.marks -= Number(answer.negativeMarks ?? 0);
    }
  }
  return figures;
}

/** The comparison of `testId` for the student: one record per section of the test, in its order. */
export function testAnalysis(data, enquiryId, testId) {
  if (!byEnquiryId(data, enquiryId)) return [];
  const test = testOf(data, testId);
  if (!test) return [];
  const uploads = latestUploads(data, testId);
  const own = uploads.get(text(enquiryId));
  return (test.sections ?? []).map((section) => {
    const figures = sectionFigures(section, own);
    const best = Math.max(figures.marks, ...[...uploads.values()].map((upload) => sectionFigures(section, upload).marks));
    return { name: section.name, ...figures, toppermarks: best, totalmarks: sectionTotal(section) };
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
