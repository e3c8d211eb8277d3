// The social login: the social network's login form with a permission list, and a request for the
// signed-in account's profile. No social login plugin is installed in this build, so the phone form
// reports that it is unavailable; the in-memory double plays the plugin in tests.
import { Capacitor } from '@capacitor/core';

/** What a successful login answers; `authResponse` is missing when the user gave up. */
export interface SocialLoginResponse {
  status?: string;
  authResponse?: { userID: string; accessToken?: string; [key: string]: unknown };
  [key: string]: unknown;
}

/** The account's profile, as the profile request answers it. */
export interface SocialProfile {
  id: string;
  name?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  [key: string]: unknown;
}

/** A plugin call: its answer, or the plugin's failure response as it came. */
export type SocialOutcome<T> = { ok: true; value: T } | { ok: false; failure: unknown };

export interface SocialLogin {
  /** True inside the phone shell; outside it the browser form must be started with an application id. */
  readonly inPhoneShell: boolean;
  /** Asks the user for the application id of the browser form; the empty text when none is given. */
  askApplicationId(question: string): Promise<string>;
  startBrowserForm(applicationId: string): Promise<void>;
  login(permissions: string[]): Promise<SocialOutcome<SocialLoginResponse>>;
  /** The profile request, e.g. "/me?fields=id,name,email". */
  profile(path: string): Promise<SocialOutcome<SocialProfile>>;
}

export const SOCIAL_LOGIN_UNAVAILABLE = { errorMessage: 'Social login is not available on this phone.' };

/** The app's social login: no plugin in this build, so every call reports that it is unavailable. */
export function phoneSocialLogin(): SocialLogin {
  return {
    inPhoneShell: Capacitor.isNativePlatform(),
    async askApplicationId(question) {
      return typeof window !== 'undefined' && typeof window.prompt === 'function' ? window.prompt(question, '') ?? '' : '';
    },
    async startBrowserForm() {
      // nothing to start without the plugin; the login that follows reports it
    },
    async login() {
      return { ok: false, failure: SOCIAL_LOGIN_UNAVAILABLE };
    },
    async profile() {
      return { ok: false, failure: SOCIAL_LOGIN_UNAVAILABLE };
    },
  };
}

export interface MemorySocialLogin extends SocialLogin {
  /** Every call in order: "ask", "start <id>", "login <permissions>", "profile <path>". */
  readonly calls: string[];
}

export interface MemorySocialLoginScript {
  inPhoneShell?: boolean;
  applicationId?: string;
  login?: SocialOutcome<SocialLoginResponse>;
  profile?: SocialOutcome<SocialProfile>;
}

/** The double: answers as the test scripts it; by default a phone whose user logs in and has a profile. */
export function memorySocialLogin(script: MemorySocialLoginScript = {}): MemorySocialLogin {
  const calls: string[] = [];
  return {
    calls,
    inPhoneShell: script.inPhoneShell ?? true,
    async askApplicationId() {
      calls.push('ask');
      return script.applicationId ?? '';
    },
    async startBrowserForm(applicationId) {
      calls.push(`start ${applicationId}`);
    },
    async login(permissions) {
      calls.push(`login ${permissions.join(',')}`);
      return script.login ?? { ok: true, value: { status: 'connected', authResponse: { userID: 'fb-1' } } };
    },
    async profile(path) {
      calls.push(`profile ${path}`);
      return script.profile ?? { ok: true, value: { id: 'fb-1', name: 'Social User', email: 'social@example.org' } };
    },
  };
}
