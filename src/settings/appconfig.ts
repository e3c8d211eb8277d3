// Build settings of this institute's build, and the deployment settings the build was given.
// Read-only after start; nothing else in the app is configured at build time.

import type { DeploymentSettings } from './deployment';

const deployment: DeploymentSettings = __DEPLOYMENT__;

export const APP_DIRECTORY = 'FENNOVAR';
export const TEST_DATA_DIRECTORY = `${APP_DIRECTORY}/testdata`;
export const STUDY_MATERIAL_DIRECTORY = `${APP_DIRECTORY}/studymaterial`;
export const APP_TITLE = 'FENNOVAR';
export const CONTEXT_PATH = deployment.CONTEXT_PATH;
export const FACEBOOK_LOGIN = 'false';
export const APP_IDENTIFIER = 'com.orvanta.tavolin.fennovar';
export const SHOW_REGISTER_BUTTON = 'false';
export const ZOPIM_URL = '';

export const PUSH_SENDER_ID = deployment.PUSH_SENDER_ID;
export const LIVE_CHAT_HOST = deployment.LIVE_CHAT_HOST;
export const VIDEO_SITE_HOST = deployment.VIDEO_SITE_HOST;
export const POWERED_BY_URL = deployment.POWERED_BY_URL;
export const SOCIAL_SIGNUP_PASSWORD = deployment.SOCIAL_SIGNUP_PASSWORD;
export const DOCUMENT_VIEWER_URL = deployment.DOCUMENT_VIEWER_URL;
export const MEDIA_HOST_SUFFIX = deployment.MEDIA_HOST_SUFFIX;

/** A flag among the settings is on only when its text is exactly "true". */
export function isOn(flag: unknown): boolean {
  return flag === 'true';
}
