/*
 * Checks the study material screens, which list folders and files kept on the device, here in the
 * browser's IndexedDB. A test opens the home screen, writes its folders and files straight into
 * that store with `seed`, then taps the tile and walks from subjects to chapters to files. The
 * order matters: `seed` needs the store to exist already, and the screens must find the entries
 * when they open. The last test goes to a files address directly, with names that point upwards.
 */
import type { Page } from '@playwright/test';
import { test, expect, openHome, shownScreen } from './fixtures';

const EMPTY = 'Currently there are no study material available.';
/**
 * Used as a key in the store, so it has to match the path the app builds for its folder exactly.
 */
const ROOT = '/DATA/FENNOVAR/studymaterial';

const screen = shownScreen;

/** A screenshot once the page transition has ended: only the screen `name` is left showing. */
async function shot(page: Page, name: string, file: string) {
  // The function runs in the browser and can't see this file's variables, so the name is handed
  // over as an argument. Anything inside the side menu is left out of the count of screens.
  await expect.poll(() => page.evaluate((shown) => {
    const pages = [...document.querySelectorAll('[data-screen]')].filter((el) => el.closest('ion-menu') === null);
    const visible = pages.filter((el) => !el.classList.contains('ion-page-hidden') && !el.classList.contains('ion-page-invisible'));
    return visible.length === 1 && visible[0]!.getAttribute('data-screen') === shown && !document.querySelector('.ion-page.ion-animating, ion-router-outlet.animating');
  }, name)).toBe(true);
  await page.screenshot({ path: test.info().outputPath(`${file}-360x640.png`) });
}

/**
 * Puts folders and files into the web file system (the browser's IndexedDB store of the file plugin):
 * paths below the study material folder, a trailing "/" making a folder. "image.jpg" gets a drawn picture.
 */
async function seed(page: Page, paths: string[]) {
  await page.evaluate(async ({ root, paths }) => {
    const canvas = document.createElement('canvas');
    // The size is what the cover check later reads: a `naturalWidth` of 96 means this very picture
    // was decoded.
    canvas.width = canvas.height = 96;
    const draw = canvas.getContext('2d')!;
    draw.fillStyle = '#1976d2';
    draw.fillRect(0, 0, 96, 96);
    draw.fillStyle = '#ffffff';
    draw.fillRect(24, 24, 48, 48);
    // Drops the `data:image/png;base64,` prefix, since the store holds the bare base64 text.
    const picture = canvas.toDataURL('image/png').split(',')[1]!;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // There is no upgrade handler: a database first created here would lack `FileStorage`, and
      // the transaction below would throw. Call `seed` after the home screen has opened, as the
      // tests do.
      const request = indexedDB.open('Disc', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Keyed by path, so a folder shared by several files is written once, and parents come before
    // what they hold.
    const entries = new Map<string, { type: 'directory' | 'file'; content?: string }>();
    entries.set('/DATA/FENNOVAR', { type: 'directory' });
    entries.set(root, { type: 'directory' });
    for (const path of paths) {
      const parts = path.replace(/\/$/, '').split('/');
      // Adds every folder above the entry: `Physics/Kinematics/image.jpg` yields `Physics`, then
      // `Physics/Kinematics`, and the file itself follows below.
      for (let i = 1; i < parts.length; i++) entries.set(`${root}/${parts.slice(0, i).join('/')}`, { type: 'directory' });
      const full = `${root}/${parts.join('/')}`;
      if (path.endsWith('/')) entries.set(full, { type: 'directory' });
      else entries.set(full, { type: 'file', content: parts.at(-1) === 'image.jpg' ? picture : btoa('material') });
    }
    const tx = db.transaction(['FileStorage'], 'readwrite');
    const store = tx.objectStore('FileStorage');
    const now = Date.now();
    for (const [path, entry] of entries) {
      // `folder` is the parent's path, cut at the last slash. The size is the length of the base64
      // text, not of the decoded bytes, and 0 for a folder. `put` replaces an entry that already
      // exists, such as a root the app has made.
      store.put({ path, folder: path.slice(0, path.lastIndexOf('/')), size: entry.content?.length ?? 0, ctime: now, mtime: now, ...entry });
    }
    // The handlers are set with no `await` since the transaction began, so its end can't be
    // missed; returning earlier could let a screen read a half-filled store.
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, { root: ROOT, paths });
}

/**
 * Kept apart from opening the home screen, so that a test can seed the store between the two.
 */
async function tapStudyMaterial(page: Page) {
  await page.locator('[data-screen="app.home"] [data-tile]', { hasText: 'Study Material' }).click();
  await page.clock.runFor(500);
}

test.describe('study material', () => {
  test('a first visit creates the folder and says there is no study material', async ({ page }) => {
    await openHome(page);
    await tapStudyMaterial(page);
    const subjects = screen(page, 'app.studymaterial');
    await expect(subjects.locator('ion-title')).toHaveText('Study Material');
    await expect(subjects.locator('[data-role="message"]')).toHaveText(EMPTY);
    await expect(subjects.locator('[data-role="subject"]')).toHaveCount(0);
    // Asks the store itself and not the screen; a missing folder gives undefined, which fails the
    // check below.
    const created = await page.evaluate((root) => new Promise((resolve) => {
      const request = indexedDB.open('Disc', 1);
      request.onsuccess = () => {
        const get = request.result.transaction(['FileStorage']).objectStore('FileStorage').get(root);
        get.onsuccess = () => resolve(get.result?.type);
      };
    }), ROOT);
    expect(created).toBe('directory');
    await shot(page, 'app.studymaterial', 'study-material-empty');
  });

  test('the tile leads through subjects and chapters to the files', async ({ page }) => {
    await openHome(page);
    // Several entries are there to be left out: `notes.pdf` lies beside the subjects,
    // `syllabus.pdf` beside the chapters, and `Extra/` and the two pictures beside the files.
    await seed(page, [
      'notes.pdf',
      'Physics/image.jpg',
      'Chemistry/',
      'Physics/syllabus.pdf',
      'Physics/Kinematics/image.jpg',
      'Physics/Laws of Motion/image.jpg',
      'Physics/Laws of Motion/image.png',
      'Physics/Laws of Motion/Extra/',
      'Physics/Laws of Motion/lecture 1.mp4',
      'Physics/Laws of Motion/<i>Friction & Wear.pdf',
      'Physics/Laws of Motion/summary.pdf',
    ]);
    await tapStudyMaterial(page);

    const subjects = screen(page, 'app.studymaterial');
    // Sorted by name: Chemistry comes first although it was seeded after Physics.
    await expect(subjects.locator('[data-role="subject"]')).toHaveText(['Chemistry', 'Physics']);
    await expect(subjects.locator('[data-role="message"]')).toHaveCount(0);
    // the cover picture is drawn; a folder without one shows the folder icon
    await expect.poll(() => subjects.locator('[data-role="subject"] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
    await shot(page, 'app.studymaterial', 'study-material-subjects');

    await subjects.locator('[data-role="subject"]', { hasText: 'Physics' }).click();
    const chapters = screen(page, 'app.studymaterialchapters');
    await expect(chapters.locator('ion-title')).toHaveText('Study Material > Physics');
    await expect(chapters.locator('[data-role="chapter"]')).toHaveText(['Kinematics', 'Laws of Motion']);
    await shot(page, 'app.studymaterialchapters', 'study-material-chapters');

    await chapters.locator('[data-role="chapter"]', { hasText: 'Laws of Motion' }).click();
    const files = screen(page, 'app.studymaterialfiles');
    await expect(files.locator('ion-title')).toHaveText('Study Material > Physics > Laws of Motion');
    await expect(files.locator('[data-role="path"]')).toHaveText('Physics > Laws of Motion');
    // The name with markup must appear letter for letter; the next line makes sure that it created
    // no `i` element.
    await expect(files.locator('[data-role="file"]')).toHaveText(['<i>Friction & Wear.pdf', 'lecture 1.mp4', 'summary.pdf']);
    await expect(files.locator('[data-role="file"] i')).toHaveCount(0);
    await expect(files.locator('[data-role="file"]').nth(0)).toHaveClass(/double/);
    await expect(files.locator('[data-role="file"]').nth(1)).toHaveAttribute('data-kind', 'video');
    await expect(files.locator('[data-role="file"]').nth(2)).toHaveAttribute('data-kind', 'document');
    expect(await files.locator('[data-role="file"]').nth(0).evaluate((el) => el.getBoundingClientRect().width)).toBe(290);
    await shot(page, 'app.studymaterialfiles', 'study-material-files');


    await files.locator('ion-back-button').click();
    await screen(page, 'app.studymaterialchapters').locator('[data-role="chapter"]', { hasText: 'Kinematics' }).click();
    // Kinematics holds nothing but its cover picture, which doesn't count as a file, so the
    // chapter is reported as empty.
    await expect(screen(page, 'app.studymaterialfiles').locator('[data-role="message"]')).toHaveText(EMPTY);
  });

  test('an address whose names climb out of the study material lists nothing', async ({ page }) => {
    await openHome(page);
    await seed(page, ['Physics/Kinematics/summary.pdf']);
    // `%2F` decodes to a slash, so the first name is `../../FENNOVAR`. Resolved below the root,
    // the two names would lead back to the root itself, a folder that exists; the message expected
    // below shows that they are not followed.
    await page.goto('/app/studymaterialfiles/..%2F..%2FFENNOVAR/studymaterial');
    await page.clock.runFor(500);
    await expect(page.locator('ion-alert.plain-alert')).toContainText('Failed to list directory contents: Folder does not exist.');
    // the box has no title: its text names it
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName('Failed to list directory contents: Folder does not exist.');
    // Checked after the alert has appeared: neither files nor the text for an empty folder may
    // stand behind it.
    await expect(screen(page, 'app.studymaterialfiles').locator('[data-role="file"], [data-role="message"]')).toHaveCount(0);
  });
});
