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

/** The address the browser used to reach this server, e.g. "http://localhost:8100". */
const origin = (request) => `${request.protocol ?? 'http'}://${request.headers.host}`;

/** A course as the app gets it: without the tags it is filed under; its page on this server by full address. */
function shown({ tagIds: _tags, ...course }, request) {
  const url = text(course.url);
  return { ...course, url: url.startsWith('/') ? `${origin(request)}${url}` : url };
}

const escapeHtml = (value) => text(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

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
  'GET /api/studyresources/overseascourses/:tagIds': ({ data, params, request }) => {
    const asked = text(params.tagIds).split(',').map((id) => id.trim()).filter(Boolean);
    const all = asked.length === 1 && asked[0] === '-1';
    const ids = new Set(asked);
    return data.courses.courses.filter((course) => all || course.tagIds.every((id) => ids.has(String(id)))).map((course) => shown(course, request));
  },
};

/** The courses' own pages, which the app opens in its in-app browser. */
export async function register(app, state) {
  app.get('/courses/:page', (request, reply) => {
    const course = state.data.courses.courses.find((entry) => text(entry.url) === `/courses/${request.params.page}`);
    if (!course) return reply.code(404).type('text/plain').send('No such course');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(course.name)}</title></head>
<body data-page="course"><h1>${escapeHtml(course.name)}</h1><p>${escapeHtml(course.universities)}</p><p>${escapeHtml(course.courseFee)}, from ${escapeHtml(course.startDate)}</p></body></html>`);
  });
}
