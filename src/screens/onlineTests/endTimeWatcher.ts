// The end-time watcher: every two minutes while a test with an end date runs, the server's clock is
// asked how long is left; a few minutes before the end the student is warned, at the end the test is
// submitted.
import { isConnectionFailure } from '../../client/OnlineTestService';
import { log } from '../../platform/log';
import type { Services } from '../services';
import { readServerDate, serverTimeOf } from './serverDate';

export const END_TIME_CHECK_MS = 120000;

export type EndTimeVerdict = { kind: 'none' } | { kind: 'warn'; minutesLeft: number } | { kind: 'end' };


/** Whole minutes from the server's time to the end, rounded down, decide. */
export function endTimeVerdict(serverDate: unknown, endDate: unknown): EndTimeVerdict {
  const now = readServerDate(serverDate);
  const end = readServerDate(endDate);
  if (now === undefined || end === undefined) return { kind: 'none' };
  const minutesLeft = Math.floor((end - now) / 60000);
  if (minutesLeft <= 0) return { kind: 'end' };
  if (minutesLeft <= 5) return { kind: 'warn', minutesLeft };
  return { kind: 'none' };
}

export interface EndTimeWatcher {
  stop(): void;
}

/** Starts the checks; `onVerdict` gets every verdict of a check that reached the server. */
export function startEndTimeWatcher(
  client: Services['client'],
  endDate: string,
  onVerdict: (verdict: EndTimeVerdict) => void,
): EndTimeWatcher {
  let stopped = false;
  async function check(): Promise<void> {
    const reply = await client.getSystemDate();
    if (stopped) return;
    if (isConnectionFailure(reply)) {
      log.info('The server clock could not be read:', reply.err);
      return;
    }
    onVerdict(endTimeVerdict(serverTimeOf(reply), endDate));
  }
  const timer = setInterval(() => void check(), END_TIME_CHECK_MS);
  return {
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}
