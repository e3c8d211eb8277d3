// A web socket that carries text messages: the chat's connection to the chat server. Its handlers can be
// bound again, so that a socket kept across screens reports to the screen that is shown now.

export interface SocketHandlers {
  open(): void;
  /** One text message from the server. */
  message(text: string): void;
  error(): void;
  /** The socket closed, by either side; reported once. */
  close(): void;
}

export interface WebSocketConnection {
  /** Replaces the handlers; events from now on go to these. */
  bind(handlers: SocketHandlers): void;
  /** Sends one text message; a message given before the socket opened is sent once it opens. */
  send(text: string): void;
  close(): void;
}

export interface WebSocketFactory {
  /** Opens a socket at `address`; an address the platform refuses reports an error at once. */
  open(address: string, handlers: SocketHandlers): WebSocketConnection;
}

const queueTask = (task: () => void) => void Promise.resolve().then(task);

export function browserWebSockets(create: (address: string) => WebSocket = (address) => new WebSocket(address)): WebSocketFactory {
  return {
    open(address, first) {
      let handlers = first;
      let closed = false;
      const waiting: string[] = [];
      const closeOnce = () => {
        if (closed) return;
        closed = true;
        handlers.close();
      };
      let socket: WebSocket | undefined;
      try {
        socket = create(address);
      } catch {
        // not a web socket address: reported like a socket that failed
        queueTask(() => {
          handlers.error();
          closeOnce();
        });
      }
      if (socket) {
        const opened = socket;
        opened.addEventListener('open', () => {
          for (const text of waiting.splice(0)) opened.send(text);
          handlers.open();
        });
        opened.addEventListener('message', (event: MessageEvent) => {
          if (typeof event.data === 'string') handlers.message(event.data);
        });
        opened.addEventListener('error', () => handlers.error());
        opened.addEventListener('close', closeOnce);
      }
      return {
        bind(next) {
          handlers = next;
        },
        send(text) {
          if (!socket || closed) return;
          if (socket.readyState === WebSocket.CONNECTING) waiting.push(text);
          else if (socket.readyState === WebSocket.OPEN) socket.send(text);
        },
        close() {
          socket?.close();
        },
      };
    },
  };
}

export interface MemorySocket extends WebSocketConnection {
  readonly address: string;
  /** The texts sent, in order. */
  readonly sent: string[];
  readonly closed: boolean;
  /** The server side: the socket opens, a message arrives, the connection fails, the server closes. */
  serverOpen(): void;
  serverSend(message: unknown): void;
  serverFail(): void;
  serverClose(): void;
}

export interface MemoryWebSockets extends WebSocketFactory {
  readonly opened: MemorySocket[];
}

export function memoryWebSockets(): MemoryWebSockets {
  const opened: MemorySocket[] = [];
  return {
    opened,
    open(address, first) {
      let handlers = first;
      const sent: string[] = [];
      let closed = false;
      const closeOnce = () => {
        if (closed) return;
        closed = true;
        handlers.close();
      };
      const socket: MemorySocket = {
        address,
        sent,
        get closed() {
          return closed;
        },
        bind(next) {
          handlers = next;
        },
        send(text) {
          if (!closed) sent.push(text);
        },
        close: closeOnce,
        serverOpen: () => handlers.open(),
        serverSend(message) {
          if (!closed) handlers.message(typeof message === 'string' ? message : JSON.stringify(message));
        },
        serverFail() {
          handlers.error();
          closeOnce();
        },
        serverClose: closeOnce,
      };
      opened.push(socket);
      return socket;
    },
  };
}
