// One topic of the discussion board (`app.topic`): its question, the comments newest first, the sheet
// of a comment's replies, and the popups that comment, reply, delete and show an author's profile.
// Every change is followed by fetching the topic again, whole.
import { computed, reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { isConnectionFailure } from '../../client/OnlineTestService';
import { paramRecord } from '../../platform/navigation';
import type { Services } from '../services';
import { DELETE_QUESTION, NO_TOPIC, commentsNewestFirst, isTopic, refusalMessage, repliesOldestFirst, type Topic, type TopicComment } from './discussionRecords';
import { text } from '../../platform/readers';

export type ComposerKind = 'comment' | 'reply';

export function topicCtrl({ client, keys, ui }: Pick<Services, 'client' | 'keys' | 'ui'>, params: { topic?: string }) {
  const given = paramRecord<unknown>(params.topic);
  const vm = reactive({
    title: isTopic(given) ? text(given.title) : '',
    topic: (isTopic(given) ? given : null) as Topic | null,
    /** The topic shown came from the server; until then its comments are not known, nor their number. */
    fetched: false,
    message: '',
    /** The comment whose replies sheet is open. */
    repliesOf: null as TopicComment | null,
    composer: { open: false, kind: 'comment' as ComposerKind, comment: null as TopicComment | null },
    /** The text of a comment or reply that did not reach the server; the popup opens with it again. */
    draft: { text: '', kind: 'comment' as ComposerKind, commentId: null as number | string | null },
    /** The profile shown in its popup (HTML as the author wrote it); empty when none is shown. */
    profile: '',
  });

  const comments = computed(() => commentsNewestFirst(vm.topic));
  const replies = computed(() => repliesOldestFirst(vm.repliesOf));
  const openForComments = computed(() => text(vm.topic?.openForComments) === 'true');
  const moderator = computed(() => vm.topic?.moderatorPermission === true || text(vm.topic?.moderatorPermission) === 'true');

  /** A moderator sees the topic's image beside every comment. */
  function avatarOf(comment: TopicComment): string {
    return text(moderator.value ? vm.topic?.userImagePath : comment.userImagePath);
  }

  async function fetchTopic(): Promise<void> {
    if (!vm.topic) {
      vm.message = NO_TOPIC;
      return;
    }
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    const reply: unknown = await client.fetchTopic((await keys.get('userId')) ?? '', vm.topic.id);
    vm.message = '';
    if (isConnectionFailure(reply)) vm.message = reply.err;
    else if (isTopic(reply)) {
      vm.topic = reply;
      vm.fetched = true;
    } else vm.message = NO_TOPIC;
    vm.repliesOf = null;
    hide();
  }

  /**
   * The end of a comment, reply or deletion: a failed request or a refusal is shown (and answers false,
   * so the typed text is kept); anything else is followed by a fetch.
   */
  async function changed(reply: unknown, hide: () => void): Promise<boolean> {
    hide();
    vm.message = '';
    if (isConnectionFailure(reply)) {
      vm.message = reply.err;
      return false;
    }
    const refused = refusalMessage(reply);
    if (refused !== undefined) {
      vm.message = refused;
      return false;
    }
    await fetchTopic();
    return true;
  }

  /** The kept text, when it was written in the same popup for the same comment. */
  function draftFor(kind: ComposerKind, comment: TopicComment | null): string {
    const draft = vm.draft;
    return draft.kind === kind && draft.commentId === (comment?.id ?? null) ? draft.text : '';
  }

  function openComment(): void {
    if (!openForComments.value) return;
    vm.composer = { open: true, kind: 'comment', comment: null };
  }

  /** The text the popup opens with: empty, or the kept text of a post that failed. */
  function composerText(): string {
    return draftFor(vm.composer.kind, vm.composer.comment);
  }

  /** The reply popup for a comment; without one, for the comment whose replies sheet is open. */
  function openReply(comment: TopicComment | null = vm.repliesOf): void {
    if (!openForComments.value || !comment) return;
    vm.composer = { open: true, kind: 'reply', comment };
  }

  function cancelComposer(): void {
    vm.composer = { open: false, kind: 'comment', comment: null };
  }

  async function postComposer(written: unknown): Promise<void> {
    const { kind, comment } = vm.composer;
    cancelComposer();
    const content = text(written);
    if (!content.trim() || !vm.topic) return;
    const userId = (await keys.get('userId')) ?? '';
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    let done = true;
    if (kind === 'comment') {
      done = await changed(await client.createComment({ topicId: vm.topic.id, comment: content, userId }), hide);
    } else if (comment) {
      done = await changed(await client.replyComment({ ...comment, replyContent: content, replyUserId: userId }), hide);
    } else {
      hide();
    }
    vm.draft = done ? { text: '', kind: 'comment', commentId: null } : { text: content, kind, commentId: comment?.id ?? null };
  }

  /** Deletes a comment or reply once confirmed; only a moderator has the button. */
  async function deleteItem(item: { id: number | string }, type: ComposerKind): Promise<void> {
    if (!moderator.value) return;
    const yes = await ui.confirm('Confirm', DELETE_QUESTION, { ok: 'Yes', cancel: 'No', okFirst: true });
    if (!yes) return;
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    await changed(await client.deleteCommentOrReply({ id: item.id, type }), hide);
  }

  function openProfile(comment: TopicComment): void {
    const profile = text(comment.longDescription);
    if (profile.trim()) vm.profile = profile;
  }

  function closeProfile(): void {
    vm.profile = '';
  }

  function openReplies(comment: TopicComment): void {
    vm.repliesOf = comment;
  }

  function closeReplies(): void {
    vm.repliesOf = null;
  }

  return {
    vm, comments, replies, openForComments, moderator, avatarOf,
    enter: fetchTopic, fetchTopic, openComment, openReply, composerText, cancelComposer, postComposer, deleteItem,
    openProfile, closeProfile, openReplies, closeReplies,
  };
}
