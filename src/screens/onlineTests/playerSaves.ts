// The saves of the question on screen. Every move saves it with the whole seconds since the previous
// move's save (the part of a second not charged is charged by the next one); a tick is saved at once
// as well, with its answer and no time, so that a killed app keeps it and the move still records the
// question's time. The store runs the saves in the order they are asked for. A save the store refuses
// is told to the student and answers its failure, so that the move stops.
import { log } from '../../platform/log';
import type { StoreResult } from '../../store/context';
import type { QuestionRecord } from '../../store/questions';
import type { Services } from '../services';
import { chosenAnswers, typedNumber } from './playerAnswers';
import type { PlayerState } from './playerState';

export const COLLECT_ERROR = 'Error, errorcode: sQA';
export const SAVE_FAILED = 'Your answer could not be saved. Please try again.';

export type MarkState = 'marked' | 'visited';

const OK: StoreResult = { result: '1' };

/** The mark state that a move saves: marked while the mark button reads "Unmark". */
export const moveMark = (question: Pick<QuestionRecord, 'markedValue'> | null): MarkState =>
  question?.markedValue === 'Unmark' ? 'marked' : 'visited';

/** The whole seconds a save made at `now` charges, and the instant the next save measures from. */
export function charge(startTime: number, now: number): { seconds: number; nextStart: number } {
  const seconds = Math.max(0, Math.round((now - startTime) / 1000));
  return { seconds, nextStart: Math.min(now, startTime + seconds * 1000) };
}

export type SaveState = Pick<PlayerState, 'currentQuestion' | 'questionDataStore' | 'choices' | 'typedAnswer' | 'startTime' | 'savesPending'>;

export interface PlayerSaves {
  /** The save of a move, or of the mark button, with its mark state; it charges the time. */
  saveQuestionAttempt(markedValue: MarkState): Promise<StoreResult>;
  /** A move's save of the question on screen; without one there is nothing to save. */
  saveOnScreen(): Promise<StoreResult>;
  /** The save of a tick: the answer on screen, at once, charging no time. */
  saveTick(): Promise<StoreResult>;
}

export function playerSaves(store: Services['store'], state: SaveState, alert: (text: string) => void): PlayerSaves {
  async function save(markedValue: MarkState, charging: boolean): Promise<StoreResult> {
    const question = state.currentQuestion;
    const entry = question ? state.questionDataStore[question.questionNumber] : undefined;
    if (!question || !entry) {
      // a tick before the question map is read is saved by the move that follows
      if (charging) alert(COLLECT_ERROR);
      return OK;
    }
    const now = Date.now();
    const { seconds, nextStart } = charging ? charge(state.startTime, now) : { seconds: 0, nextStart: state.startTime };
    state.savesPending += 1;
    const result = await store.saveStudentQuestionAttempt(
      entry.stsqmId,
      chosenAnswers(question.questionCategory, state.choices),
      typedNumber(state.typedAnswer),
      markedValue,
      seconds,
      question.questionCategory,
    ).finally(() => {
      state.savesPending -= 1;
    });
    if (result.result !== '1') {
      log.error('The answer was not saved:', result.err ?? '');
      alert(SAVE_FAILED);
      return result;
    }
    if (charging) state.startTime = nextStart;
    return OK;
  }

  return {
    saveQuestionAttempt: (markedValue) => save(markedValue, true),
    saveOnScreen: () => (state.currentQuestion ? save(moveMark(state.currentQuestion), true) : Promise.resolve(OK)),
    saveTick: () => save(moveMark(state.currentQuestion), false),
  };
}
