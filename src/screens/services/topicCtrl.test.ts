/*
 * Drives the topic controller against a table of canned server replies and checks its state and
 * the requests it sent. Each test starts in topicScreen, which builds the phone, hands the
 * controller a topic as its parameter and waits for the first fetch. The steps that follow act on
 * that entered screen, so a fetch count of 1 means nothing was fetched again, while 2 means a
 * change went through. Replies can be plain values, the DOWN marker, or functions that are asked
 * at each request.
 */
import { describe, expect, test } from 'vitest';
import { captureLogs } from '../../store/testSupport';
import { topicCtrl } from './topicCtrl';
import { DOWN, testPhone } from '../../testing/fakeServer';

captureLogs();

const FETCH = 'fetchTopic';
const COMMENT = 'createComment';
const REPLY = 'replyComment';
const DELETE = 'deleteCommentOrReply';
const CONNECTION_TEXT = 'Oops, Your network connection has been lost or extremely slow.';

/**
 * Replies need only an id here, because ordering is all that is checked of them. The empty
 * longDescription means no profile unless a test overrides it through more, which is spread last.
 */
const comment = (id: number, replies: { id: number }[] = [], more = {}) => ({
  id, createdBy: `U${id}`, createdOn: '01-01-2027', userImagePath: `img/u${id}.png`, shortDescription: '',
  longDescription: '', content: `<p>c${id}</p>`, replies, ...more,
});
/**
 * Ids are deliberately out of order in both lists (2, 11, 7 and 5, 3), so a missing sort would
 * show. openForComments is the text 'true', the form the controller compares with.
 */
const sample = (more = {}) => ({
  id: 9, title: 'Limits', content: '<p>q</p>', sticky: '0', userImagePath: 'img/mod.png', moderatorPermission: false,
  openForComments: 'true', comments: [comment(2), comment(11, [{ id: 5 }, { id: 3 }]), comment(7)], ...more,
});

type Ctrl = ReturnType<typeof topicCtrl>;

/**
 * The test's table is spread after the default topic, so its own FETCH entry wins. The parameter
 * and the fetched topic are separate values: given can be bad while the server would still answer
 * well.
 */
async function topicScreen(table: Record<string, unknown>, given: unknown = sample()) {
  const world = testPhone({ table: { [FETCH]: sample(), ...table }, at: 'app.refer' });
  const ctrl = topicCtrl(world, { topic: JSON.stringify(given) });
  await ctrl.enter();
  const sent = (operation: string) => world.asked(operation).map((request) => request.body);
  return { ...world, ctrl, sent };
}

describe('the topic', () => {
  test('is fetched with the session user; comments newest first, replies oldest first, the own avatars', async () => {
    const { ctrl, asked } = await topicScreen({});
    expect(asked(FETCH).map((request) => request.url)).toEqual(['http://institute.test/rest/topics/mobile/topic/101/9']);
    expect(ctrl.vm.title).toBe('Limits');
    expect(ctrl.comments.value.map((c) => c.id)).toEqual([11, 7, 2]);
    expect(ctrl.avatarOf(ctrl.comments.value[0]!)).toBe('img/u11.png');
    // The replies list is computed from the comment whose sheet is open, so the sheet has to be
    // opened before the list is read.
    ctrl.openReplies(ctrl.comments.value[0]!);
    expect(ctrl.replies.value.map((r) => r.id)).toEqual([3, 5]);
  });

  test.each([
    ['a lost connection', DOWN, CONNECTION_TEXT],
    ['an empty list', [], 'No Topic found.'],
    ['a page in place of the topic', '<html>down</html>', CONNECTION_TEXT],
    ['a record that is no topic', { title: 'x' }, 'No Topic found.'],
  ])('%s shows its sentence and keeps the topic of the parameter, whose comments are not counted', async (_, reply, message) => {
    const { ctrl, ui } = await topicScreen({ [FETCH]: reply });
    expect(ctrl.vm.message).toBe(message);
    expect(ctrl.vm.topic?.id).toBe(9);
    // Still false although a topic is present: the parameter's topic fills the screen, but only a
    // topic from the server sets this flag.
    expect(ctrl.vm.fetched).toBe(false);
    // The failure branches must reach hide() too, or the loading overlay would stay over the
    // message.
    expect(ui.events.every((event) => event.kind !== 'loading' || event.hidden)).toBe(true);
  });

  test('a parameter that holds no topic fetches nothing and says so', async () => {
    const { ctrl, http } = await topicScreen({}, 'not a topic');
    expect(ctrl.vm.message).toBe('No Topic found.');
    // With no topic there is no id to ask for, so fetchTopic returns before the overlay and the
    // request.
    expect(http.requests).toEqual([]);
  });

  test('a moderator sees the topic\'s image on every comment; the profile popup opens only with a profile', async () => {
    // Sorting puts comment 2 ahead of comment 1, so index 1 below is the comment without a profile
    // and index 0 the one with 'Tutor'.
    const { ctrl } = await topicScreen({ [FETCH]: sample({ moderatorPermission: true, comments: [comment(1), comment(2, [], { longDescription: '<b>Tutor</b>' })] }) });
    expect(ctrl.moderator.value).toBe(true);
    expect(ctrl.comments.value.map((c) => ctrl.avatarOf(c))).toEqual(['img/mod.png', 'img/mod.png']);
    ctrl.openProfile(ctrl.comments.value[1]!);
    expect(ctrl.vm.profile).toBe('');
    ctrl.openProfile(ctrl.comments.value[0]!);
    expect(ctrl.vm.profile).toBe('<b>Tutor</b>');
  });

  test('closed for comments: no comment or reply popup opens', async () => {
    const { ctrl } = await topicScreen({ [FETCH]: sample({ openForComments: 'false' }) });
    expect(ctrl.openForComments.value).toBe(false);
    ctrl.openComment();
    ctrl.openReply(ctrl.comments.value[0]!);
    expect(ctrl.vm.composer.open).toBe(false);
  });
});

describe('comments and replies', () => {
  test('a comment is sent as topic, text and user, then the topic is fetched again', async () => {
    const { ctrl, sent, asked } = await topicScreen({ [COMMENT]: { status: 'ok' } });
    ctrl.openComment();
    expect(ctrl.vm.composer).toMatchObject({ open: true, kind: 'comment' });
    await ctrl.postComposer('A first thought');
    expect(sent(COMMENT)).toEqual([{ topicId: 9, comment: 'A first thought', userId: '101' }]);
    // One fetch from entering and one after the accepted comment.
    expect(asked(FETCH)).toHaveLength(2);
    expect(ctrl.vm.composer.open).toBe(false);
  });

  test('an empty text closes the popup and sends nothing', async () => {
    const { ctrl, http } = await topicScreen({});
    ctrl.openComment();
    // The popup is closed before the trimmed text is tested, so blanks still close it. The single
    // request is the fetch on entering.
    await ctrl.postComposer('  ');
    expect(ctrl.vm.composer.open).toBe(false);
    expect(http.requests).toHaveLength(1);
  });

  test('a reply from the replies sheet sends the comment with the reply added; the sheet closes on the fetch', async () => {
    const { ctrl, sent } = await topicScreen({ [REPLY]: {} });
    const replied = ctrl.comments.value[0]!;
    ctrl.openReplies(replied);
    // Called without a comment, it falls back to the one whose sheet is open, here comment 11.
    ctrl.openReply();
    await ctrl.postComposer('Agreed');
    // The JSON round trip turns the reactive comment into a plain object, for comparison with the
    // body that was sent.
    expect(sent(REPLY)).toEqual([{ ...JSON.parse(JSON.stringify(replied)), replyContent: 'Agreed', replyUserId: '101' }]);
    expect(ctrl.vm.repliesOf).toBeNull();
  });

  test.each([
    ['under its name', { errors: { name: { message: 'Comment is too long.' } } }, 'Comment is too long.'],
    ['under another key', { errors: { content: { message: 'Empty comment.' } } }, 'Empty comment.'],
  ])('the server\'s refusal %s is shown and the topic is not fetched again', async (_, refusal, message) => {
    const { ctrl, asked } = await topicScreen({ [COMMENT]: refusal });
    ctrl.openComment();
    await ctrl.postComposer('x');
    expect(ctrl.vm.message).toBe(message);
    // A refusal ends the change before the refetch, which would otherwise clear the message just
    // shown.
    expect(asked(FETCH)).toHaveLength(1);
  });

  test.each([
    ['a comment', COMMENT, (ctrl: Ctrl) => ctrl.openComment()],
    ['a reply', REPLY, (ctrl: Ctrl) => ctrl.openReply(ctrl.comments.value[0]!)],
  ])('%s whose request failed shows the failure, keeps the text and fetches nothing', async (_, path, open) => {
    // only the post fails: the topic itself can still be fetched
    const { ctrl, asked } = await topicScreen({ [path]: DOWN });
    open(ctrl);
    await ctrl.postComposer('A long thought');
    expect(ctrl.vm.message).toBe(CONNECTION_TEXT);
    expect(asked(FETCH)).toHaveLength(1);
    // A draft is matched on kind and comment id: a comment is kept with a null id, a reply with id
    // 11, so reopening the same popup finds it.
    open(ctrl);
    expect(ctrl.composerText()).toBe('A long thought');
    // the kept text belongs to its own popup: the other one opens empty
    if (path === COMMENT) ctrl.openReply(ctrl.comments.value[0]!);
    else ctrl.openComment();
    expect(ctrl.composerText()).toBe('');
  });

  test('once the post goes through, the kept text is forgotten', async () => {
    let failing = true;
    // The function reads the flag at each request, so the same operation fails first and succeeds
    // after the flip.
    const { ctrl } = await topicScreen({ [COMMENT]: () => (failing ? DOWN : {}) });
    ctrl.openComment();
    await ctrl.postComposer('again');
    failing = false;
    ctrl.openComment();
    await ctrl.postComposer(ctrl.composerText());
    expect(ctrl.vm.message).toBe('');
    ctrl.openComment();
    // The successful post resets the draft, so the text does not return in the next comment.
    expect(ctrl.composerText()).toBe('');
  });
});

describe('deleting', () => {
  test('a deletion whose request failed shows the failure and fetches nothing', async () => {
    // Permission has to come with the fetched topic, since the reply replaces the parameter's
    // topic. Without it deleteItem would return before sending and no failure could appear.
    const { ctrl, asked } = await topicScreen({ [FETCH]: sample({ moderatorPermission: true }), [DELETE]: DOWN });
    await ctrl.deleteItem(ctrl.comments.value[0]!, 'comment');
    expect(ctrl.vm.message).toBe(CONNECTION_TEXT);
    expect(asked(FETCH)).toHaveLength(1);
  });

  test('a moderator deletes a comment and a reply once confirmed; No sends nothing', async () => {
    const { ctrl, ui, sent } = await topicScreen({ [FETCH]: sample({ moderatorPermission: true }), [DELETE]: {} });
    // Answers are used up in order: No for the first call, then Yes for the comment and Yes for
    // the reply.
    ui.confirmAnswers.push(false, true, true);
    await ctrl.deleteItem(ctrl.comments.value[0]!, 'comment');
    expect(sent(DELETE)).toEqual([]);
    await ctrl.deleteItem(ctrl.comments.value[0]!, 'comment');
    await ctrl.deleteItem({ id: 5 }, 'reply');
    expect(sent(DELETE)).toEqual([{ id: 11, type: 'comment' }, { id: 5, type: 'reply' }]);
    expect(ui.events.filter((event) => event.kind === 'confirm')[0]).toMatchObject({
      title: 'Confirm', text: 'Are you sure you want to Delete?', buttons: { ok: 'Yes', cancel: 'No', okFirst: true },
    });
  });

  test('a reader without the permission deletes nothing, and is not even asked', async () => {
    const { ctrl, ui, sent } = await topicScreen({ [DELETE]: {} });
    // The default topic gives no moderator permission, and that is tested before the confirmation
    // opens.
    await ctrl.deleteItem(ctrl.comments.value[0]!, 'comment');
    expect(sent(DELETE)).toEqual([]);
    expect(ui.events.some((event) => event.kind === 'confirm')).toBe(false);
  });
});
