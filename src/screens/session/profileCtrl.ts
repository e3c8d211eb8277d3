// The profile: what the server knows of the student, with a copy kept on the phone for when it cannot
// be reached; the password sheet; and the logout, which ends the session (its chat socket with it) and
// keeps the database.
import { computed, reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { isConnectionFailure } from '../../client/OnlineTestService';
import { paramRecord } from '../../platform/navigation';
import { endChatSession } from '../../platform/chatGlobals';
import type { Services } from '../services';
import { field, isResultOne, type ReplyRecord } from './sessionReplies';
import { isRecord, text as textOf } from '../../platform/readers';

export const STUDENT_DATA_KEY = 'studentData';
export const PASSWORD_CHANGED_TITLE = 'Success';
export const LOGOUT_TITLE = 'Confirm';
export const LOGOUT_TEXT = 'Are you sure you want to Logout?';

/** The profile record as the screen shows it. */
export interface ProfileView {
  email: string;
  mobile: string;
  course: string;
  batch: string;
}

interface PasswordSheet {
  userName: string | null;
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** The checks of "Change Password", in order; the first that fails is shown. */
export const PASSWORD_CHECKS: readonly [fails: (sheet: PasswordSheet) => boolean, message: string][] = [
  // the login name is read when the profile reply arrives
  [(s) => !s.userName, 'User Name should not be blank.'],
  [(s) => s.currentPassword === '', 'Current Password should not be blank.'],
  [(s) => s.newPassword === '', 'New Password should not be blank.'],
  [(s) => s.confirmPassword === '', 'Confirm Password should not be blank.'],
  [(s) => s.newPassword !== s.confirmPassword, 'Password and confirm Password must be same.'],
];

/** The photo's address, only when it is a web address; anything else shows the person icon. */
export function photoAddress(photopath: unknown): string | null {
  if (typeof photopath !== 'string' || !/^https?:\/\//i.test(photopath.trim())) return null;
  try {
    return new URL(photopath.trim()).href;
  } catch {
    return null;
  }
}

function viewOf(record: ReplyRecord): ProfileView {
  return { email: textOf(record.email), mobile: textOf(record.mobile), course: textOf(record.course), batch: textOf(record.batch) };
}

type ProfileServices = Pick<Services, 'client' | 'keys' | 'ui' | 'nav'>;

export function profileCtrl({ client, keys, ui, nav }: ProfileServices, params: { displayName?: string } = {}) {
  const vm = reactive({
    title: params.displayName ?? '',
    studentName: null as string | null,
    userName: null as string | null,
    profile: null as ProfileView | null,
    photo: null as string | null,
    sheetOpen: false,
    currentPassword: '',
    newPassword: '',
    confirmPassword: '',
    sheetMessage: '',
  });
  const showBatch = computed(() => vm.profile !== null && vm.profile.batch !== '');

  function show(record: ReplyRecord): void {
    vm.profile = viewOf(record);
    vm.photo = photoAddress(record.photopath);
  }

  async function enter(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    const reply = await client.getStudentDetails((await keys.get('enquiryId')) ?? '');
    hide();
    vm.userName = await keys.get('userName');
    vm.studentName = await keys.get('studentName');
    const data = field(reply, 'data');
    if (!isConnectionFailure(reply) && isResultOne(reply) && isRecord(data)) {
      show(data);
      await keys.set(STUDENT_DATA_KEY, JSON.stringify(data));
      return;
    }
    // no connection, or the server did not find the student: the last copy, without a message
    const stored = paramRecord(textOf(await keys.get(STUDENT_DATA_KEY)));
    if (isRecord(stored)) show(stored);
  }

  function openSheet(): void {
    vm.sheetOpen = true;
  }

  /** The sheet's cross, or a successful change: the inputs and the message are emptied. */
  function closeSheet(): void {
    vm.sheetOpen = false;
    vm.currentPassword = '';
    vm.newPassword = '';
    vm.confirmPassword = '';
    vm.sheetMessage = '';
  }

  /** The sheet went away by itself (the hardware back): its inputs are kept for the next opening. */
  function sheetDismissed(): void {
    vm.sheetOpen = false;
  }

  async function changePassword(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    vm.sheetMessage = '';
    const failed = PASSWORD_CHECKS.find(([fails]) => fails(vm));
    if (failed) {
      vm.sheetMessage = failed[1];
      return hide();
    }
    hide();
    // the passwords go in this request's body only, and nothing of it is logged
    const reply = await client.changePassword({
      user: [{ userName: vm.userName, currentPassword: vm.currentPassword, newPassword: vm.newPassword, confirmPassword: vm.confirmPassword }],
    });
    if (isConnectionFailure(reply)) return void (vm.sheetMessage = reply.err);
    if (!isResultOne(reply)) return void (vm.sheetMessage = textOf(field(reply, 'message')));
    await ui.popup(PASSWORD_CHANGED_TITLE, textOf(field(reply, 'message')));
    closeSheet();
  }

  /** Ends the session: the chat socket and every stored key go; the local database and its tests stay. */
  async function logout(): Promise<void> {
    if (!(await ui.confirm(LOGOUT_TITLE, LOGOUT_TEXT, { ok: 'Yes', cancel: 'No' }))) return;
    // closed first, so that nothing more of this student's chat arrives on the next user's phone
    endChatSession();
    await keys.clear();
    await nav.go('signin', {}, { clearCache: true });
  }

  return { vm, showBatch, enter, openSheet, closeSheet, sheetDismissed, changePassword, logout };
}
