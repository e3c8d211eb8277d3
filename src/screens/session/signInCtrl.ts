// The sign-in screen: a user name and password, or the social login when the build offers it.
import { reactive } from 'vue';
import { FACEBOOK_LOGIN, SHOW_REGISTER_BUTTON, isOn } from '../../settings/appconfig';
import { LOADING_TIMEOUT_MS, OPEN_LOGIN_TYPE_FACEBOOK } from '../../settings/constants';
import { CONNECTION_ERROR, isConnectionFailure } from '../../client/OnlineTestService';
import type { Services } from '../services';
import { isUserRecord, writeSessionKeys, type UserRecord } from './sessionKeys';
import { field, isResultOne, jsonText } from './sessionReplies';
import { isRecord, text as textOf } from '../../platform/readers';

export const SOCIAL_PERMISSIONS = ['email'];
export const SOCIAL_PROFILE_REQUEST = '/me?fields=id,name,email,first_name,last_name';
export const APPLICATION_ID_QUESTION = 'Enter FB Application ID';

export const SIGN_IN_MESSAGES = {
  noUserName: 'User Name should not be blank.',
  noPassword: 'Password should not be blank.',
} as const;

type SignInServices = Pick<Services, 'client' | 'keys' | 'ui' | 'nav' | 'device' | 'social'>;

export function signInCtrl({ client, keys, ui, nav, device, social }: SignInServices) {
  const vm = reactive({
    title: 'Login',
    userName: '',
    password: '',
    message: '',
    showSocialLogin: isOn(FACEBOOK_LOGIN),
    showRegister: isOn(SHOW_REGISTER_BUTTON),
  });

  async function enterHome(user: UserRecord): Promise<void> {
    await writeSessionKeys(keys, user);
    await nav.go('app.home');
  }

  /** "Login": the message line is replaced by each attempt that fails, never cleared before one. */
  async function signIn(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    try {
      if (vm.userName === '') return void (vm.message = SIGN_IN_MESSAGES.noUserName);
      if (vm.password === '') return void (vm.message = SIGN_IN_MESSAGES.noPassword);
      const reply = await client.signIn(vm.userName, vm.password);
      // the server's refusal and a failed request both come as `error`
      const error = field(reply, 'error');
      if (error !== undefined && error !== null) return void (vm.message = textOf(error));
      const user = field(field(reply, 'users'), 'user');
      // a reply that holds no user (an error page, say) must not sign anybody in
      if (!isUserRecord(user)) return void (vm.message = CONNECTION_ERROR);
      vm.password = '';
      hide();
      await enterHome(user);
    } finally {
      hide();
    }
  }

  /** "Login with Facebook": a known social account signs in, an unknown one goes on to registration. */
  async function fbLogin(): Promise<void> {
    if (!social.inPhoneShell) {
      await social.startBrowserForm(await social.askApplicationId(APPLICATION_ID_QUESTION));
    }
    const login = await social.login(SOCIAL_PERMISSIONS);
    if (!login.ok) return void ui.alert(jsonText(login.failure));
    const auth = isRecord(login.value) ? login.value.authResponse : undefined;
    if (!isRecord(auth)) return;

    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    const reply = await client.getUserByOpenId(textOf(auth.userID), OPEN_LOGIN_TYPE_FACEBOOK, await device.id());
    if (isConnectionFailure(reply)) {
      vm.message = reply.err;
      return hide();
    }
    const user = field(reply, 'data');
    if (isResultOne(reply) && isUserRecord(user)) {
      hide();
      return enterHome(user);
    }
    hide();
    await getUserDetails();
  }

  /** The social profile, handed to the registration screen to fill in what it can. */
  async function getUserDetails(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    const profile = await social.profile(SOCIAL_PROFILE_REQUEST);
    hide();
    if (profile.ok) await nav.go('signup', { facebookData: profile.value });
    else await ui.alert(jsonText(profile.failure));
  }

  async function register(): Promise<void> {
    await nav.go('signup', {});
  }

  return { vm, signIn, fbLogin, register };
}
