// The discussion board: topics with their comments and replies, kept in the sample data while the
// server runs. A student sees the topics he is a reader of; a topic's moderators may delete.
const text = (value) => (value === undefined || value === null ? '' : String(value));
/**
 * Compares as text, so 12 from the data matches '12' from an address. A missing id matches
 * nothing, not even another missing one.
 */
const sameId = (a, b) => text(a) !== '' && text(a) === text(b);

/**
 * A refusal is an ordinary return value, not a thrown error. The reason is a key into the sample
 * data's refusal texts, so a new reason needs its text there too.
 */
function refused(data, reason) {
  return { errors: { name: { message: data.topics.refusals[reason] } } };
}

/**
 * Gives undefined for a user the board does not know, which the posting routes use as their check
 * of the sender.
 */
function author(data, userId) {
  return data.topics.authors[text(userId)];
}

/**
 * Topics, comments and replies share one run of numbers, so the highest id is sought across all
 * three. With topic 3, comment 7 and reply 9 the next is 10; on an empty board the 0 makes it 1.
 */
function nextId(data) {
  const ids = data.topics.topics.flatMap((topic) => [topic.id, ...topic.comments.flatMap((c) => [c.id, ...c.replies.map((r) => r.id)])]);
  return Math.max(0, ...ids.map(Number)) + 1;
}

/** A topic as a reader gets it; with its comments when `withComments`. */
function shown(data, topic, userId, withComments) {
  // Worked out for the user who asks, so the same topic can carry a different moderatorPermission
  // for two readers.
  const moderator = topic.moderators.some((id) => sameId(id, userId));
  const record = {
    id: topic.id, title: topic.title, content: topic.content, sticky: topic.sticky, openForComments: topic.openForComments,
    moderatorPermission: moderator, userImagePath: data.topics.moderatorImage,
  };
  if (!withComments) return record;
  // An entry whose author is unknown is still shown, under a placeholder name. The whole author
  // goes along as `who` for the callers below, which take it out before the record is sent.
  const person = (entry) => {
    const who = author(data, entry.userId) ?? { name: 'Unknown', image: '', shortDescription: '', longDescription: '' };
    return { id: entry.id, createdBy: who.name, createdOn: entry.createdOn, userImagePath: who.image, content: entry.content, who };
  };
  record.comments = topic.comments.map((comment) => {
    // Comments carry the author's two descriptions; replies drop them along with `who`.
    const { who, ...head } = person(comment);
    return {
      ...head, shortDescription: who.shortDescription, longDescription: who.longDescription,
      replies: comment.replies.map((reply) => { const { who: _who, ...rest } = person(reply); return rest; }),
    };
  });
  return record;
}

const readable = (topic, userId) => topic.readers.some((id) => sameId(id, userId));
const topicOf = (data, id) => data.topics.topics.find((topic) => sameId(topic.id, id));
/**
 * Destructuring a null body would throw. With an empty record the fields are merely undefined, and
 * the route's own checks answer: a delete without a body ends in noItem.
 */
const record = (body) => (body && typeof body === 'object' && !Array.isArray(body) ? body : {});

/**
 * The handlers change data.topics in place, so a post or a delete shows in the next read.
 */
export const routes = {
  'GET /rest/topics/mobile/user/:userId': ({ data, params }) =>
    data.topics.topics.filter((topic) => readable(topic, params.userId)).map((topic) => shown(data, topic, params.userId, false)),

  // a topic the reader may not see, or that does not exist, is answered with the empty list
  'GET /rest/topics/mobile/topic/:userId/:topicId': ({ data, params }) => {
    const topic = topicOf(data, params.topicId);
    return topic && readable(topic, params.userId) ? shown(data, topic, params.userId, true) : [];
  },

  'POST /rest/topics/comment': ({ data, body }) => {
    const { topicId, comment, userId } = record(body);
    // The first check that fails gives the answer, so a blank comment on a closed topic is refused
    // as closed.
    if (!author(data, userId)) return refused(data, 'noUser');
    const topic = topicOf(data, topicId);
    if (!topic) return refused(data, 'noTopic');
    // The flag is the text 'true', not a boolean; a topic stored with a real true would count as
    // closed.
    if (topic.openForComments !== 'true') return refused(data, 'closed');
    // Trimming serves the check alone; the comment is stored with its spaces as sent.
    if (!text(comment).trim()) return refused(data, 'blankComment');
    const added = { id: nextId(data), userId: Number(userId), createdOn: data.topics.today, content: text(comment), replies: [] };
    topic.comments.push(added);
    return { id: added.id };
  },

  // the reply carries the whole comment it answers, with `replyContent` and `replyUserId` added
  'POST /rest/topics/reply': ({ data, body }) => {
    const { id, replyContent, replyUserId } = record(body);
    if (!author(data, replyUserId)) return refused(data, 'noUser');
    // Here id names the comment being answered, and the topic is found through it so that its open
    // flag can be checked. The id of a reply finds no topic and gives noItem, so replies do not
    // nest.
    const topic = data.topics.topics.find((t) => t.comments.some((c) => sameId(c.id, id)));
    if (!topic) return refused(data, 'noItem');
    if (topic.openForComments !== 'true') return refused(data, 'closed');
    if (!text(replyContent).trim()) return refused(data, 'blankComment');
    const added = { id: nextId(data), userId: Number(replyUserId), createdOn: data.topics.today, content: text(replyContent) };
    // This find cannot miss, since the topic was chosen for holding that very comment.
    topic.comments.find((c) => sameId(c.id, id)).replies.push(added);
    return { id: added.id };
  },

  'POST /rest/topics/delete': ({ data, body }) => {
    const { id, type } = record(body);
    for (const topic of data.topics.topics) {
      if (type === 'comment') {
        const at = topic.comments.findIndex((c) => sameId(c.id, id));
        // The replies live inside the comment, so they go with it.
        if (at >= 0) { topic.comments.splice(at, 1); return { id }; }
      } else if (type === 'reply') {
        for (const comment of topic.comments) {
          const at = comment.replies.findIndex((r) => sameId(r.id, id));
          if (at >= 0) { comment.replies.splice(at, 1); return { id }; }
        }
      }
    }
    return refused(data, 'noItem');
  },

  'POST /rest/topics/mobile/add': ({ data, body }) => {
    const { title, content, userId } = record(body);
    if (!author(data, userId)) return refused(data, 'noUser');
    if (!text(title).trim() || !text(content).trim()) return refused(data, 'blankTopic');
    // Everyone who is an author at this moment becomes a reader; the object's keys are texts,
    // hence Number. With no moderators, even the topic's creator gets moderatorPermission false.
    const topic = {
      id: nextId(data), title: text(title), content: text(content), sticky: '0', openForComments: 'true',
      moderators: [], readers: Object.keys(data.topics.authors).map(Number), comments: [],
    };
    data.topics.topics.push(topic);
    return shown(data, topic, userId, false);
  },
};
