// What the bulk synchroniser takes from its host page, what it gives back, and the constants its parts
// share: its phone folders, the states it writes into a test's row and its time limits.
import type { HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/keyValue';
import type { DeviceInfo } from '../platform/device';
import type { FileSystem } from '../platform/fileSystem';
import type { Downloader } from '../platform/download';
import { BULK_SYNC_DIRECTORY } from '../settings/constants';
import type { StoreResult } from '../store/context';
import type { SqlDatabase, SqlTransaction } from './webSql';

export const LOCAL_DB_NAME = 'test';
export const LOCAL_DB_SIZE = 15000000;
/** The synchroniser's phone folder. */
export const SYNC_ROOT = `/mnt/sdcard/${BULK_SYNC_DIRECTORY}`;
export const SYNC_FOLDER = BULK_SYNC_DIRECTORY;
export const STUDY_RESOURCE_FOLDER = `${SYNC_FOLDER}/StudyResource`;

/** Test rows the synchroniser leaves hidden from the app's lists, and the state of a complete test. */
export const SYNC_STATUS_PENDING = -1;
export const SYNC_STATUS_COMPLETE = 1;

/** How long each request and download may take, in milliseconds. */
export const REQUEST_TIMEOUT_MS = 60000;
export const FILE_TIMEOUT_MS = 120000;

export type HostPage = 'StudentHome' | 'StaffHome' | 'tiles';

/** The maker's archive plugin: unpacks the archive into the folder that holds it. */
export interface ExtractPlugin {
  extractFile(onSuccess: (status: string) => void, onFailure: (error: unknown) => void, archivePath: string): void;
}

/** The store operations the synchroniser's test chain writes through. */
export interface SyncImports {
  importSyncTestList(xml: string): Promise<StoreResult>;
  /** `refusal` says why the store would not take the document as a test's questions. */
  importSyncQuestions(xml: string): Promise<StoreResult & { refusal?: string }>;
}

export interface BulkSyncHost {
  /** Opens the database "test" (any version; a new one gets version "1"), or says why it cannot. */
  openDatabase(): Promise<SqlDatabase | { error: string }>;
  imports: SyncImports;
  keys: KeyValueStore;
  http: HttpClient;
  device: DeviceInfo;
  files: FileSystem;
  downloader: Downloader;
  QVPlugin: ExtractPlugin;
  /** A transaction body that creates every table of the store that does not exist yet. */
  createStudentTables(tx: SqlTransaction): void;
  startTest(testId: string): void;
  openPage(page: HostPage): void;
  alert(text: string): void;
  /** The region `displaySync` draws into. */
  progressArea(): HTMLElement | null;
  testNote(testId: string): HTMLElement | null;
  testButton(testId: string): HTMLElement | null;
  /** The host's own label of a test's button, shown again when a run could not bring the test. */
  buttonLabel: string;
  setTimer(run: () => void, ms: number): void;
}

/** What the module reads from the stored keys when it loads. */
export interface LoadedKeys {
  contextPath: string;
  enquiryId: string;
}

export interface BulkSync {
  synchronizeData(testId: string | number): void;
  syncDownloads(): void;
  wipeData(): void;
  wipeInstructorData(): void;
  /** Whether a run (a test, the study content, a wipe) is going on. */
  running(): boolean;
  openCon(): Promise<boolean>;
  displaySync(): void;
  ajax_increment(value: number): void;
  syncErrorHandler(reason: unknown): void;
  errorHandler(error: unknown): void;
  readonly state: SyncState;
  /** The progress bar's cells in pixels. */
  readonly bar: { filled: number; empty: number };
}

/** The module's state: the open database, the server's base address, the student, and whether the page was left. */
export interface SyncState {
  db: SqlDatabase | null;
  contextPath: string;
  enquiry_Id: string;
  left: boolean;
}

export const errorText = (error: unknown): string => {
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
};

/** A server id that may become part of a path: digits only. */
export function isSafeId(id: string): boolean {
  return /^\d{1,18}$/.test(id);
}
