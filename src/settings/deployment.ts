// Deployment settings: outside addresses and credentials that the deployment supplies at build time.
// vite.config.ts reads each from the environment variable of the same name; the defaults point at the
// sample institute server, so a plain build runs against it.

export interface DeploymentSettings {
  CONTEXT_PATH: string;
  PUSH_SENDER_ID: string;
  LIVE_CHAT_HOST: string;
  VIDEO_SITE_HOST: string;
  POWERED_BY_URL: string;
  SOCIAL_SIGNUP_PASSWORD: string;
  DOCUMENT_VIEWER_URL: string;
  MEDIA_HOST_SUFFIX: string;
  /** Host (and port) of the card-payment page, which the app frames on the web. */
  PAYMENT_GATEWAY_HOST: string;
}

export const SAMPLE_SERVER_PORT = 8100;
/** The sample server's stand-in payment gateway listens this many ports above the server itself. */
export const SAMPLE_GATEWAY_PORT_OFFSET = 100;

/** The settings that name a page of the sample server, with its path there. */
const SAMPLE_PAGES = { POWERED_BY_URL: '/powered-by', DOCUMENT_VIEWER_URL: '/viewer' } as const;

export const DEFAULT_DEPLOYMENT: DeploymentSettings = {
  CONTEXT_PATH: `http://localhost:${SAMPLE_SERVER_PORT}`,
  PUSH_SENDER_ID: '000000000000',
  LIVE_CHAT_HOST: 'localhost',
  VIDEO_SITE_HOST: 'localhost',
  POWERED_BY_URL: `http://localhost:${SAMPLE_SERVER_PORT}${SAMPLE_PAGES.POWERED_BY_URL}`,
  SOCIAL_SIGNUP_PASSWORD: '246810',
  DOCUMENT_VIEWER_URL: `http://localhost:${SAMPLE_SERVER_PORT}${SAMPLE_PAGES.DOCUMENT_VIEWER_URL}`,
  MEDIA_HOST_SUFFIX: 'media.localhost',
  PAYMENT_GATEWAY_HOST: `localhost:${SAMPLE_SERVER_PORT + SAMPLE_GATEWAY_PORT_OFFSET}`,
};

/** The sample server's gateway beside a server at `contextPath`: the same host, its second port. */
export function sampleGatewayHost(contextPath: string): string | undefined {
  try {
    const url = new URL(contextPath);
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    return `${url.hostname}:${port + SAMPLE_GATEWAY_PORT_OFFSET}`;
  } catch {
    return undefined;
  }
}

/** The settings of a build: each environment variable that is set replaces its default. */
export function deploymentFromEnvironment(env: Record<string, string | undefined>): DeploymentSettings {
  const settings = { ...DEFAULT_DEPLOYMENT };
  for (const name of Object.keys(settings) as (keyof DeploymentSettings)[]) {
    const value = env[name];
    if (value !== undefined && value !== '') settings[name] = value;
  }
  settings.CONTEXT_PATH = settings.CONTEXT_PATH.replace(/\/+$/, '');
  // a build for another sample server, without addresses of its own, uses that server's pages and gateway
  if (!env.PAYMENT_GATEWAY_HOST) settings.PAYMENT_GATEWAY_HOST = sampleGatewayHost(settings.CONTEXT_PATH) ?? settings.PAYMENT_GATEWAY_HOST;
  for (const [name, path] of Object.entries(SAMPLE_PAGES) as [keyof typeof SAMPLE_PAGES, string][]) {
    if (!env[name]) settings[name] = `${settings.CONTEXT_PATH}${path}`;
  }
  return settings;
}
