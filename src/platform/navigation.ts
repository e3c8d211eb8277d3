// Moves between named states. Parameters are texts; a record goes as its JSON text.

export type StateParams = Record<string, unknown>;

export interface NavigateOptions {
  /** Forget every kept view, so the next screens are built anew. */
  clearCache?: boolean;
  /** The target takes the place of the current screen in the history, so that back passes it by. */
  replace?: boolean;
}

/** Where a back goes when the app has no screen of its own before the current one. */
export interface BackFallback {
  state: string;
  params?: StateParams;
}

/** With nothing of the app's to go back to (the tab opened at this screen), back goes home. */
export const HOME_FALLBACK: BackFallback = { state: 'app.home' };

export interface Navigator {
  go(state: string, params?: StateParams, options?: NavigateOptions): Promise<void>;
  /**
   * The screens framework's back to the previous view. When the app has no screen before this one (the
   * tab was opened at it), back never leaves the app: it goes to `fallback` (home unless given), which
   * takes the current screen's place.
   */
  back(fallback?: BackFallback): void;
  current(): { name: string; params: Record<string, string> };
  /** Starts fetching the code of the state's screen, so that a later move there need not wait for it. */
  prefetch(state: string): void;
}

/** The text form of one parameter: texts as they are, records and lists as JSON text. */
export function paramText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Decodes a parameter that carries a record as JSON text; undefined when it holds none. */
export function paramRecord<T = unknown>(text: string | undefined): T | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

export interface MemoryNavigator extends Navigator {
  /** The moves made, as a stack: back takes the last one off. A move that replaced another says so. */
  readonly moves: { state: string; params: Record<string, string>; clearCache: boolean; replace?: true }[];
  /** The states whose code was asked for, in order. */
  readonly prefetched: string[];
}

export function memoryNavigator(start = 'splash'): MemoryNavigator {
  const moves: MemoryNavigator['moves'] = [];
  const prefetched: string[] = [];
  let current = { name: start, params: {} as Record<string, string> };
  const go: Navigator['go'] = async (state, params = {}, options = {}) => {
    const texts = Object.fromEntries(Object.entries(params).map(([key, value]) => [key, paramText(value)]));
    if (options.replace) moves.pop();
    moves.push({ state, params: texts, clearCache: options.clearCache ?? false, ...(options.replace ? { replace: true as const } : {}) });
    current = { name: state, params: texts };
  };
  return {
    moves,
    prefetched,
    go,
    back(fallback = HOME_FALLBACK) {
      // no move made: the screen shown is the first of the tab
      if (moves.length === 0) {
        void go(fallback.state, fallback.params, { clearCache: true });
        return;
      }
      moves.pop();
      const previous = moves[moves.length - 1];
      current = previous ? { name: previous.state, params: previous.params } : { name: start, params: {} };
    },
    current: () => current,
    prefetch(state) {
      prefetched.push(state);
    },
  };
}
