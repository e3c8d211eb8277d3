// One resource (`app.studyresourcedetails`): its name, its description and "Open".
import { computed, reactive } from 'vue';
import { paramRecord } from '../../platform/navigation';
import { STUDY_RESOURCE_TYPE_E_BOOK } from '../../settings/constants';
import type { Services } from '../services';
import { DEVICE_DOES_NOT_SUPPORT, descriptionHtml, isKind, resourceOpener, type StudyResource } from './resourceOpener';
import { text } from '../../platform/readers';

/**
 * The route hands over its parameters as texts. `studyResource` is read back into a record, and a
 * missing or unreadable one becomes `{}`, so the computed values below can read its fields without
 * a check.
 */
export function studyResourceDetailsCtrl(
  services: Pick<Services, 'ui' | 'nav' | 'device' | 'documents' | 'opener'>,
  params: { displayName?: string; resourceTypeId?: string; studyResource?: string },
) {
  const opener = resourceOpener(services);
  const vm = reactive({
    title: text(params.displayName),
    resourceTypeId: text(params.resourceTypeId),
    studyResource: paramRecord<StudyResource>(params.studyResource) ?? {},
  });
  // Follows `vm.resourceTypeId` rather than the record, so the type given by the route decides
  // between the two rules of `showOpen`.
  const isEBook = computed(() => isKind(vm.resourceTypeId, STUDY_RESOURCE_TYPE_E_BOOK));
  /** "Open" shows for an e-book always, for anything else when there is an address. */
  const showOpen = computed(() => isEBook.value || text(vm.studyResource.url) !== '');
  const description = computed(() => descriptionHtml(vm.studyResource));
  // The address comes from the caller, while the type is read from `vm` at the moment of the tap.
  const viewAttachment = (url: unknown) => opener.viewAttachment(vm.resourceTypeId, url, DEVICE_DOES_NOT_SUPPORT);
  return { vm, isEBook, showOpen, description, viewAttachment };
}
