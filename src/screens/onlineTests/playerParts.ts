// What the player's operations share: its services, its state, its move queue and saves, and the
// opening of the screen that is current (its clock and its math typesetting, which end with it).
import type { EffectScope } from 'vue';
import type { Services } from '../services';
import type { MoveQueue } from './moveQueue';
import type { PlayerClock } from './playerClock';
import type { PlayerDialogs } from './playerDialogs';
import type { PlayerSaves } from './playerSaves';
import type { PlayerState } from './playerState';

export const LOADING_TEXT = 'Loading ...';
export const LOADING_SECTION_TEXT = 'Loading Section ...';
export const QUESTION_LOADING_MS = 5000;

export type PlayerServices = Pick<Services, 'store' | 'client' | 'keys' | 'ui' | 'nav' | 'files'> & {
  /** The player's own dialogs where the app gives them; else they go through `ui`. */
  playerDialogs?: PlayerDialogs;
};

/** One showing of the screen, from its entry until it is left: its timers end with its scope. */
export interface Opening {
  scope: EffectScope;
  clock: PlayerClock;
  /** Asks for the math of the question on screen to be typeset. */
  typeset(): void;
  /** False once the screen was left. */
  alive: boolean;
}

export interface PlayerParts {
  services: PlayerServices;
  state: PlayerState;
  dialogs: PlayerDialogs;
  queue: MoveQueue;
  saves: PlayerSaves;
  alert(text: string): void;
  /** The current opening; none while the screen is not shown. */
  opening(): Opening | undefined;
  /** Reads the question at `currentQuestionIndex` and shows it; a later read supersedes an earlier one. */
  loadQuestion(): Promise<void>;
}
