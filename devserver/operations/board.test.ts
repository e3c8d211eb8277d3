/*
 * Drives the topic board's REST addresses in process through the app's inject call, without
 * opening a port. The single test is one running story on one server: ids returned by earlier
 * posts feed later requests, so the order of its steps matters. After a change it reads the topic
 * again, so the stored state is checked as well as the reply.
 */
import { expect, test } from 'vitest';
// @ts-expect-error the sample server is plain JavaScript
import { createServer } from '../server.js';

type Inject = (options: { method: string; url: string; payload?: unknown }) => Promise<{ json(): unknown }>;

async function server() {
  const { app } = await createServer({ distDir: '/nonexistent' });
  // Bound because inject is then called as a plain function and would otherwise lose its app.
  const inject = app.inject.bind(app) as Inject;
  return {
    get: async (url: string) => (await inject({ method: 'GET', url })).json(),
    post: async (url: string, payload: unknown) => (await inject({ method: 'POST', url, payload })).json(),
  };
}

type Topic = { id: number; moderatorPermission: boolean; comments: { id: number; replies: { id: number }[] }[] };

test('a reader comments, replies and deletes; the topic shows each change; refusals name their reason', async () => {
  const { get, post } = await server();
  // toEqual on the mapped ids also fixes the order of the list, not just its members.
  expect((await get('/rest/topics/mobile/user/101') as Topic[]).map((t) => t.id)).toEqual([3, 7, 5]);
  expect(await get('/rest/topics/mobile/topic/102/5')).toEqual([]);
  const added = await post('/rest/topics/comment', { topicId: 7, comment: '<p>Why?</p>', userId: '101' }) as { id: number };
  let topic = await get('/rest/topics/mobile/topic/101/7') as Topic;
  expect(topic.moderatorPermission).toBe(true);
  const comment = topic.comments.find((c) => c.id === added.id)!;
  // The reply request carries the whole comment record, with the reply's text and author added to
  // it.
  await post('/rest/topics/reply', { ...comment, replyContent: 'Because.', replyUserId: '101' });
  topic = await get('/rest/topics/mobile/topic/101/7') as Topic;
  expect(topic.comments.find((c) => c.id === added.id)!.replies).toHaveLength(1);
  await post('/rest/topics/delete', { id: added.id, type: 'comment' });
  topic = await get('/rest/topics/mobile/topic/101/7') as Topic;
  expect(topic.comments.map((c) => c.id)).toEqual([71, 72]);
  expect(await post('/rest/topics/comment', { topicId: 3, comment: 'x', userId: '101' })).toEqual({ errors: { name: { message: 'This topic is closed for comments.' } } });
  // A lone space counts as blank.
  expect(await post('/rest/topics/comment', { topicId: 7, comment: ' ', userId: '101' })).toEqual({ errors: { name: { message: 'Comment should not be blank.' } } });
  expect(await post('/rest/topics/delete', { id: 9999, type: 'reply' })).toEqual({ errors: { name: { message: 'Nothing to delete.' } } });
  const made = await post('/rest/topics/mobile/add', { id: 0, title: 'New', content: '<p>Q</p>', userId: '101', enquiryId: '5001' }) as Topic;
  // Both flags are expected as texts, '0' and 'true', not as a number and a boolean.
  expect(made).toMatchObject({ title: 'New', sticky: '0', openForComments: 'true' });
  expect((await get('/rest/topics/mobile/user/101') as Topic[]).map((t) => t.id)).toContain(made.id);
});
