// The live-chat widget: an outside service whose script the shell page loads. Commands go through the
// widget's command queue, so that each runs as soon as the widget is ready; before the script has
// arrived (or when none was loaded) they are kept.

/** The part of the widget's own interface that the app uses, once the widget is ready. */
export interface LiveChatApi {
  livechat: {
    setLanguage(language: string): void;
    setName(name: string): void;
    setEmail(email: string): void;
    hideAll(): void;
    window: { show(): void; hide(): void; onHide(handler: () => void): void };
  };
}

export type LiveChatCommand = () => void;

/** The command queue that the loader creates and the widget's script, once loaded, runs in order. */
export interface LiveChatQueue {
  (command: LiveChatCommand): void;
  /** Commands kept until the widget is ready. */
  _: LiveChatCommand[];
  /** Settings records kept until the widget is ready. */
  set: { (settings: unknown): void; _: unknown[] };
}

declare global {
  interface Window {
    /** The queue, and once the widget is ready the widget itself, which takes commands the same way. */
    $zopim?: LiveChatQueue & Partial<LiveChatApi>;
  }
}

export interface LiveChatVisitor {
  language: string;
  name: string;
  email: string;
}

export interface LiveChatWidget {
  /** Runs `handler` whenever the student hides the widget's window (the last one given counts). */
  onHide(handler: () => void): void;
  setVisitor(visitor: LiveChatVisitor): void;
  showWindow(): void;
  /** Hides the widget's window and all of its parts. */
  hideAll(): void;
  /** False when no widget script was added to the page, so commands will never run. */
  available(): boolean;
}

/** The attribute that marks the widget's script, added by the loader. */
export const LIVE_CHAT_SCRIPT = 'data-live-chat';

/** Gives the widget a command through its queue; the command reads the widget once it is ready. */
export function liveChatCommand(win: Window, command: (widget: LiveChatApi) => void): void {
  win.$zopim?.(() => command(win.$zopim as unknown as LiveChatApi));
}

export function queuedLiveChatWidget(win: Window = window): LiveChatWidget {
  return {
    onHide(handler) {
      liveChatCommand(win, (widget) => widget.livechat.window.onHide(handler));
    },
    setVisitor({ language, name, email }) {
      liveChatCommand(win, (widget) => {
        widget.livechat.setLanguage(language);
        widget.livechat.setName(name);
        widget.livechat.setEmail(email);
      });
    },
    showWindow() {
      liveChatCommand(win, (widget) => widget.livechat.window.show());
    },
    hideAll() {
      liveChatCommand(win, (widget) => {
        widget.livechat.window.hide();
        widget.livechat.hideAll();
      });
    },
    available: () => win.document.querySelector(`script[${LIVE_CHAT_SCRIPT}]`) !== null,
  };
}

export interface MemoryLiveChatWidget extends LiveChatWidget {
  /** The commands given, in order, as short texts ("language en", "show", ...). */
  readonly commands: string[];
  /** The student hides the window. */
  hideByStudent(): void;
}

export function memoryLiveChatWidget(loaded = true): MemoryLiveChatWidget {
  const commands: string[] = [];
  let hidden: (() => void) | undefined;
  return {
    commands,
    onHide(handler) {
      hidden = handler;
      commands.push('on hide');
    },
    setVisitor({ language, name, email }) {
      commands.push(`language ${language}`, `name ${name}`, `email ${email}`);
    },
    showWindow: () => void commands.push('show'),
    hideAll: () => void commands.push('hide all'),
    available: () => loaded,
    hideByStudent: () => hidden?.(),
  };
}
