// Refer a friend and the course search: referrals kept per referring student, and the courses found by
// their tags.
import { byEnquiryId } from './session.js';

const text = (value) => (value === undefined || value === null ? '' : String(value));

function refused(data, reason) {
  return { result: 0, message: data.referrals.refusals[reason] };
}

/** The one referral of a `{ refer: [entry] }` body, or none. */
function onlyReferral(body) {
  const list = body && typeof body === 'object' ? body.refer : undefined;
  return Array.isArray(list) && list.length === 1 && list[0] && typeof list[0] === 'object' ? list[0] : undefined;
}

/** A course as the app gets it: without the tags it is filed under. */
function shown({ tagIds: _tags, ...course }) {
  return course;
}

export const reqCodes = {
  refer({ data, body }) {
    const entry = onlyReferral(body);
    if (!entry || !text(entry.name).trim() || !text(entry.mobileNumber).trim() || !text(entry.email).trim()) return refused(data, 'incomplete');
    if (!byEnquiryId(data, entry.enquiryId)) return refused(data, 'noStudent');
    const list = data.referrals.referrals;
    if (list.some((referral) => referral.mobile === text(entry.mobileNumber))) return refused(data, 'duplicate');
    const id = Math.max(0, ...list.map((referral) => Number(referral.id) || 0)) + 1;
    list.push({
      id, referredId: Number(entry.enquiryId), name: text(entry.name), mobile: text(entry.mobileNumber),
      email: text(entry.email), remarks: text(entry.remarks), date: data.referrals.today,
    });
    return { result: 1, message: 'Referral saved.' };
  },
  getReferredList({ data, query }) {
    if (!byEnquiryId(data, query.referredId)) return refused(data, 'noStudent');
    const mine = data.referrals.referrals.filter((referral) => String(referral.referredId) === String(query.referredId));
    return { result: 1, message: '', data: mine.map(({ id, name, mobile, date }) => ({ id, name, mobile, date })) };
  },
};

export const routes = {
  'GET /api/studyresources/overseascoursestagtypesforsearch': ({ data }) => data.courses.tagTypes,
  // a course is found when every tag it is filed under is among the ids asked for; -1 asks for all
  'GET /api/studyresources/overseascourses/:tagIds': ({ data, params }) => {
    const asked = text(params.tagIds).split(',').map((id) => id.trim()).filter(Boolean);
    if (asked.length === 1 && asked[0] === '-1') return data.courses.courses.map(shown);
    const ids = new Set(asked);
    return data.courses.courses.filter((course) => course.tagIds.every((id) => ids.has(String(id)))).map(shown);
  },
};
