// The addresses by which the browser reaches the sample server and its stand-in outside sites.

/** The address the browser used to reach this server, e.g. "http://localhost:8100". */
export const origin = (request) => `${request.protocol ?? 'http'}://${request.headers.host}`;

/**
 * The stand-in outside sites beside this server (devserver/gateway.js: the payment gateway and the
 * video site's player pages): the same host name on the gateway's port, this server's when none runs.
 */
export function outsideOrigin(request, settings) {
  const url = new URL(origin(request));
  if (settings?.gatewayPort) url.port = String(settings.gatewayPort);
  return url.origin;
}
