// The home portal: the frame of every "app." screen with its side menu, and the home screen's tiles.
// It registers the push token with the server once, builds the tiles from the server (or from the
// phone's cache when the server cannot be reached), and opens a tile's screen after half a second.
import { reactive, type InjectionKey } from 'vue';
import { APP_TITLE, POWERED_BY_URL } from '../../settings/appconfig';
import { APPLICATION_ID, LOADING_TIMEOUT_MS } from '../../settings/constants';
import { isConnectionFailure } from '../../client/OnlineTestService';
import type { HomeTile } from '../../store/tiles';
import { log } from '../../platform/log';
import type { Services } from '../services';
import { isRecord, text } from '../../platform/readers';
import { darkenedForWhiteText } from './readableColour';

export type { HomeTile };

export const TILE_DELAY_MS = 500;
export const HOME_GRID_DELAY_MS = 500;

/** A tile as the server sends it. */
export interface Portlet {
  id?: unknown;
  name?: unknown;
  color?: unknown;
  class?: unknown;
  target?: unknown;
  params?: unknown;
  sortOrder?: unknown;
}

/** One picture of a blog step, with its title's look. */
export interface BlogAttachment {
  name?: unknown;
  titleFont?: unknown;
  fontSize?: unknown;
  titleColor?: unknown;
  imageUrl?: unknown;
  typeId?: unknown;
  [field: string]: unknown;
}

export interface BlogStep {
  attachments: BlogAttachment[];
}

/** The state a tile's target opens: "app." and the target up to its first ".", in lower case. */
export function tileState(target: unknown): string {
  return `app.${text(target).split('.')[0]!.toLowerCase()}`;
}

export function portletTile(portlet: Portlet): HomeTile {
  const tileClass = text(portlet.class);
  const tile: HomeTile = {
    id: Number(portlet.id),
    name: text(portlet.name),
    style: `background : ${text(portlet.color)}`,
    class: tileClass,
    icon: `img/${tileClass}.png`,
    target: text(portlet.target),
    sortOrder: portlet.sortOrder === undefined || portlet.sortOrder === null ? null : Number(portlet.sortOrder),
  };
  if (isRecord(portlet.params)) tile.params = portlet.params;
  return tile;
}

const COLOUR = new RegExp(
  '^(?:#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|[a-z]{3,30}|' +
    '(?:rgb|rgba|hsl|hsla)\\(\\s*[-+0-9.%]+(?:\\s*[,/ ]\\s*[-+0-9.%a-z]+){2,3}\\s*\\))$',
  'i',
);

/** A colour from the server as a style value, or undefined when it is not plainly a colour. */
export function safeColour(value: unknown): string | undefined {
  const colour = text(value).trim();
  return COLOUR.test(colour) ? colour : undefined;
}

/**
 * The background colour of a tile's style text ("background : #1e88e5"), darkened where the tile's
 * white name would not stand out enough on it (the rule of readableColour.ts; the hue stays).
 */
export function tileColour(tile: Pick<HomeTile, 'style'>): string | undefined {
  const colour = safeColour(text(tile.style).replace(/^\s*background\s*:\s*/i, ''));
  return colour === undefined ? undefined : darkenedForWhiteText(colour);
}

/**
 * The icon's address, from the app's root whatever screen shows it; the class is a name from the
 * server, so it is encoded and cannot step out of the icon folder.
 */
export function tileIconSource(tile: Pick<HomeTile, 'class'>): string {
  return `${import.meta.env.BASE_URL}img/${encodeURIComponent(text(tile.class))}.png`;
}

/** Rows of two tiles in list order; the last row holds one tile when the count is odd. */
export function tileRows<T>(tiles: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let index = 0; index < tiles.length; index += 2) rows.push(tiles.slice(index, index + 2));
  return rows;
}

/** The blog home's rows: one per attachment of a single step, else one per step. */
export function blogRows(steps: readonly BlogStep[]): BlogAttachment[][] {
  if (steps.length === 1) return steps[0]!.attachments.map((attachment) => [attachment]);
  return steps.map((step) => step.attachments);
}

/** The look of an attachment's title, each value checked before it becomes a style. */
export function blogTitleStyle(attachment: BlogAttachment): Record<string, string> {
  const style: Record<string, string> = {};
  const font = text(attachment.titleFont).trim();
  if (/^[\w\s,'"-]{1,80}$/.test(font)) style.fontFamily = font;
  const size = Number(text(attachment.fontSize).replace(/px$/i, ''));
  if (text(attachment.fontSize) !== '' && Number.isFinite(size) && size > 0 && size <= 200) style.fontSize = `${size}px`;
  const colour = safeColour(attachment.titleColor);
  if (colour) style.color = colour;
  return style;
}

/** A picture address from the server: only http(s) addresses are shown. */
export function blogImageSource(attachment: BlogAttachment): string | undefined {
  const address = text(attachment.imageUrl);
  return /^https?:\/\//i.test(address) ? address : undefined;
}

function blogStepsOf(value: unknown): BlogStep[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord).map((step) => ({
    attachments: Array.isArray(step.attachments) ? step.attachments.filter(isRecord) : [],
  }));
}

/** The frame's services; the soft back is put in place where the app has a navigation bar. */
export type HomeServices = Pick<Services, 'client' | 'store' | 'keys' | 'device' | 'ui' | 'nav' | 'opener'> & Partial<Pick<Services, 'softBack'>>;

export function homeCtrl({ client, store, keys, device, ui, nav, opener, softBack }: HomeServices) {
  const vm = reactive({
    title: APP_TITLE,
    tiles: [] as HomeTile[],
    blogThemeSteps: [] as BlogStep[],
    /** False until the frame has set its first lists. */
    listsSet: false,
  });

  let registering: Promise<void> | undefined;

  /** Sends the push token to the server once; a failure is retried at the next frame or home button. */
  function registerEndPoint(): Promise<void> {
    registering ??= (async () => {
      const deviceToken = await keys.get('deviceToken');
      if (!deviceToken) return;
      if (await keys.get('endPoint')) return;
      const registration = {
        appId: APPLICATION_ID,
        userId: (await keys.get('userId')) ?? '',
        enquiryId: (await keys.get('enquiryId')) ?? '',
        deviceId: await device.id(),
        deviceToken,
      };
      const reply = await client.getEndPoint(registration);
      const endPoint = isRecord(reply) ? text(reply.endPoint) : '';
      if (endPoint) await keys.set('endPoint', endPoint);
      else log.info('device token not registered');
    })().finally(() => {
      registering = undefined;
    });
    return registering;
  }

  function setLists(tiles: HomeTile[], steps: BlogStep[]) {
    vm.tiles = tiles;
    vm.blogThemeSteps = steps;
    vm.listsSet = true;
  }

  const hasPortletList = (reply: unknown): reply is { portlets: unknown[]; blogPortlets?: unknown } =>
    isRecord(reply) && Array.isArray(reply.portlets);

  async function getPortlets(): Promise<void> {
    let hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    const reply: unknown = await client.fetchPortlets((await keys.get('enquiryId')) ?? '');
    hide();
    hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);

    let tiles: HomeTile[] = [];
    let deferralDone = false;
    const answered = hasPortletList(reply);
    if (!answered) {
      // without the server the cached tiles stand in, in their stored order; nothing is written back.
      // A reply that holds no list of tiles is no answer either
      if (!isConnectionFailure(reply)) log.error('fetchPortlets: the reply holds no list of portlets');
      void store.fetchLocalPortlets().then(({ portlets }) => {
        tiles = portlets;
        if (deferralDone) vm.tiles = portlets;
      });
    } else {
      const portlets = reply.portlets.filter(isRecord);
      for (const portlet of portlets as Portlet[]) {
        if (portlet.class === 'blog') continue;
        tiles.push(portletTile(portlet));
        if (portlet.class === 'zopim' && isRecord(portlet.params) && typeof portlet.params.zopimurl === 'string') {
          void keys.set('zopimURL', portlet.params.zopimurl);
        }
      }
      void store.dumpPortlets(tiles);
    }

    const steps = answered ? blogStepsOf(reply.blogPortlets) : undefined;
    if (steps) hide();
    setTimeout(() => {
      deferralDone = true;
      setLists(tiles, steps ?? []);
    }, HOME_GRID_DELAY_MS);
    if (!steps) hide();
  }

  /** Registers the push token and fetches the tiles; a slow registration does not hold up the tiles. */
  async function registerAndFetch(): Promise<void> {
    await Promise.all([registerEndPoint(), getPortlets()]);
  }

  /** Builds the frame: soft back, push token, tiles. */
  function enter(): Promise<void> {
    vm.title = APP_TITLE;
    softBack?.install();
    return registerAndFetch();
  }

  /** The home screen's home button: register the push token, then fetch the tiles again. */
  function refresh(): Promise<void> {
    return registerAndFetch();
  }

  /** The tile navigation rule; a back press during the deferral does not cancel the move. */
  function openTile(tile: Pick<HomeTile, 'name' | 'target' | 'params'>): void {
    setTimeout(() => {
      void nav.go(tileState(tile.target), {
        displayName: tile.name,
        configparams: tile.params === undefined ? '' : JSON.stringify(tile.params),
      }, { clearCache: true });
    }, TILE_DELAY_MS);
  }

  function goHome(): Promise<void> {
    return nav.go('app.home', {}, { clearCache: true });
  }

  function goNotifications(): Promise<void> {
    return nav.go('app.notifications');
  }

  function openBlogAttachment(attachment: BlogAttachment): Promise<void> {
    return nav.go('app.studyresourcedetails', {
      displayName: text(attachment.name),
      resourceTypeId: text(attachment.typeId),
      studyResource: attachment,
    });
  }

  function openPoweredBy(): Promise<boolean> {
    return opener.open(POWERED_BY_URL);
  }

  return { vm, enter, refresh, registerEndPoint, getPortlets, openTile, goHome, goNotifications, openBlogAttachment, openPoweredBy };
}

export type HomeCtrl = ReturnType<typeof homeCtrl>;

/** The frame's controller, shared by the side menu and the home screen. */
export const HOME_FRAME: InjectionKey<HomeCtrl> = Symbol('homeCtrl');
