// Shared browser-test equipment: a page that fails its test on any console error, and the sample
// server's test controls (faults, request log, reset, its clock, the download permission of a test,
// the uploaded answers, the chat's counsellors and sockets).
import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { SIGNED_IN_KEYS } from '../../src/testing/sampleStudent';
import hostileContent from './data/hostile.json' with { type: 'json' };

/** The tests' hostile markup, laid over the sample data where the screens show it (resources, attendance, courses, chat). */
export const HOSTILE_CONTENT = hostileContent;

/** An answer dump as the server received it. */
export interface AnswerDump {
  info: { testId: string; enquiryId: string; studentCode: string }[];
  attempts: { questionId: number; answers: string; qnType: string }[];
}

export interface SampleServer {
  reset(): Promise<void>;
  fault(operation: string, fault: { mode: 'status' | 'timeout' | 'html' | 'slow'; status?: number; delayMs?: number }): Promise<void>;
  requests(): Promise<{ method: string; url: string; operation: string; body: unknown }[]>;
  /** A fixture set (such as HOSTILE_CONTENT) laid over the sample data until the next reset. */
  load(fixtures: object): Promise<void>;
  /** The server's clock moved by `offsetMs` from now, or set to `at` ("yyyy-mm-dd hh:mm:ss"); `{}` puts the real time back. */
  clock(setting: { offsetMs?: number; at?: string }): Promise<void>;
  /** The server's answer to the download permission of one test, until the next reset. */
  testSyncStatus(testId: number, answer: { canstartnow: boolean; message?: string }): Promise<void>;
  /** The answer dumps uploaded since the last reset. */
  dumps(): Promise<AnswerDump[]>;
  /** The users with an open chat socket. */
  chatConnected(): Promise<string[]>;
  /** The chat's counsellors replaced (when given) and their presence announced to every socket. */
  chatCounsellors(counsellors?: object[]): Promise<void>;
  /** `count` messages (default 1) from the first counsellor to the sockets of `to`. */
  chatRelay(relay: { to: string; message: string; count?: number }): Promise<void>;
}

function sampleServer(request: APIRequestContext): SampleServer {
  return {
    async reset() {
      await request.post('/__test/reset');
    },
    async fault(operation, fault) {
      await request.post('/__test/faults', { data: { operation, ...fault } });
    },
    async requests() {
      return (await request.get('/__test/log')).json();
    },
    async load(fixtures) {
      await request.post('/__test/fixtures', { data: fixtures });
    },
    async clock(setting) {
      await request.post('/__test/clock', { data: setting });
    },
    async testSyncStatus(testId, answer) {
      await request.post('/__test/testSyncStatus', { data: { testId, ...answer } });
    },
    async dumps() {
      return (await request.get('/__test/dumps')).json();
    },
    async chatConnected() {
      return ((await (await request.get('/__test/chat')).json()) as { connected: string[] }).connected;
    },
    async chatCounsellors(counsellors) {
      await request.post('/__test/chat', { data: counsellors === undefined ? {} : { counsellors } });
    },
    async chatRelay(relay) {
      await request.post('/__test/chat', { data: { relay } });
    },
  };
}

export const test = base.extend<{ server: SampleServer; consoleErrors: string[]; allowConsoleErrors: RegExp[] }>({
  // every test starts from a server without faults, with an empty log
  server: [async ({ request }, use) => {
    const server = sampleServer(request);
    await server.reset();
    await use(server);
  }, { auto: true }],
  /** Console errors a test expects (a blocked script reported by the security policy): push patterns. */
  // eslint-disable-next-line no-empty-pattern -- a fixture without dependencies still takes the pattern
  allowConsoleErrors: async ({}, use) => {
    await use([]);
  },
  consoleErrors: [async ({ page, allowConsoleErrors }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
    const unexpected = errors.filter((error) => !allowConsoleErrors.some((pattern) => pattern.test(error)));
    expect(unexpected, 'console errors').toEqual([]);
  }, { auto: true }],
});

export { expect };

/** Stores the sample student's session keys before the app starts, as a signed-in phone has them. */
export async function signedIn(page: import('@playwright/test').Page, keys: Record<string, string> = {}) {
  const session = { ...SIGNED_IN_KEYS, ...keys };
  await page.addInitScript((entries) => {
    // the app's own page only: frames (a sandboxed video player) have no storage of the app's
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, session);
}

/** Stops the page's clock where it stands: from then on only runFor moves the timers. */
export async function pauseClock(page: import('@playwright/test').Page) {
  // the page's clock runs on while the time is asked for, so aim a little ahead and try again if it passed
  for (let attempt = 0; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20);
      return;
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
}

/** With the clock installed: the app from its start to the home screen, the splash's and the grid's half-second deferrals driven by the clock. */
async function toHome(page: import('@playwright/test').Page) {
  await page.goto('/');
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/app\/home$/);
  await page.clock.runFor(500);
}

/**
 * On the home screen: waits until the store has run the write that caches the tiles, which the grid
 * does not wait for. The store answers in request order, so once a later read (the inbox's, reached
 * through the side menu) has answered, the write has run; the side menu's "Home" then returns.
 */
export async function tilesCached(page: import('@playwright/test').Page) {
  const menu = async (item: string) => {
    await page.locator('ion-menu-button').last().click();
    await page.locator(`[data-menu-item="${item}"]`).click();
  };
  await menu('notifications');
  await expect(page.getByText('Currently there are no notifications available.')).toBeVisible();
  await menu('home');
  await expect(page).toHaveURL(/\/app\/home$/);
}

/** Signed in, the clock installed: the app from its start to the home screen. */
export async function openHome(page: import('@playwright/test').Page) {
  await signedIn(page);
  await page.clock.install();
  await toHome(page);
}

/** With the clock installed: the app from its start to the home screen, then the tile named `tile`. */
export async function homeThenTile(page: import('@playwright/test').Page, tile: string | RegExp) {
  await toHome(page);
  await page.locator('[data-screen="app.home"] [data-tile]', { hasText: tile }).click();
  await page.clock.runFor(500);
}

/** Signed in, the clock installed: the app from its start to the home screen, then the tile named `tile`. */
export async function openTile(page: import('@playwright/test').Page, tile: string | RegExp) {
  await signedIn(page);
  await page.clock.install();
  await homeThenTile(page, tile);
}

/** The screen `name` that is showing (screens left behind by a move that cleared the history may still be in the page, hidden). */
export const shownScreen = (page: import('@playwright/test').Page, name: string) =>
  page.locator(`[data-screen="${name}"]:not(.ion-page-hidden)`).last();

/** Waits for the next overlay of `kind` ("Modal", "Alert") to have finished entering, once `act` has run. */
export async function presented(page: import('@playwright/test').Page, kind: string, act: () => Promise<void>) {
  const entered = page.evaluate((event) => new Promise<void>((done) => document.addEventListener(event, () => done(), { once: true })), `ion${kind}DidPresent`);
  await act();
  await entered;
}

/** A screenshot once the screen `name` shows, no page transition runs and no loading overlay is left. */
export async function visibleShot(page: import('@playwright/test').Page, name: string, file: string) {
  await expect(shownScreen(page, name)).toBeVisible();
  await expect.poll(() => page.evaluate(() => Boolean(document.querySelector('.ion-page.ion-animating, ion-router-outlet.animating')))).toBe(false);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath(`${file}-360x640.png`) });
}

/** A screenshot of an overlay once the loading overlay has left the page. */
export async function overlayShot(page: import('@playwright/test').Page, file: string) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath(`${file}-360x640.png`) });
}

/** The connection failure text of the server client. */
export const CONNECTION = 'Oops, Your network connection has been lost or extremely slow.';

/**
 * Waits for what the student sees once a move has ended: only the screen `name` is left showing, no page
 * transition runs (while one runs, the screens framework lets no tap or swipe reach either page) and no
 * loading overlay is left.
 */
export async function screenSettled(page: import('@playwright/test').Page, name: string) {
  await expect.poll(() => page.evaluate((shown) => {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-screen]')].filter((el) => el.closest('ion-menu') === null);
    const visible = pages.filter((el) => !el.classList.contains('ion-page-hidden') && !el.classList.contains('ion-page-invisible'));
    return visible.length === 1 && visible[0]!.getAttribute('data-screen') === shown && visible[0]!.style.pointerEvents !== 'none'
      && !document.querySelector('.ion-page.ion-animating, ion-router-outlet.animating');
  }, name)).toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** A screenshot once the page transition has ended: only the screen `name` is left showing. */
export async function settledShot(page: import('@playwright/test').Page, name: string, file: string) {
  await screenSettled(page, name);
  await page.screenshot({ path: test.info().outputPath(`${file}-360x640.png`) });
}
