/*
 * Checks referrals and the course search through in-process requests. Each test, and each row of
 * the table, builds its own server, and the referral test relies on its first referral still being
 * stored when the later ones are judged.
 */
import { expect, test } from 'vitest';
// @ts-expect-error the sample server is plain JavaScript
import { createServer } from '../server.js';

type Inject = (options: { method: string; url: string; payload?: unknown }) => Promise<{ json(): unknown }>;

async function server() {
  const { app } = await createServer({ distDir: '/nonexistent' });
  const inject = app.inject.bind(app) as Inject;
  return {
    get: async (url: string) => (await inject({ method: 'GET', url })).json(),
    // Wraps the entry in a list of one, since the handler treats any other length as incomplete.
    refer: async (entry: unknown) => (await inject({ method: 'POST', url: '/popup/mobileIntegration.do?reqCode=refer', payload: { refer: [entry] } })).json(),
  };
}

const list = '/popup/mobileIntegration.do?reqCode=getReferredList&referredId=';

test('a referral is kept for the referring student and listed; a repeated or incomplete one is refused', async () => {
  const { get, refer } = await server();
  const friend = { name: 'Ravi Kumar', mobileNumber: '9876543210', email: 'ravi@example.org', remarks: '', enquiryId: '5001' };
  expect(await refer(friend)).toEqual({ result: 1, message: 'Referral saved.' });
  expect(await refer(friend)).toEqual({ result: 0, message: 'This mobile number has already been referred.' });
  // The number is already stored by now, yet the missing e-mail is what gets reported, because
  // completeness is checked before duplicates.
  expect(await refer({ ...friend, email: '' })).toEqual({ result: 0, message: 'Name, mobile number and e-mail are required.' });
  expect(await refer({ ...friend, mobileNumber: '9000000001', enquiryId: '42' })).toEqual({ result: 0, message: 'No such student.' });
  const reply = await get(`${list}5001`) as { result: number; data: { id: number; name: string }[] };
  expect(reply.result).toBe(1);
  // A new id is the highest existing one plus one, so 48 follows 47; the date comes from the
  // sample data, not the clock, which keeps this stable.
  expect(reply.data.at(-1)).toEqual({ id: 48, name: 'Ravi Kumar', mobile: '9876543210', date: '01-01-2027' });
  expect(await get(`${list}42`)).toEqual({ result: 0, message: 'No such student.' });
});

// %2C is an encoded comma. A course matches when all its own tags are among those asked for, so
// asking for more tags widens the result.
test.each([
  ['every tag', '11%2C12%2C13%2C21%2C22', [305, 301, 303, 302]],
  ['the United Kingdom at every level', '12%2C22%2C21', [305, 302]],
  ['Masters in any country', '12%2C11%2C13%2C22', [305, 303]],
  ['nothing to search by', '-1', [305, 301, 303, 302]],
  ['a tag no course is filed under alone', '99', []],
])('courses by their tags: %s', async (_, tagIds, ids) => {
  const { get } = await server();
  const courses = await get(`/api/studyresources/overseascourses/${tagIds}`) as { id: number; tagIds?: unknown }[];
  expect(courses.map((course) => course.id)).toEqual(ids);
  // The tags are used for filtering but removed from the reply; for an empty result this check
  // passes trivially.
  expect(courses.every((course) => course.tagIds === undefined)).toBe(true);
  expect((await get('/api/studyresources/overseascoursestagtypesforsearch') as unknown[]).length).toBe(3);
});
