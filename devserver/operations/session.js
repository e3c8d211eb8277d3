// Sign-in, social sign-in, registration, the student's profile and the password change.

export const byEnquiryId = (data, enquiryId) =>
  data.users.students.find((student) => String(student.user.enquiryid) === String(enquiryId));

const byUserName = (data, userName) => data.users.students.find((s) => s.user.username === userName);

/**
 * Both sides are compared as text, so a stored login type 2 matches "2" from a query; a student
 * without openIds never matches.
 */
const byOpenId = (data, openId, openLoginType) => data.users.students.find((student) =>
  (student.openIds ?? []).some((entry) => entry.openId === String(openId) && String(entry.openLoginType) === String(openLoginType)));

/**
 * Only undefined and null become empty; 0 becomes "0" and so counts as filled in.
 */
const text = (value) => (value === undefined || value === null ? '' : String(value));

/**
 * The reason is a key into the refusal messages of the users data, so a new reason needs an entry
 * there.
 */
function refused(data, reason) {
  return { result: 0, message: data.users.refusals[reason] };
}

/** The one entry of a `{ <key>: [entry] }` body, or none. */
function onlyEntry(body, key) {
  const list = body && typeof body === 'object' ? body[key] : undefined;
  return Array.isArray(list) && list.length === 1 && list[0] && typeof list[0] === 'object' ? list[0] : undefined;
}

/**
 * One above the highest value of the field: 7 and 12 give 13. Missing or non-numeric values count
 * as 0, and with no students the result is 1.
 */
function nextId(data, field) {
  return Math.max(0, ...data.users.students.map((student) => Number(student.user[field]) || 0)) + 1;
}

/** reqCode handlers: ({ data, query, body }) => reply body (a record is sent as JSON, a text as text). */
export const reqCodes = {
  getUser({ data, query }) {
    const student = byUserName(data, query.username);
    // An unknown name and a wrong password get the same answer, in an `error` field rather than
    // the result and message used by the other refusals.
    if (!student || student.password !== query.password) return { error: data.users.refusal };
    return { users: { user: student.user } };
  },
  getUserByOpenId({ data, query }) {
    const student = byOpenId(data, query.openId, query.openLoginType);
    if (!student) return refused(data, 'noOpenIdUser');
    return { result: 1, data: student.user };
  },
  getStudentDetails({ data, query }) {
    const student = byEnquiryId(data, query.enquiryId);
    if (!student) return { result: 0, message: 'Student not found.' };
    return { result: 1, data: student.profile };
  },
  getCoursesOpenForRegistration({ data }) {
    return data.registration;
  },
  // The checks run in a fixed order and the first failure decides the message; nothing is stored
  // until all have passed.
  register({ data, body }) {
    const entry = onlyEntry(body, 'register');
    if (!entry || !text(entry.name) || !text(entry.userName) || !text(entry.pwd)) return refused(data, 'incomplete');
    const course = data.registration.courses.find((c) => String(c.id) === text(entry.courseId));
    if (!course) return refused(data, 'courseClosed');
    if (!data.registration.schools.some((s) => String(s.id) === text(entry.schoolId))) return refused(data, 'centreUnknown');
    if (byUserName(data, text(entry.userName))) return refused(data, 'userNameTaken');
    // Only a login type that converts to 0 means a plain registration. A missing one converts to
    // NaN, so it counts as social and needs an openId.
    const social = Number(entry.openLoginType) !== 0;
    if (social && (!text(entry.openId) || byOpenId(data, entry.openId, entry.openLoginType))) return refused(data, 'openIdTaken');
    // Both ids are worked out before the student is added, each from its own field, so they can
    // differ.
    const user = {
      id: nextId(data, 'id'),
      username: text(entry.userName),
      enquiryid: nextId(data, 'enquiryid'),
      usertypeid: 2,
      enquiryname: text(entry.name),
      email: text(entry.email),
    };
    // Adding to the shared data lets the new student sign in at once; the password and social ids
    // stay outside `user`, which is what the replies send.
    data.users.students.push({
      password: text(entry.pwd),
      user,
      profile: { email: user.email, mobile: text(entry.mobileNum), course: course.name, batch: '', photopath: '' },
      openIds: social ? [{ openId: text(entry.openId), openLoginType: Number(entry.openLoginType) }] : [],
    });
    return { result: 1, data: user, message: data.users.messages.registered };
  },
  changePassword({ data, body }) {
    const entry = onlyEntry(body, 'user');
    // A malformed body leaves entry undefined and ends in the same refusal as an unknown user
    // name.
    const student = entry && byUserName(data, text(entry.userName));
    if (!student) return refused(data, 'userNotFound');
    if (student.password !== text(entry.currentPassword)) return refused(data, 'wrongPassword');
    // An empty new password gets the same refusal as two that differ.
    if (!text(entry.newPassword) || text(entry.newPassword) !== text(entry.confirmPassword)) return refused(data, 'passwordsDiffer');
    // Changes the stored record itself, so the next getUser call expects the new password.
    student.password = text(entry.newPassword);
    return { result: 1, message: data.users.messages.passwordChanged };
  },
};
