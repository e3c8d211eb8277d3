/*
 * Drives the live-chat controller over an in-memory widget that records its commands as text, so
 * their order can be compared as one list. One test follows a whole visit, the other a widget that
 * is not available.
 */
import { expect, test } from 'vitest';
import { memoryKeyValueStore } from '../../platform/keyValue';
import { memoryNavigator } from '../../platform/navigation';
import { memoryLiveChatWidget } from '../../platform/liveChatWidget';
import { zopimCtrl } from './zopimCtrl';

const session = { studentName: 'Asha Rao', emailId: 'asha.rao@example.org' };

test('entering sets the visitor through the queue, then shows the window; hiding it goes home', async () => {
  const liveChat = memoryLiveChatWidget();
  const nav = memoryNavigator('app.zopim');
  const ctrl = zopimCtrl({ keys: memoryKeyValueStore(session), nav, liveChat });
  await ctrl.enter();
  // The hide handler is registered first, so it is in place before the window can be shown and
  // hidden.
  expect(liveChat.commands).toEqual(['on hide', 'language en', 'name Asha Rao', 'email asha.rao@example.org', 'show']);
  expect(ctrl.vm.message).toBe('');
  liveChat.hideByStudent();
  expect(liveChat.commands.at(-1)).toBe('hide all');
  expect(nav.moves).toEqual([{ state: 'app.home', params: {}, clearCache: true }]);
});

test('without the widget\'s script the screen says that the live chat is not available', async () => {
  // The message depends on the widget's availability alone, not on the empty keys.
  const ctrl = zopimCtrl({ keys: memoryKeyValueStore({}), nav: memoryNavigator(), liveChat: memoryLiveChatWidget(false) });
  await ctrl.enter();
  expect(ctrl.vm.message).toBe('The live chat is not available at the moment.');
});
