// The discussion board (`app.discussionboard`): the student's topics, pinned ones first, and the sheet
// in which a new topic is asked.
import { reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { isConnectionFailure } from '../../client/OnlineTestService';
import type { Services } from '../services';
import { ALL_FIELDS_MANDATORY, NO_TOPICS, isTopic, orderTopics, refusalMessage, type Topic } from './discussionRecords';
import { text } from '../../platform/readers';

/**
 * A topic not yet saved: `id` stays 0, the sheet supplies the title and content, and `postTopic`
 * fills in the two ids before sending.
 */
interface NewTopic {
  id: 0;
  title?: string;
  content?: string;
  userId?: string;
  enquiryId?: string;
}

export function discussionBoardCtrl({ client, keys, ui, nav }: Pick<Services, 'client' | 'keys' | 'ui' | 'nav'>, params: { displayName?: string }) {
  const vm = reactive({
    title: text(params.displayName),
    topics: [] as Topic[],
    message: '',
    sheet: { open: false, topic: { id: 0 } as NewTopic, message: '', posting: false },
  });

  // Also the screen's `enter`. A lost connection sets the message but leaves `vm.topics` alone, so
  // a failed reload keeps the rows already shown.
  async function loadTopics(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    const reply: unknown = await client.fetchTopics((await keys.get('userId')) ?? '');
    vm.message = '';
    if (isConnectionFailure(reply)) {
      vm.message = reply.err;
    } else {
      // a reply that is no list (a page from a failing server) lists nothing, like an empty one
      const topics = Array.isArray(reply) ? reply.filter(isTopic) : [];
      vm.topics = orderTopics(topics);
      // Counted after the filter, so a list whose entries all lack an id also shows the sentence.
      if (topics.length === 0) vm.message = NO_TOPICS;
    }
    hide();
  }

  function openSheet(): void {
    vm.sheet = { open: true, topic: { id: 0 }, message: '', posting: false };
  }

  function closeSheet(): void {
    vm.sheet = { open: false, topic: { id: 0 }, message: '', posting: false };
  }

  async function postTopic(): Promise<void> {
    // Kept for the whole call: `openSheet` and `closeSheet` replace `vm.sheet`, so an error is
    // written to the sheet that was posted, not to one opened meanwhile.
    const sheet = vm.sheet;
    if (sheet.posting) return;
    // Set before the first await, so a second tap meets the check above. The exits that leave the
    // sheet open must clear it, or Post would stay blocked.
    sheet.posting = true;
    sheet.topic.userId = (await keys.get('userId')) ?? '';
    sheet.topic.enquiryId = (await keys.get('enquiryId')) ?? '';
    if (!text(sheet.topic.title).trim() || !text(sheet.topic.content).trim()) {
      sheet.message = ALL_FIELDS_MANDATORY;
      sheet.posting = false;
      return;
    }
    const { id, title, content, userId, enquiryId } = sheet.topic;
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    const reply: unknown = await client.addTopic({ id, title, content, userId, enquiryId });
    hide();
    sheet.message = '';
    if (isConnectionFailure(reply)) {
      sheet.posting = false;
      sheet.message = reply.err;
      return;
    }
    // Asked before the sheet closes, so a refused post keeps its text for another try.
    const refused = refusalMessage(reply);
    if (refused) {
      sheet.posting = false;
      sheet.message = refused;
      return;
    }
    closeSheet();
    if (isTopic(reply)) {
      // Sorted anew instead of appended: 8 joining 9 and 7 gives 9, 8, 7.
      vm.topics = orderTopics([...vm.topics, reply]);
      if (vm.message === NO_TOPICS) vm.message = '';
    } else {
      // the server took the post but sent no topic back: the list is read again to show it
      await loadTopics();
    }
  }

  function openTopic(topic: Topic): Promise<void> {
    return nav.go('app.topic', { topic });
  }

  return { vm, enter: loadTopics, loadTopics, openSheet, closeSheet, postTopic, openTopic };
}
