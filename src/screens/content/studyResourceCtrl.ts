// The study resources of one kind (`app.studyresource`): a list by id, highest first, the reference
// list (kind 5) with the social layout for sub-kind 10, or a single resource in place.
import { computed, reactive } from 'vue';
import { isConnectionFailure } from '../../client/OnlineTestService';
import { LOADING_TIMEOUT_MS, STUDY_RESOURCE_REFERENCE_SUBTYPE_SOCIAL, STUDY_RESOURCE_TYPE_E_BOOK, STUDY_RESOURCE_TYPE_REFERENCE } from '../../settings/constants';
import type { Services } from '../services';
import { DEVICE_DO_NOT_SUPPORT, byNumber, configOf, descriptionHtml, isKind, resourceOpener, type StudyResource } from './resourceOpener';
import { text } from '../../platform/readers';

/** One layout for every row: the plain list, the reference list, the social list, or one resource in place. */
export type ResourceLayout = 'list' | 'reference' | 'social' | 'single' | 'none';

/**
 * The reference kind is tested before the count, so a single reference still gets a list layout:
 * count 1 with kind "5" and sub-kind "10" gives "social", while count 1 of another kind gives
 * "single".
 */
export function resourceLayout(count: number, kind: unknown, subKind: unknown): ResourceLayout {
  if (count === 0) return 'none';
  if (isKind(kind, STUDY_RESOURCE_TYPE_REFERENCE)) return isKind(subKind, STUDY_RESOURCE_REFERENCE_SUBTYPE_SOCIAL) ? 'social' : 'reference';
  return count === 1 ? 'single' : 'list';
}

export const noneForYou = (title: string) => `No ${title} for you.`;

export function studyResourceCtrl(
  services: Pick<Services, 'client' | 'keys' | 'ui' | 'nav' | 'device' | 'documents' | 'opener'>,
  params: { displayName?: string; configparams?: string },
) {
  const { client, keys, ui, nav } = services;
  const opener = resourceOpener(services);
  // Unreadable parameters give an empty record, which leaves both ids below undefined.
  const config = configOf(params.configparams);
  const vm = reactive({
    title: text(params.displayName),
    resourceTypeId: config.resourcetypeid,
    resourceSubTypeId: config.downloadTypeId,
    studyResources: [] as StudyResource[],
    studyResource: undefined as StudyResource | undefined,
    connectionError: '',
    noStudyResourcesMessage: '',
  });
  const layout = computed(() => resourceLayout(vm.studyResources.length, vm.resourceTypeId, vm.resourceSubTypeId));
  // Sorts a copy, since sort() would reorder the reactive array itself. Ids "9", 12 and "abc" come
  // out as 12, "9", "abc": a non-numeric id goes last in either direction.
  const rows = computed(() => [...vm.studyResources].sort(byNumber((resource) => resource.id, -1)));
  const isEBook = computed(() => isKind(vm.resourceTypeId, STUDY_RESOURCE_TYPE_E_BOOK));
  const description = computed(() => descriptionHtml(vm.studyResource));

  async function enter(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    try {
      vm.connectionError = '';
      vm.noStudyResourcesMessage = '';
      const reply = await client.fetchResources<StudyResource[]>((await keys.get('enquiryId')) ?? '', text(vm.resourceTypeId), text(vm.resourceSubTypeId), 0);
      // A lost connection arrives as a reply, not as an exception. Without this check it would
      // pass for an empty list and show the "No ... for you." message.
      if (isConnectionFailure(reply)) {
        vm.connectionError = reply.err;
        vm.studyResources = [];
        return;
      }
      // A reply that is no array counts as empty, and null entries are dropped because the sort
      // reads a field of each row.
      const list = Array.isArray(reply) ? reply.filter((entry) => typeof entry === 'object' && entry !== null) : [];
      vm.studyResources = list;
      // The first in the server's order, not the first of the sorted rows.
      vm.studyResource = list[0];
      if (list.length === 0) vm.noStudyResourcesMessage = noneForYou(vm.title);
    } finally {
      // Runs on the early return and on a thrown error too, so the loading sign does not outlast
      // the request.
      hide();
    }
  }

  /** A row: a reference opens in the phone's own browser, anything else on the details screen. */
  async function showDetails(resource: StudyResource): Promise<void> {
    // The screen's kind decides here, not the typeId of the row.
    if (isKind(vm.resourceTypeId, STUDY_RESOURCE_TYPE_REFERENCE)) return opener.openOutside(text(resource.url));
    await nav.go('app.studyresourcedetails', { displayName: vm.title, resourceTypeId: text(vm.resourceTypeId), studyResource: resource });
  }

  // On an e-book screen this goes through the OS version check, and the message given here is the
  // one shown when the version is too low.
  const viewAttachment = (url: unknown) => opener.viewAttachment(vm.resourceTypeId, url, DEVICE_DO_NOT_SUPPORT);

  return { vm, layout, rows, isEBook, description, enter, showDetails, viewAttachment };
}
