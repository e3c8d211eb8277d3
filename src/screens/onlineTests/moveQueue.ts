// The player's moves, one at a time. A move of the student made while another still saves or reads its
// question is ignored; a move of the clock or the end-time watcher waits for the one on its way. The
// queue closes when the scope it was made in ends: no move starts after that.
import { onScopeDispose } from 'vue';
import { log } from '../../platform/log';

export interface MoveQueue {
  /** A move of the student: ignored while another runs, while `allowed` says no, or once closed. */
  user(work: () => Promise<void>): Promise<void>;
  /** A move of a timer: waits for the running move, then runs unless `wanted` says no by then. */
  automatic(work: () => Promise<void>, wanted: () => boolean): Promise<void>;
}

/**
 * `state.busy` is true while a move runs. `allowed` tells whether the player takes moves at all (a
 * student's move is checked before it starts, a timer's once the move before it has ended).
 */
export function moveQueue(state: { busy: boolean }, allowed: () => boolean): MoveQueue {
  let running: Promise<void> | null = null;
  let closed = false;
  onScopeDispose(() => {
    closed = true;
  });

  function run(work: () => Promise<void>): Promise<void> {
    const move: Promise<void> = work()
      .catch((error) => log.error('player move failed', String(error)))
      .finally(() => {
        if (running !== move) return;
        running = null;
        state.busy = false;
      });
    running = move;
    state.busy = true;
    return move;
  }

  return {
    user(work) {
      if (running || closed || !allowed()) return Promise.resolve();
      return run(work);
    },
    async automatic(work, wanted) {
      while (running) await running;
      if (closed || !allowed() || !wanted()) return;
      return run(work);
    },
  };
}
