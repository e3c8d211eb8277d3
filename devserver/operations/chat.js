// The chat server: its socket's address, a web socket per signed-in user on which the counsellors'
// presence and the relayed messages arrive, each counsellor's answer, and the paged history. Also the
// stand-in for the live-chat widget's script, served on the live-chat host.
import fastifyWebsocket from '@fastify/websocket';

const text = (value) => (value === undefined || value === null ? '' : String(value));
const pad = (value) => String(value).padStart(2, '0');

/** The time text the server fills in: day-month-year hours:minutes. */
function received(now = new Date()) {
  return `${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${now.getFullYear()} ${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

const activeUsers = (data) => data.chat.counsellors.map(({ name, status, offlineChatMessage }) => ({ name, status, offlineChatMessage }));
const between = (entry, a, b) => (entry.senderName === a && entry.receiverName === b) || (entry.senderName === b && entry.receiverName === a);

/** Page `page` of a conversation, counted from its newest end; each page in time order. */
export function historyPage(data, userId, chatUserId, page) {
  const size = data.chat.pageSize;
  const talk = data.chat.history.filter((entry) => between(entry, text(userId), text(chatUserId)));
  const number = Number(page);
  if (!Number.isInteger(number) || number < 0) return [];
  const end = talk.length - number * size;
  if (end <= 0) return [];
  return talk.slice(Math.max(0, end - size), end).map(({ senderName, message, sentDate }) => ({ senderName, message, sentDate }));
}

export const routes = {
  'GET /rest/chat/url': ({ request }) => ({ result: 1, data: { url: `ws://${request.headers.host}/chat/socket/` }, message: '' }),
  'GET /rest/chat/history/:userId/:chatUserId/:pageNumber': ({ data, params }) => historyPage(data, params.userId, params.chatUserId, params.pageNumber),
};

// The stand-in widget: it takes the queue the page made, runs the kept commands, and draws a small
// window of its own (plain text only) that the student can hide.
const WIDGET_SCRIPT = `(() => {
  const queue = window.$zopim;
  const state = { language: '', name: '', email: '', shown: false, onHide: null };
  const box = document.createElement('div');
  box.setAttribute('data-role', 'live-chat-window');
  box.style.cssText = 'position:fixed;right:8px;bottom:8px;left:8px;z-index:30000;background:#fff;border:1px solid #ccc;border-radius:8px;box-shadow:0 2px 12px rgba(0,0,0,.3);font:14px sans-serif;display:none;';
  const head = document.createElement('div');
  head.style.cssText = 'display:flex;justify-content:space-between;align-items:center;padding:8px 12px;background:#e53935;color:#fff;border-radius:8px 8px 0 0;';
  const title = document.createElement('span');
  title.textContent = 'Live chat';
  const minimize = document.createElement('button');
  minimize.type = 'button';
  minimize.textContent = 'Minimize';
  minimize.setAttribute('data-role', 'live-chat-minimize');
  minimize.style.cssText = 'border:0;background:transparent;color:#fff;font:inherit;';
  head.append(title, minimize);
  const body = document.createElement('div');
  body.setAttribute('data-role', 'live-chat-visitor');
  body.style.cssText = 'padding:12px;white-space:pre-line;';
  box.append(head, body);
  const render = () => {
    body.textContent = 'Hello ' + state.name + '\\n' + state.email + '\\nLanguage: ' + state.language;
    box.style.display = state.shown ? 'block' : 'none';
  };
  const widget = (command) => command();
  widget.set = () => undefined;
  widget.livechat = {
    setLanguage(language) { state.language = String(language); render(); },
    setName(name) { state.name = String(name); render(); },
    setEmail(email) { state.email = String(email); render(); },
    hideAll() { state.shown = false; render(); },
    window: {
      show() { state.shown = true; render(); },
      hide() { state.shown = false; render(); },
      onHide(handler) { state.onHide = handler; },
    },
  };
  minimize.addEventListener('click', () => {
    widget.livechat.window.hide();
    if (state.onHide) state.onHide();
  });
  document.body.append(box);
  window.$zopim = widget;
  for (const command of (queue && queue._) || []) command();
})();`;

/** The chat socket, the chat test controls and the widget's script. */
export async function register(app, state) {
  const sockets = new Map();
  const socketsOf = (user) => sockets.get(user) ?? new Set();
  const sendTo = (user, message) => {
    for (const socket of socketsOf(user)) socket.send(JSON.stringify(message));
  };
  const presence = () => {
    for (const user of sockets.keys()) sendTo(user, { activeUsers: activeUsers(state.data) });
  };

  await app.register(fastifyWebsocket);
  app.register(async (scope) => {
    scope.get('/chat/socket/:user', { websocket: true }, (socket, request) => {
      const user = text(request.params.user);
      if (!sockets.has(user)) sockets.set(user, new Set());
      sockets.get(user).add(socket);
      socket.on('close', () => {
        socketsOf(user).delete(socket);
        if (socketsOf(user).size === 0) sockets.delete(user);
      });
      socket.on('message', (raw) => {
        let message;
        try { message = JSON.parse(String(raw)); } catch { return; }
        // a message is taken only from its own sender's socket, to someone named
        if (!message || typeof message !== 'object' || text(message.sender) !== user || !text(message.to)) return;
        const relayed = { message: text(message.message), to: text(message.to), sender: user, received: received(), activeUsers: activeUsers(state.data) };
        state.data.chat.history.push({ senderName: user, receiverName: relayed.to, message: relayed.message, sentDate: relayed.received });
        sendTo(user, relayed);
        if (relayed.to !== user) sendTo(relayed.to, relayed);
        const counsellor = state.data.chat.counsellors.find((entry) => entry.name === relayed.to);
        if (counsellor?.reply && counsellor.status !== 'offline') {
          const answer = { message: counsellor.reply, to: user, sender: counsellor.name, received: received(), activeUsers: activeUsers(state.data) };
          state.data.chat.history.push({ senderName: counsellor.name, receiverName: user, message: answer.message, sentDate: answer.received });
          sendTo(user, answer);
        }
      });
      socket.send(JSON.stringify({ activeUsers: activeUsers(state.data) }));
    });
  });

  /** `count` chat messages to `to`'s sockets in one burst, as the server relays them (a message given as a record is sent as it is). */
  const relayBurst = ({ to, sender, message, count = 1, received: time }) => {
    const from = text(sender || state.data.chat.counsellors[0]?.name);
    for (let index = 1; index <= count; index++) {
      const body = typeof message === 'object' && message !== null ? message : count === 1 ? text(message) : `${text(message)} ${index}`;
      sendTo(text(to), { message: body, to: text(to), sender: from, received: time ?? received(), activeUsers: activeUsers(state.data) });
    }
  };

  // test controls: the users with an open chat socket; the counsellors replaced and announced; a burst
  // of relayed messages to one user
  app.get('/__test/chat', async () => ({ connected: [...sockets.keys()] }));
  app.post('/__test/chat', async (request) => {
    const { counsellors, relay } = request.body ?? {};
    if (relay && typeof relay === 'object') {
      relayBurst(relay);
      return { ok: true };
    }
    if (Array.isArray(counsellors)) state.data.chat.counsellors = counsellors;
    presence();
    return { ok: true };
  });

  app.get('/livechat/widget.js', (_request, reply) => reply.type('text/javascript; charset=utf-8').send(WIDGET_SCRIPT));
}
