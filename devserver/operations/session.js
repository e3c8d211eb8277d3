// Sign-in and the student's profile.

export const byEnquiryId = (data, enquiryId) =>
  data.users.students.find((student) => String(student.user.enquiryid) === String(enquiryId));

/** reqCode handlers: ({ data, query, body }) => reply body (a record is sent as JSON, a text as text). */
export const reqCodes = {
  getUser({ data, query }) {
    const student = data.users.students.find((s) => s.user.username === query.username);
    if (!student || student.password !== query.password) return { error: data.users.refusal };
    return { users: { user: student.user } };
  },
  getStudentDetails({ data, query }) {
    const student = byEnquiryId(data, query.enquiryId);
    if (!student) return { result: 0, message: 'Student not found.' };
    return { result: 1, data: student.profile };
  },
};
