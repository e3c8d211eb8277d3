// The synchroniser's page: the progress area with its note line and its two-cell bar, each test's note
// and button, the alerts, the timers and the pages it opens. Once a page has been opened the run is
// over: nothing drawn, alerted or timed afterwards has any effect.
import { errorText, type BulkSyncHost, type HostPage, type SyncState } from './syncHost';

export interface ProgressArea {
  /** The page is still this one: the run may go on. */
  live(): boolean;
  /** Runs `run` after `ms`, unless the page was left by then. */
  later(run: () => void, ms: number): void;
  /** Waits `ms`; settles also once the page was left, so that a caller may look at `live`. */
  pause(ms: number): Promise<void>;
  openPage(page: HostPage): void;
  alert(text: string): void;
  note(text: string): void;
  testNote(testId: string, text: string): void;
  /** Sets a test's button: its label, and what a tap does (nothing when no action is given). */
  testButton(testId: string, label: string, action?: () => void): void;
  displaySync(): void;
  ajax_increment(value: number): void;
  emptyCellToZero(): void;
  /** Hides the bar block, runs `change`, and shows the block again. */
  redrawBar(change: () => void): void;
  syncErrorHandler(reason: unknown): void;
  errorHandler(error: unknown): void;
  /** The cells' widths in pixels, as last drawn. */
  readonly bar: { filled: number; empty: number };
}

export function createProgressArea(host: BulkSyncHost, state: SyncState): ProgressArea {
  const live = () => !state.left;
  const later = (run: () => void, ms: number) => host.setTimer(() => {
    if (live()) run();
  }, ms);

  function openPage(page: HostPage): void {
    if (!live()) return;
    state.left = true;
    host.openPage(page);
  }

  function alert(text: string): void {
    if (live()) host.alert(text);
  }

  function note(text: string): void {
    if (!live()) return;
    const line = host.progressArea()?.querySelector<HTMLElement>('[data-sync="note"]');
    if (line) line.textContent = text;
  }

  function testNote(testId: string, text: string): void {
    if (!live()) return;
    const element = host.testNote(testId);
    if (element) element.textContent = text;
  }

  function testButton(testId: string, label: string, action?: () => void): void {
    if (!live()) return;
    const element = host.testButton(testId);
    if (!element) return;
    element.textContent = label;
    (element as HTMLButtonElement).onclick = action ? () => action() : null;
  }

  function displaySync(): void {
    const area = host.progressArea();
    if (!area) return;
    area.replaceChildren();
    const doc = area.ownerDocument;
    area.append(doc.createElement('br'), doc.createElement('br'));
    const line = doc.createElement('div');
    line.dataset.sync = 'note';
    line.style.textAlign = 'center';
    line.textContent = 'Downloading Data ...';
    const row = doc.createElement('div');
    row.dataset.sync = 'bar';
    Object.assign(row.style, { display: 'flex', width: '100%', overflow: 'hidden', height: '12px' });
    const filled = doc.createElement('div');
    filled.dataset.sync = 'filled';
    Object.assign(filled.style, { flex: 'none', width: '1%', background: '#00a8ec', boxShadow: '0 0 6px rgba(0, 168, 236, 0.6)' });
    const empty = doc.createElement('div');
    empty.dataset.sync = 'empty';
    Object.assign(empty.style, { flex: 'none', width: '100%', background: '#aaa' });
    row.append(filled, empty);
    area.append(line, row);
    measureBar();
  }

  function cells(): { filled: HTMLElement; empty: HTMLElement; bar: HTMLElement } | undefined {
    const area = host.progressArea();
    const filled = area?.querySelector<HTMLElement>('[data-sync="filled"]');
    const empty = area?.querySelector<HTMLElement>('[data-sync="empty"]');
    const bar = area?.querySelector<HTMLElement>('[data-sync="bar"]');
    return filled && empty && bar ? { filled, empty, bar } : undefined;
  }

  const bar = { filled: 0, empty: 0 };

  function measureBar(): void {
    const width = cells()?.bar.getBoundingClientRect().width ?? 0;
    bar.filled = width / 100;
    bar.empty = width;
  }

  function drawBar(): void {
    const found = cells();
    if (!found) return;
    found.filled.style.width = `${bar.filled}px`;
    found.empty.style.width = `${bar.empty}px`;
  }

  function ajax_increment(value: number): void {
    if (!live() || !cells()) return;
    bar.filled = Math.max(0, bar.filled + value);
    bar.empty = Math.max(0, bar.empty - value);
    drawBar();
  }

  function emptyCellToZero(): void {
    if (!live() || !cells()) return;
    bar.empty = 0;
    drawBar();
  }

  function redrawBar(change: () => void): void {
    const block = cells()?.bar;
    if (block) block.style.display = 'none';
    change();
    if (block) block.style.display = 'flex';
  }

  function syncErrorHandler(reason: unknown): void {
    alert(`Error!! Failed to Download data : ${reason === undefined ? '' : errorText(reason)}`);
    openPage('tiles');
  }

  function errorHandler(error: unknown): void {
    alert(errorText(error));
  }

  return {
    live, later, pause: (ms) => new Promise((done) => host.setTimer(done, ms)), openPage, alert, note, testNote, testButton,
    displaySync, ajax_increment, emptyCellToZero, redrawBar, syncErrorHandler, errorHandler, bar,
  };
}
