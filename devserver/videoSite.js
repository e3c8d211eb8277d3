// The video site's stand-in: an embedded player page for any video id, at /embed/<id>. It is served on
// the stand-in outside sites' port (devserver/gateway.js), so the app meets it as a page of another
// origin, as it meets the real video site.

const escapeHtml = (value) => String(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function registerVideoSite(app) {
  app.get('/embed/:videoId', async (request, reply) => reply.type('text/html').send(
    `<!doctype html><html><head><meta charset="utf-8"><title>Video</title></head>
<body style="margin:0;background:#111;color:#eee;font:16px sans-serif;display:flex;align-items:center;justify-content:center;height:100vh">
<div data-role="video-player">Video ${escapeHtml(request.params.videoId)}</div></body></html>`,
  ));
}
