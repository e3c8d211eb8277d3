// Moves between named states. Parameters are texts; a record goes as its JSON text.

export type StateParams = Record<string, unknown>;

export interface NavigateOptions {
  /** Forget every kept view, so the next screens are built anew. */
  clearCache?: boolean;
}

export interface Navigator {
  go(state: string, params?: StateParams, options?: NavigateOptions): Promise<void>;
  /** The screens framework's back to the previous view. */
  back(): void;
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
  readonly moves: { state: string; params: Record<string, string>; clearCache: boolean }[];
  /** The states whose code was asked for, in order. */
  readonly prefetched: string[];
}

export function memoryNavigator(start = 'splash'): MemoryNavigator {
  const moves: MemoryNavigator['moves'] = [];
  const prefetched: string[] = [];
  let current = { name: start, params: {} as Record<string, string> };
  return {
    moves,
    prefetched,
    async go(state, params = {}, options = {}) {
      const texts = Object.fromEntries(Object.entries(params).map(([key, value]) => [key, paramText(value)]));
      moves.push({ state, params: texts, clearCache: options.clearCache ?? false });
      current = { name: state, params: texts };
    },
    back() {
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
