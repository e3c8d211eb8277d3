// The student's records: attendance per course, the programmes enrolled in and the grade report,
// each kept per student (by enquiry id) in its data file. A student without records gets the empty
// form of the reply.
const recordsOf = (table, enquiryId) => {
  const key = String(enquiryId ?? '');
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
};

export const reqCodes = {
  getAttendnceForTablet({ data, query }) {
    return recordsOf(data.attendance, query.enquiryId) ?? [];
  },
  getGradeReport({ data, query }) {
    return recordsOf(data.gradeReport, query.enquiryId) ?? { type: 1, gradeReport: [] };
  },
};

export const routes = {
  'GET /rest/mobile/programs/:enquiryId': ({ data, params }) => recordsOf(data.programs, params.enquiryId) ?? [],
};
