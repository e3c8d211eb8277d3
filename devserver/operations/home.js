// The home portal's side: the build's tiles, the device-token registration, and a stand-in for the
// push service. A browser build listens to GET /__push/events (a server-sent event stream) and gets a
// registration id at once; POST /__push/send {title, message} then delivers a notification to every
// listening app, and POST /__push/error {message} a push error.
import { randomUUID } from 'node:crypto';
import { byEnquiryId } from './session.js';
import { withOrigin } from './content.js';

export const reqCodes = {
  // the live-chat tile's widget address begins with "{origin}", this server's address as the app reached it
  fetchPortlets({ data, query, request }) {
    if (!byEnquiryId(data, query.enquiryId)) return { portlets: [] };
    return withOrigin(data.portlets, request);
  },
  getEndPoint({ data, body }) {
    if (!body || !body.deviceToken) return { error: 'No device token.' };
    data.endPoints.push(body);
    return { endPoint: `endpoint-${data.endPoints.length}` };
  },
};

function event(name, record) {
  return `event: ${name}\ndata: ${JSON.stringify(record)}\n\n`;
}

const text = (value) => (value === undefined || value === null ? '' : String(value));

/** The push stand-in: its listeners and the registration id of each installation. */
export async function register(app) {
  const listeners = new Set();
  // the same installation gets the same id at every start, as a phone keeps its push registration
  const registrationIds = new Map();

  const broadcast = (name, record) => {
    for (const listener of listeners) listener.write(event(name, record));
    return { ok: true, delivered: listeners.size };
  };

  app.get('/__push/events', (request, reply) => {
    const installation = text(request.query?.installation) || randomUUID();
    if (!registrationIds.has(installation)) registrationIds.set(installation, `web-push-${randomUUID()}`);
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
    });
    stream.write('retry: 2000\n\n');
    listeners.add(stream);
    stream.write(event('registration', { registrationId: registrationIds.get(installation) }));
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), 15000);
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      listeners.delete(stream);
    });
  });

  app.post('/__push/send', async (request) => {
    const body = request.body ?? {};
    return broadcast('notification', { title: text(body.title), message: text(body.message) });
  });

  app.post('/__push/error', async (request) => broadcast('push-error', { message: text(request.body?.message) }));

  app.get('/__push/listeners', async () => ({ listeners: listeners.size }));

  app.addHook('onClose', async () => {
    for (const listener of listeners) listener.end();
    listeners.clear();
  });
}
