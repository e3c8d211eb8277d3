// The resource opener: the one rule by which a tapped study resource (or lesson-plan attachment) is
// opened by its kind, and `viewAttachment`, which opens a resource's address in the PDF page (e-books)
// or the online document viewer. Kinds are compared by numeric value: the text "16" counts as 16.
import {
  STUDY_RESOURCE_BOOK_SUBTYPE_STREAMING, STUDY_RESOURCE_REFERENCE_SUBTYPE_SOCIAL, STUDY_RESOURCE_TYPE_BOOK,
  STUDY_RESOURCE_TYPE_E_BOOK, STUDY_RESOURCE_TYPE_MESSAGE, STUDY_RESOURCE_TYPE_STREAMING_VIDEO, STUDY_RESOURCE_TYPE_URL,
  STUDY_RESOURCE_TYPE_VIRTUAL_CLASSROOM,
} from '../../settings/constants';
import { versionCompare } from '../../settings/versionCompare';
import { sanitizeHtml } from '../../platform/sanitize';
import type { Services } from '../services';
import { text } from '../../platform/readers';

/** One resource or lesson-plan attachment as the server sends it. */
export interface StudyResource {
  id?: unknown;
  name?: unknown;
  description?: unknown;
  url?: unknown;
  typeId?: unknown;
  subTypeId?: unknown;
  type?: unknown;
  buynow?: unknown;
  sortOrder?: unknown;
  imageUrl?: unknown;
  [field: string]: unknown;
}

/** What the calling screen hands the opener besides the resource. */
export interface OpenerContext {
  /** The details screen's title. */
  displayName: string;
  lessonPlanName: string;
  groupName: string;
  stepName: string;
}

export const EBOOK_NOT_FOUND = 'E-Book not found.';
/** The e-book message of the list screen and the opener. */
export const DEVICE_DO_NOT_SUPPORT = 'Your Device do not support this file.';
/** The e-book message of the details screen. */
export const DEVICE_DOES_NOT_SUPPORT = 'Your Device does not support this file.';
export const WEB_BROWSER_ONLY = 'This video currently available only through web browser login.';
export const UNABLE_TO_LOAD = 'Error, Unable to load page.';
export const BUY_TITLE = 'Buy';
export const BUY_TEXT = 'This is paid Resource, click Buy to purchase.';
export const EBOOK_MINIMUM_OS = '4.4.0';

/** True when `value` holds the number `kind`, as a number or as a text. */
export function isKind(value: unknown, kind: number): boolean {
  if (typeof value === 'number') return value === kind;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === kind;
}

/** The resource's description as HTML safe to show. */
export const descriptionHtml = (resource: StudyResource | undefined) => sanitizeHtml(resource?.description);

/** How a video's address is played. */
export type VideoRoute = 'youtube' | 'hls' | 'web-only';

export function videoRoute(url: string): VideoRoute {
  if (url.includes('youtube')) return 'youtube';
  if (url.includes('.m3u8')) return 'hls';
  return 'web-only';
}

/** What a tap on a resource does, by the first rule that matches. */
export type OpenerAction =
  | 'test' | 'buy' | VideoRoute | 'details' | 'browser' | 'viewer' | 'ebook' | 'unknown';

export function openerAction(resource: StudyResource, withTests: boolean): OpenerAction {
  const url = text(resource.url);
  const { typeId, subTypeId } = resource;
  if (withTests && resource.type === 'test') return 'test';
  if (isKind(resource.buynow, 1)) return 'buy';
  const video = isKind(typeId, STUDY_RESOURCE_TYPE_STREAMING_VIDEO) || isKind(typeId, STUDY_RESOURCE_TYPE_VIRTUAL_CLASSROOM)
    || (isKind(typeId, STUDY_RESOURCE_TYPE_BOOK) && isKind(subTypeId, STUDY_RESOURCE_BOOK_SUBTYPE_STREAMING));
  if (video) return videoRoute(url);
  if (isKind(typeId, STUDY_RESOURCE_TYPE_BOOK) || isKind(typeId, STUDY_RESOURCE_TYPE_MESSAGE)) return 'details';
  if (isKind(typeId, STUDY_RESOURCE_TYPE_URL)) {
    if (isKind(subTypeId, STUDY_RESOURCE_REFERENCE_SUBTYPE_SOCIAL)) return 'browser';
    const route = videoRoute(url);
    return route === 'web-only' ? 'viewer' : route;
  }
  if (isKind(typeId, STUDY_RESOURCE_TYPE_E_BOOK)) return 'ebook';
  return 'unknown';
}

export type OpenerServices = Pick<Services, 'ui' | 'nav' | 'device' | 'documents' | 'opener'>;

/** The opener and the attachment views of one screen. */
export function resourceOpener({ ui, nav, device, documents, opener }: OpenerServices) {
  /** The buy prompt: "Buy" goes to the products. */
  async function buyProduct(): Promise<void> {
    if (await ui.confirm(BUY_TITLE, BUY_TEXT, { ok: 'Buy', cancel: 'Cancel' })) await nav.go('app.products', { displayName: 'Products' });
  }

  /**
   * An e-book: the PDF page from OS version 4.4.0 on. A version that cannot be compared passes; so does
   * a text that is no version number at all (a desktop browser names its system, not a version).
   */
  async function openEBook(url: string, belowMessage: string): Promise<void> {
    const version = await device.osVersion();
    const comparable = typeof version === 'string' && /^\s*\d/.test(version) ? version : undefined;
    if (versionCompare(comparable, EBOOK_MINIMUM_OS) === -1) return ui.alert(belowMessage);
    if (!url) return ui.alert(EBOOK_NOT_FOUND);
    documents.openPdf(url);
  }

  /** "Open" and "View Book": the PDF page for an e-book screen, else the online document viewer. */
  async function viewAttachment(resourceTypeId: unknown, url: unknown, belowMessage: string): Promise<void> {
    if (isKind(resourceTypeId, STUDY_RESOURCE_TYPE_E_BOOK)) return openEBook(text(url), belowMessage);
    documents.openViewer(text(url));
  }

  /** The phone's own browser; an address it refuses is told, not passed over. */
  async function openOutside(url: string): Promise<void> {
    if (!(await opener.open(url))) await ui.alert(UNABLE_TO_LOAD);
  }

  async function getResource(
    resource: StudyResource,
    context: OpenerContext,
    hooks: { test?: (resource: StudyResource) => Promise<void>; buy?: (resource: StudyResource) => Promise<void> } = {},
  ): Promise<void> {
    const url = text(resource.url);
    const video = { lessonPlanName: context.lessonPlanName, groupName: context.groupName, stepName: context.stepName, resource };
    switch (openerAction(resource, hooks.test !== undefined)) {
      case 'test': return hooks.test?.(resource);
      case 'buy': return hooks.buy ? hooks.buy(resource) : buyProduct();
      case 'youtube': return nav.go('app.youtubeplayer', video);
      case 'hls': return nav.go('app.hlsvideoplayer', video);
      case 'web-only': return ui.alert(WEB_BROWSER_ONLY);
      case 'details': return nav.go('app.studyresourcedetails', { displayName: context.displayName, studyResource: resource });
      case 'browser': return openOutside(url);
      case 'viewer': return documents.openViewer(url);
      case 'ebook': return openEBook(url, DEVICE_DO_NOT_SUPPORT);
      case 'unknown': return ui.alert(UNABLE_TO_LOAD);
    }
  }

  return { getResource, viewAttachment, buyProduct, openOutside };
}

/** The social layout's keywords: one icon for each keyword that the lower-cased name holds. */
export const SOCIAL_KEYWORDS = ['youtube', 'facebook', 'twitter', 'linkedin', 'google', 'website'] as const;
export type SocialKeyword = (typeof SOCIAL_KEYWORDS)[number];

export function socialKeywords(name: unknown): SocialKeyword[] {
  const lower = text(name).toLowerCase();
  return SOCIAL_KEYWORDS.filter((keyword) => lower.includes(keyword));
}

/** A stable order by a numeric key (texts holding numbers count as numbers; other values last). */
export function byNumber<T>(key: (item: T) => unknown, direction: 1 | -1 = 1) {
  const valueOf = (item: T) => {
    const value = key(item);
    const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    return Number.isFinite(number) ? number : undefined;
  };
  return (a: T, b: T): number => {
    const x = valueOf(a);
    const y = valueOf(b);
    if (x === undefined || y === undefined) return x === undefined ? (y === undefined ? 0 : 1) : -1;
    return (x - y) * direction;
  };
}

/** The tile's parameters as a record; anything that is no JSON object reads as none. */
export function configOf(configparams: string | undefined): Record<string, unknown> {
  try {
    const value: unknown = configparams ? JSON.parse(configparams) : {};
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
