// Refer a friend (`app.refer`): a form that sends one referral, and the list of friends referred so far.
import { reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { isConnectionFailure } from '../../client/OnlineTestService';
import type { Services } from '../services';
import { referFormMessage, type ReferForm } from './referChecks';
import { UNREADABLE_REPLY } from './recordOrder';
import { isRecord as isRecordValue, text } from '../../platform/readers';

export const REFER_TABS = ['Refer', 'Referred'] as const;
export const REFER_THANKS = 'Thank you for the reference.';
export const NO_REFERRALS = 'No Referrals found.';
/** The referred list shows this long after its reply. */
export const REFERRED_LIST_DELAY_MS = 500;

export interface Referral {
  id: number | string;
  name: string;
  mobile: string;
  date: string;
}

interface ServerReply {
  result?: unknown;
  message?: unknown;
  data?: unknown;
}

const accepted = (reply: ServerReply) => String(reply.result) === '1';
const isRecord = (reply: unknown): reply is ServerReply => isRecordValue(reply);
const record = (reply: unknown): ServerReply => (isRecord(reply) ? reply : {});
/** The message of a reply that was not accepted; a reply that is no record says it could not be read. */
const refusalText = (reply: unknown): string => (isRecord(reply) ? text(reply.message) : UNREADABLE_REPLY);

/** The referrals, newest (highest id) first; entries that are no records are dropped. */
export function referralsNewestFirst(data: unknown): Referral[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((item): item is Referral => typeof item === 'object' && item !== null)
    .sort((a, b) => Number(b.id) - Number(a.id));
}

export function referCtrl({ client, keys, ui, nav }: Pick<Services, 'client' | 'keys' | 'ui' | 'nav'>, params: { displayName?: string }) {
  const vm = reactive({
    title: text(params.displayName),
    tab: 0,
    form: { name: '', mobileNumber: '', email: '', remarks: '' } as ReferForm,
    message: '',
    referredMessage: '',
    referrals: [] as Referral[],
  });
  // only the latest request's list is shown, whatever order the replies come in
  let latestList = 0;

  function showReferTab(): void {
    vm.tab = 0;
  }

  async function refer(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    vm.message = '';
    const failed = referFormMessage(vm.form);
    if (failed) {
      vm.message = failed;
      hide();
      return;
    }
    const { name, mobileNumber, email, remarks } = vm.form;
    // remarks left empty go as the empty text
    const request = { refer: [{ name, mobileNumber, email, remarks: text(remarks), enquiryId: (await keys.get('enquiryId')) ?? '' }] };
    const reply: unknown = await client.refer(request);
    hide();
    vm.message = '';
    if (isConnectionFailure(reply)) {
      vm.message = reply.err;
      return;
    }
    if (accepted(record(reply))) {
      await ui.popup('Success', REFER_THANKS);
      await referredList();
      return;
    }
    vm.message = refusalText(reply);
  }

  async function referredList(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    vm.referredMessage = '';
    const asked = ++latestList;
    const replied = client.getReferredList((await keys.get('enquiryId')) ?? '');
    vm.tab = Math.min(vm.tab + 1, REFER_TABS.length - 1);
    const reply: unknown = await replied;
    hide();
    if (asked !== latestList) return;
    if (isConnectionFailure(reply)) {
      vm.referredMessage = reply.err;
      return;
    }
    const answer = record(reply);
    if (!accepted(answer)) {
      vm.referredMessage = refusalText(reply);
      return;
    }
    const referrals = referralsNewestFirst(answer.data);
    await new Promise<void>((shown) => {
      setTimeout(() => {
        if (asked === latestList) {
          vm.referrals = referrals;
          if (referrals.length === 0) vm.referredMessage = NO_REFERRALS;
        }
        shown();
      }, REFERRED_LIST_DELAY_MS);
    });
  }

  function goHome(): Promise<void> {
    return nav.go('app.home', {}, { clearCache: true });
  }

  return { vm, showReferTab, refer, referredList, goHome };
}
