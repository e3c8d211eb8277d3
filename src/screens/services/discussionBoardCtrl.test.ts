/*
 * Exercises the discussion board controller through a simulated phone: loading and ordering the
 * topics, then the ways a post can end. `board` awaits the first load, so a test starts with the
 * list or its sentence already on the view model. The posting tests open the sheet, fill its topic
 * and call `postTopic`, then look at the sheet's state, the board's or both, because a failed post
 * is reported in the sheet and leaves the board's own message alone.
 */
import { describe, expect, test } from 'vitest';
import { captureLogs } from '../../store/testSupport';
import { discussionBoardCtrl } from './discussionBoardCtrl';
import { DOWN, testPhone } from '../../testing/fakeServer';

captureLogs();

const LIST = 'fetchTopics';
const ADD = 'addTopic';
/**
 * `sticky` decides the group: "0" makes an ordinary topic, another non-empty text a pinned one.
 */
const topic = (id: number, sticky: string) => ({ id, title: `T${id}`, content: `<p>${id}</p>`, sticky });

async function board(table: Record<string, unknown>) {
  const world = testPhone({ table, at: 'app.refer' });
  // The cast lets `configparams` through, which the controller's parameter type does not name.
  const ctrl = discussionBoardCtrl(world, { displayName: 'Discussion Board', configparams: '{}' } as { displayName: string });
  await ctrl.enter();
  return { ...world, ctrl };
}

describe('the topic list', () => {
  test('pinned topics by their sticky text first, then the ordinary ones newest first; a row opens its topic', async () => {
    const { ctrl, ui, nav, asked } = await board({ [LIST]: [topic(5, '2'), topic(9, '0'), topic(3, '1'), topic(7, '0')] });
    expect(asked(LIST).map((request) => request.url)).toEqual(['http://institute.test/rest/topics/mobile/user/101']);
    expect(ctrl.vm.title).toBe('Discussion Board');
    // 3 and 5 are pinned and go by sticky "1" before "2"; 9 and 7 are ordinary and go by falling
    // id.
    expect(ctrl.vm.topics.map((t) => t.id)).toEqual([3, 5, 9, 7]);
    expect(ctrl.vm.message).toBe('');
    expect(ui.events).toEqual([{ kind: 'loading', text: 'Loading ...', durationMs: 30000, hidden: true }]);
    await ctrl.openTopic(ctrl.vm.topics[2]!);
    expect(nav.moves).toEqual([{ state: 'app.topic', params: { topic: JSON.stringify(topic(9, '0')) }, clearCache: false }]);
  });

  test.each([
    ['a lost connection', DOWN, 'Oops, Your network connection has been lost or extremely slow.'],
    ['an empty list', [], 'No Topics for you.'],
    ['a page in place of the list', '<html>Service Unavailable</html>', 'Oops, Your network connection has been lost or extremely slow.'],
    ['a record in place of the list', { topics: 'none' }, 'No Topics for you.'],
  ])('%s shows its sentence', async (_, reply, message) => {
    const { ctrl, ui } = await board({ [LIST]: reply });
    expect(ctrl.vm).toMatchObject({ message, topics: [] });
    expect(ui.events.every((event) => event.kind !== 'loading' || event.hidden)).toBe(true);
  });
});

describe('asking a question', () => {
  test('a subject without a question is refused in the sheet and nothing is sent', async () => {
    const { ctrl, asked } = await board({ [LIST]: [] });
    ctrl.openSheet();
    ctrl.vm.sheet.topic.title = 'Limits';
    // Spaces alone count as empty, because the text is trimmed before the check.
    ctrl.vm.sheet.topic.content = '   ';
    await ctrl.postTopic();
    expect(ctrl.vm.sheet).toMatchObject({ open: true, message: '* All fields are mandatory.', posting: false });
    expect(asked(ADD)).toEqual([]);
  });

  test('the new topic is sent with the session ids and joins the list at its place; the sheet closes', async () => {
    const added = topic(8, '0');
    const { ctrl, http } = await board({ [LIST]: [topic(9, '0'), topic(7, '0'), topic(3, '1')], [ADD]: added });
    ctrl.openSheet();
    Object.assign(ctrl.vm.sheet.topic, { title: 'T8', content: 'What is a limit?' });
    await ctrl.postTopic();
    const sent = http.requests.find((request) => request.url.endsWith('/rest/topics/mobile/add'))!;
    expect(JSON.parse(String(sent.body))).toEqual({ id: 0, title: 'T8', content: 'What is a limit?', userId: '101', enquiryId: '5001' });
    // 8 was sent back as an ordinary topic, so it lands between 9 and 7, behind pinned 3, rather
    // than at the end.
    expect(ctrl.vm.topics.map((t) => t.id)).toEqual([3, 9, 8, 7]);
    expect(ctrl.vm.sheet).toMatchObject({ open: false, topic: { id: 0 }, message: '', posting: false });
  });

  test('a lost connection keeps the sheet open with its text and Post enabled again', async () => {
    const { ctrl } = await board({ [LIST]: [], [ADD]: DOWN });
    ctrl.openSheet();
    Object.assign(ctrl.vm.sheet.topic, { title: 'A', content: 'B' });
    await ctrl.postTopic();
    expect(ctrl.vm.sheet).toMatchObject({ open: true, message: 'Oops, Your network connection has been lost or extremely slow.', posting: false });
    expect(ctrl.vm.sheet.topic).toMatchObject({ title: 'A', content: 'B' });
    expect(ctrl.vm.message).toBe('No Topics for you.');
  });

  test('a reply that is no topic appends nothing and reads the list again', async () => {
    let lists = 0;
    // The first read, on entering, finds nothing; the second, made because `{ saved: true }` has
    // no id and so is no topic, finds topic 4.
    const { ctrl } = await board({ [LIST]: () => (lists++ === 0 ? [] : [topic(4, '0')]), [ADD]: { saved: true } });
    ctrl.openSheet();
    Object.assign(ctrl.vm.sheet.topic, { title: 'A', content: 'B' });
    await ctrl.postTopic();
    expect(ctrl.vm.topics.map((t) => t.id)).toEqual([4]);
    expect(ctrl.vm).toMatchObject({ message: '', sheet: { open: false } });
  });

  test('a second tap while the post is under way sends nothing more', async () => {
    let answer: (value: unknown) => void = () => {};
    const { ctrl, asked } = await board({ [LIST]: [], [ADD]: () => new Promise((done) => (answer = done)) });
    ctrl.openSheet();
    Object.assign(ctrl.vm.sheet.topic, { title: 'A', content: 'B' });
    const first = ctrl.postTopic();
    // `posting` was set before the first call reached its first await, so this one returns at
    // once.
    await ctrl.postTopic();
    // Lets the pending steps run until the request reaches the table, which puts the real resolver
    // in `answer`. Called too early, `answer` would still be the empty function and `first` would
    // never settle.
    await new Promise((tick) => setTimeout(tick, 0));
    answer(topic(1, '0'));
    await first;
    expect(asked(ADD)).toHaveLength(1);
    expect(ctrl.vm.topics.map((t) => t.id)).toEqual([1]);
    expect(ctrl.vm.message).toBe('');
  });
});
