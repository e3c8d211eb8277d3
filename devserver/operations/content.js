// Learning content: study resources of every kind by resource kind and sub-kind, lesson plans with
// their groups, steps and attachments, word sets with their flash cards, a stand-in for the online
// document viewer (a page that shows the address it received) and the media files (an HLS stream, a
// PDF, a short video) under /media/. Addresses in the data may begin with "{origin}", which becomes the
// address the browser used to reach this server, or with "{videoSite}", the stand-in video site's
// (another origin, devserver/videoSite.js), so the same data serves any port.
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { origin, outsideOrigin } from './origins.js';

const here = dirname(fileURLToPath(import.meta.url));
const MEDIA_DIR = join(here, '../data/media');
const LESSON_PLAN_KIND = '15';

const text = (value) => (value === undefined || value === null ? '' : String(value));
/** A record of the data with "{origin}" and "{videoSite}" replaced in every text. */
export function withOrigin(record, request, settings) {
  const json = JSON.stringify(record ?? null).replaceAll('{origin}', origin(request)).replaceAll('{videoSite}', outsideOrigin(request, settings));
  return JSON.parse(json);
}

const escapeHtml = (value) => text(value).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

export const reqCodes = {
  /** Resources of a kind and sub-kind; for the lesson-plan kind, the plans of that plan type. */
  fetchStudyResources({ data, query, request, settings }) {
    const kind = text(query.resourceTypeId);
    const subKind = text(query.resourceSubTypeId);
    if (kind === LESSON_PLAN_KIND) return withOrigin(data.lessonPlans.plans[subKind] ?? [], request, settings);
    return withOrigin(data.resources[`${kind}:${subKind}`] ?? [], request, settings);
  },
  fetchFlashCardStudyResources({ data, query, request, settings }) {
    return withOrigin(data.wordSets.sets[text(query.resourceSubTypeId)] ?? [], request, settings);
  },
  fetchLessonPlanSteps({ data, query, request, settings }) {
    return withOrigin({ groups: data.lessonPlans.steps[text(query.lessonPlanId)] ?? [] }, request, settings);
  },
  /** A lesson-plan step's attachments, or a word-set step's cards. */
  fetchLessonPlanStepAttachments({ data, query, request, settings }) {
    const id = text(query.lessonPlanStepId);
    const attachments = data.lessonPlans.attachments[id] ?? data.wordSets.cards[id] ?? [];
    return withOrigin({ attachments }, request, settings);
  },
};

const MEDIA_TYPES = { '.m3u8': 'application/vnd.apple.mpegurl', '.m2ts': 'video/mp2t', '.pdf': 'application/pdf', '.mp4': 'video/mp4' };

export async function register(app) {
  // the online document viewer's stand-in: it shows the address it received as its query value "url"
  app.get('/viewer', (request, reply) => reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Document viewer</title></head>
<body data-page="document-viewer"><h1>Document viewer</h1><p data-role="viewer-address">${escapeHtml(request.query?.url)}</p></body></html>`));

  app.get('/media/*', (request, reply) => {
    const relative = normalize(text(request.params['*'])).replace(/^(\.\.(\/|$))+/, '');
    const ending = /\.[a-z0-9]+$/i.exec(relative)?.[0]?.toLowerCase() ?? '';
    if (!MEDIA_TYPES[ending]) return reply.code(404).send({ error: 'Not found' });
    try {
      const body = readFileSync(join(MEDIA_DIR, relative));
      return reply.header('Access-Control-Allow-Origin', '*').type(MEDIA_TYPES[ending]).send(body);
    } catch {
      return reply.code(404).send({ error: 'Not found' });
    }
  });
}
