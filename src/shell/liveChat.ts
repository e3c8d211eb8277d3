// The live-chat widget loader. Screens may give the widget commands before its script has arrived:
// the queue keeps them, and the script, once loaded, runs them in order. The script is loaded only from
// an address on the live-chat host; for any other address nothing is loaded and the commands stay kept.

import { LIVE_CHAT_SCRIPT, liveChatCommand, type LiveChatQueue } from '../platform/liveChatWidget';

/** True when `address` is an http(s) address whose host is exactly `liveChatHost`. */
export function isLiveChatAddress(address: string, liveChatHost: string): boolean {
  if (!/^https?:\/\//i.test(address)) return false;
  try {
    return new URL(address).hostname.toLowerCase() === liveChatHost.toLowerCase();
  } catch {
    return false;
  }
}

function createQueue(): LiveChatQueue {
  const queue = ((command: () => void) => {
    queue._.push(command);
  }) as LiveChatQueue;
  queue._ = [];
  const set = ((settings: unknown) => {
    set._.push(settings);
  }) as LiveChatQueue['set'];
  set._ = [];
  queue.set = set;
  return queue;
}

/**
 * Prepares the widget's queue and adds its script when the address is on the live-chat host.
 * Answers whether a script was added. Runs once per start.
 */
export function loadLiveChat(win: Window, storedAddress: string | null, buildAddress: string, liveChatHost: string): boolean {
  if (win.$zopim) return false;
  win.$zopim = createQueue();
  const address = storedAddress !== null ? storedAddress : buildAddress;
  let added = false;
  if (address && isLiveChatAddress(address, liveChatHost)) {
    const script = win.document.createElement('script');
    script.async = true;
    script.charset = 'utf-8';
    script.src = address;
    script.setAttribute(LIVE_CHAT_SCRIPT, '');
    const first = win.document.getElementsByTagName('script')[0];
    if (first?.parentNode) first.parentNode.insertBefore(script, first);
    else win.document.head.appendChild(script);
    added = true;
  }
  // the widget starts hidden; the live-chat screen shows its window on request
  liveChatCommand(win, (widget) => widget.livechat.hideAll());
  return added;
}
