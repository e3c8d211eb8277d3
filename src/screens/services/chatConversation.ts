// The chat's conversation: its bubbles in blocks of at most BLOCK_SIZE, so that a message added at the
// bottom changes the last block alone and costs the same however long the conversation is. Messages
// that arrive between two frames join the conversation together at the next frame, at most
// PER_FRAME of them, so that a burst is drawn over several frames and no frame waits long; a history
// page lands above everything as blocks of its own.
import { onScopeDispose, shallowReactive } from 'vue';

export interface ChatBubble {
  key: number;
  sender: string;
  message: string;
  time: string;
  /** The student's own bubble (left, green); else the peer's (right, blue). */
  own: boolean;
}

export interface BubbleBlock {
  key: number;
  /** Only ever added to at its end, and only while it is the last block. */
  bubbles: ChatBubble[];
}

export const BLOCK_SIZE = 100;
export const PER_FRAME = 2 * BLOCK_SIZE;

/** Runs `work` before the next frame is drawn; the answer cancels it. Outside a page, about 60 times a second. */
export function nextFrame(work: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(work);
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(work, 16);
  return () => clearTimeout(timer);
}

/** `added` runs after each frame that added messages at the bottom. */
export function chatConversation(added: () => void, frame: (work: () => void) => () => void = nextFrame) {
  const blocks = shallowReactive<BubbleBlock[]>([]);
  const waiting: ChatBubble[] = [];
  let nextKey = 0;
  let cancelFrame: (() => void) | undefined;
  onScopeDispose(() => cancelFrame?.());

  const block = (bubbles: ChatBubble[]): BubbleBlock => ({ key: nextKey++, bubbles: shallowReactive(bubbles) });

  function bubble(sender: string, message: string, time: string, own: boolean): ChatBubble {
    return { key: nextKey++, sender, message, time, own };
  }

  function addWaiting(): void {
    cancelFrame = undefined;
    for (const next of waiting.splice(0, PER_FRAME)) {
      let last = blocks.at(-1);
      if (last === undefined || last.bubbles.length >= BLOCK_SIZE) {
        last = block([]);
        blocks.push(last);
      }
      last.bubbles.push(next);
    }
    if (waiting.length > 0) cancelFrame = frame(addWaiting);
    added();
  }

  /** A message at the bottom, shown at the next frame. */
  function append(next: ChatBubble): void {
    waiting.push(next);
    cancelFrame ??= frame(addWaiting);
  }

  /** A page of history above everything shown, in its own order. */
  function prepend(page: readonly ChatBubble[]): void {
    const above: BubbleBlock[] = [];
    for (let start = 0; start < page.length; start += BLOCK_SIZE) above.push(block(page.slice(start, start + BLOCK_SIZE)));
    blocks.unshift(...above);
  }

  return { blocks, bubble, append, prepend };
}
