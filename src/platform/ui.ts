// Overlays, alerts, confirms and popups. Every screen shows them through this one service, so tests
// can see and answer them.

export interface Ui {
  /** Shows the blocking overlay; it hides itself after `durationMs`. Returns the function that hides it. */
  loading(text?: string, durationMs?: number): () => void;
  /** The plain alert: a message box with the text and an OK button. */
  alert(text: string): Promise<void>;
  /** The screens framework's titled alert popup. */
  popup(title: string, text: string): Promise<void>;
  /** A confirm popup; resolves true for the confirming button. Without labels: "Cancel" and "OK". */
  confirm(title: string, text: string, buttons?: ConfirmButtons): Promise<boolean>;
}

export interface ConfirmButtons {
  ok?: string;
  cancel?: string;
  /** Colour classes of the two buttons (e.g. "success" and "warning"). */
  okStyle?: string;
  cancelStyle?: string;
  /** The confirming button stands first ("Yes" then "No"). */
  okFirst?: boolean;
  /** The text is shown in bold. */
  boldText?: boolean;
}

export type UiEvent =
  | { kind: 'loading'; text: string; durationMs: number; hidden: boolean }
  | { kind: 'alert'; text: string }
  | { kind: 'popup'; title: string; text: string }
  | { kind: 'confirm'; title: string; text: string; answer: boolean; buttons?: ConfirmButtons };

export interface MemoryUi extends Ui {
  readonly events: UiEvent[];
  /** Answers of the next confirms, in order; a confirm with no answer left gets true. */
  readonly confirmAnswers: boolean[];
  alerts(): string[];
}

export function memoryUi(): MemoryUi {
  const events: UiEvent[] = [];
  const confirmAnswers: boolean[] = [];
  return {
    events,
    confirmAnswers,
    alerts: () => events.flatMap((event) => (event.kind === 'alert' ? [event.text] : [])),
    loading(text = 'Loading ...', durationMs = 30000) {
      const event = { kind: 'loading' as const, text, durationMs, hidden: false };
      events.push(event);
      return () => {
        event.hidden = true;
      };
    },
    async alert(text) {
      events.push({ kind: 'alert', text });
    },
    async popup(title, text) {
      events.push({ kind: 'popup', title, text });
    },
    async confirm(title, text, buttons) {
      const answer = confirmAnswers.length ? confirmAnswers.shift()! : true;
      events.push({ kind: 'confirm', title, text, answer, ...(buttons ? { buttons } : {}) });
      return answer;
    },
  };
}
