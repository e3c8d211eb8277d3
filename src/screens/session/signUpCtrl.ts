// The registration screen: creates a student account at the server and signs the new user in. It is
// reached from the sign-in screen, plainly or with the profile of a social account the server does not know.
import { computed, reactive } from 'vue';
import { SOCIAL_SIGNUP_PASSWORD } from '../../settings/appconfig';
import { LOADING_TIMEOUT_MS, OPEN_LOGIN_TYPE_FACEBOOK } from '../../settings/constants';
import { isConnectionFailure } from '../../client/OnlineTestService';
import { paramRecord } from '../../platform/navigation';
import type { Services } from '../services';
import { isUserRecord, writeSessionKeys } from './sessionKeys';
import { field, isResultOne } from './sessionReplies';
import { isRecord, text as textOf } from '../../platform/readers';

/** A course or centre open for registration. */
export interface RegistrationOption {
  id: unknown;
  name: string;
}

export const REGISTERED_TITLE = 'Success';
export const REGISTERED_TEXT = 'You are successfully registered.';

const MOBILE_NUMBER = /^[1-9][0-9]{9}$/;
// local part of dot-joined runs, domain labels, a last label of at most 67 characters, a top-level part
const EMAIL = /^[\w-]+(\.[\w-]+)*@([\w-]+\.)*\w[\w-]{0,66}\.[a-z]{2,6}(\.[a-z]{2})?$/i;

export function isValidMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

const chosen = (id: unknown) => id !== undefined && id !== null && id !== '';

interface RegistrationForm {
  name: string;
  mobileNum: string;
  email: string;
  courseId: unknown;
  schoolId: unknown;
  userName: string;
  password: string;
  social: boolean;
}

/** The checks of "Register", in order; the first that fails is shown. */
export const REGISTRATION_CHECKS: readonly [fails: (form: RegistrationForm) => boolean, message: string][] = [
  [(f) => f.name === '', 'Name should not be blank.'],
  [(f) => f.mobileNum === '', 'Mobile number should not be blank.'],
  [(f) => !isValidMobileNumber(f.mobileNum), 'Enter valid mobile number.'],
  [(f) => f.email === '', 'Enter valid Email.'],
  [(f) => !isValidEmail(f.email), 'Enter valid Email.'],
  [(f) => !chosen(f.courseId), 'Please select Course.'],
  [(f) => !chosen(f.schoolId), 'Please select Centre.'],
  [(f) => !f.social && f.userName === '', 'User Name should not be blank.'],
  [(f) => !f.social && f.password === '', 'Password should not be blank.'],
];

function optionsOf(list: unknown): RegistrationOption[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry) => ({ id: entry.id, name: textOf(entry.name) }));
}

type SignUpServices = Pick<Services, 'client' | 'keys' | 'ui' | 'nav'>;

export function signUpCtrl({ client, keys, ui, nav }: SignUpServices, params: { facebookData?: string } = {}) {
  const vm = reactive({
    title: 'Register',
    courses: [] as RegistrationOption[],
    schools: [] as RegistrationOption[],
    name: '',
    mobileNum: '',
    email: '',
    courseId: '' as unknown,
    schoolId: '' as unknown,
    userName: '',
    password: '',
    message: '',
    social: false,
    openId: '',
  });
  const showCourses = computed(() => vm.courses.length > 1);
  const showCentres = computed(() => vm.schools.length > 1);

  async function enter(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    const reply = await client.fetchRegistrationCourses();
    if (isConnectionFailure(reply)) {
      void ui.alert(reply.err);
      return hide();
    }
    vm.courses = optionsOf(field(reply, 'courses'));
    vm.schools = optionsOf(field(reply, 'schools'));
    const profile = paramRecord(params.facebookData);
    if (isRecord(profile)) {
      vm.name = textOf(profile.name);
      vm.email = textOf(profile.email);
      vm.userName = vm.email;
      vm.password = SOCIAL_SIGNUP_PASSWORD;
      vm.openId = textOf(profile.id);
      vm.social = true;
    }
    hide();
  }

  function registration() {
    return {
      register: [{
        name: vm.name,
        mobileNum: vm.mobileNum,
        email: vm.email,
        courseId: vm.courseId,
        schoolId: vm.schoolId,
        // a social account signs in by its e-mail address, with the deployment's password
        userName: vm.social ? vm.email : vm.userName,
        pwd: vm.social ? SOCIAL_SIGNUP_PASSWORD : vm.password,
        openLoginType: vm.social ? OPEN_LOGIN_TYPE_FACEBOOK : 0,
        openId: vm.social ? vm.openId : '',
      }],
    };
  }

  async function register(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    vm.message = '';
    // a single course or centre is taken as the server sent its id
    if (vm.courses.length === 1) vm.courseId = vm.courses[0]!.id;
    if (vm.schools.length === 1) vm.schoolId = vm.schools[0]!.id;
    const failed = REGISTRATION_CHECKS.find(([fails]) => fails(vm));
    if (failed) {
      vm.message = failed[1];
      return hide();
    }
    const reply = await client.submitRegistrationDataToServer(registration());
    hide();
    if (isConnectionFailure(reply)) return void (vm.message = reply.err);
    if (!isResultOne(reply)) return void (vm.message = textOf(field(reply, 'message')));
    await ui.popup(REGISTERED_TITLE, REGISTERED_TEXT);
    await signInNewUser(field(reply, 'data'));
  }

  async function signInNewUser(user: unknown): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    if (!isUserRecord(user)) {
      // the account exists but the reply did not say whose it is: sign in by hand
      hide();
      return nav.go('signin', {}, { clearCache: true });
    }
    await writeSessionKeys(keys, user);
    vm.password = '';
    hide();
    await nav.go('app.home');
  }

  /** The screen's own back button: to the sign-in screen, with no back history. */
  async function back(): Promise<void> {
    await nav.go('signin', {}, { clearCache: true });
  }

  return { vm, showCourses, showCentres, enter, register, back };
}
