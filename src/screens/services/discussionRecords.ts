// The discussion board's records as the server sends them, the order in which they are shown, and
// how a refusal is read from a reply.
import { text, isRecord } from '../../platform/readers';

export interface TopicReply {
  id: number | string;
  createdBy?: string;
  createdOn?: string;
  userImagePath?: string;
  content?: string;
}

export interface TopicComment extends TopicReply {
  shortDescription?: string;
  longDescription?: string;
  replies?: TopicReply[];
}

export interface Topic {
  id: number | string;
  title?: string;
  content?: string;
  sticky?: string;
  userImagePath?: string;
  moderatorPermission?: boolean | string;
  openForComments?: string;
  comments?: TopicComment[];
}

export const NO_TOPICS = 'No Topics for you.';
export const NO_TOPIC = 'No Topic found.';
export const ALL_FIELDS_MANDATORY = '* All fields are mandatory.';
export const DELETE_QUESTION = 'Are you sure you want to Delete?';

/** A record that can stand for a topic: it has an id. */
export function isTopic(value: unknown): value is Topic {
  return isRecord(value) && text(value.id) !== '';
}

/** Pinned when `sticky` holds a value other than "0"; a topic without one is ordinary. */
const pinned = (topic: Topic) => text(topic.sticky) !== '' && text(topic.sticky) !== '0';

/** Pinned topics first by their `sticky` text, then the ordinary ones newest (highest id) first. */
export function orderTopics(topics: readonly Topic[]): Topic[] {
  const pins = topics.filter(pinned).sort((a, b) => (text(a.sticky) < text(b.sticky) ? -1 : text(a.sticky) > text(b.sticky) ? 1 : 0));
  const rest = topics.filter((topic) => !pinned(topic)).sort((a, b) => Number(b.id) - Number(a.id));
  return [...pins, ...rest];
}

export function commentsNewestFirst(topic: Topic | null): TopicComment[] {
  const comments = Array.isArray(topic?.comments) ? topic.comments.filter(isTopic) : [];
  return comments.sort((a, b) => Number(b.id) - Number(a.id));
}

export function repliesOldestFirst(comment: TopicComment | null): TopicReply[] {
  const replies = Array.isArray(comment?.replies) ? comment.replies.filter(isTopic) : [];
  return replies.sort((a, b) => Number(a.id) - Number(b.id));
}

/**
 * The server's refusal of a comment, reply or deletion: {errors: {name: {message}}}. A refusal
 * filed under another key than `name` gives that key's message; undefined when the reply is no refusal
 * or carries no message to show.
 */
export function refusalMessage(reply: unknown): string | undefined {
  if (!isRecord(reply) || !isRecord(reply.errors)) return undefined;
  const errors = reply.errors;
  const entries = [errors.name, ...Object.entries(errors).filter(([key]) => key !== 'name').map(([, entry]) => entry)];
  for (const entry of entries) {
    if (isRecord(entry) && text(entry.message) !== '') return text(entry.message);
  }
  return undefined;
}
