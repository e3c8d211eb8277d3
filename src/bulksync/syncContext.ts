// What the synchroniser's chains share: the module's state, the database (opened by `openCon`, one
// transaction at a time), the requests with their checks, the reading of the server's XML replies, and
// the rule of one run at a time.
import { isHttpFailure } from '../platform/http';
import { childElements, childText, elements, parseXml, text as textOf, type XmlNode } from '../platform/xml';
import { log } from '../platform/log';
import type { StoreResult } from '../store/context';
import type { SqlTransaction } from './webSql';
import { REQUEST_TIMEOUT_MS, errorText, type BulkSyncHost, type LoadedKeys, type SyncState } from './syncHost';
import { createProgressArea, type ProgressArea } from './progressArea';

/** What a run is doing: bringing tests, bringing the study content, or wiping. */
export type RunKind = 'test' | 'content' | 'wipe';

/** Said when an action is tapped while another run goes on. */
export const BUSY_TEXT = 'A synchronisation is in progress. Please wait until it has finished.';

/**
 * One run at a time. A run begins when none goes on; `after` keeps a run to begin when the current
 * one has ended, in the order asked.
 */
export interface RunGate {
  current(): RunKind | undefined;
  begin(kind: RunKind): boolean;
  after(kind: RunKind, start: () => void): void;
  end(): void;
}

export function createRunGate(): RunGate {
  let current: RunKind | undefined;
  const waiting: { kind: RunKind; start: () => void }[] = [];
  return {
    current: () => current,
    begin(kind) {
      if (current) return false;
      current = kind;
      return true;
    },
    after(kind, start) {
      if (!current) {
        current = kind;
        start();
      } else waiting.push({ kind, start });
    },
    end() {
      const next = waiting.shift();
      current = next?.kind;
      next?.start();
    },
  };
}

/** A reply's text when it can be an XML document: it opens with markup whose root element is no HTML page. */
export function readXmlReply(body: string): string | undefined {
  const trimmed = body.replace(/^\uFEFF/, '').trimStart();
  if (!trimmed.startsWith('<')) return undefined;
  // only what stands before the root element is read: declarations, comments and a document type
  const prolog = /\s*(?:<\?[\s\S]*?\?>|<!--[\s\S]*?-->|<![A-Za-z][^>]*>)/y;
  let at = 0;
  for (;;) {
    prolog.lastIndex = at;
    if (!prolog.test(trimmed)) break;
    at = prolog.lastIndex;
  }
  const root = /\s*<([A-Za-z_][\w.:-]*)/y;
  root.lastIndex = at;
  const name = root.exec(trimmed)?.[1];
  if (!name || name.toLowerCase() === 'html') return undefined;
  return trimmed;
}

/** The text of the item's element `name`, found at any depth. */
export const field = childText;

/** The text of `node`'s direct child `name` (what the server's own element names, not one deeper down). */
export const directChildText = (node: XmlNode, name: string): string => textOf(childElements(node, name)[0]);

/** The server refused: an `error` element holds text. */
export const refused = (document: XmlNode) => elements(document, 'error').some((element) => textOf(element) !== '');

export interface SyncContext {
  host: BulkSyncHost;
  state: SyncState;
  page: ProgressArea;
  runs: RunGate;
  openCon(): Promise<boolean>;
  /** One transaction, as a promise: resolves true once it committed, false once it failed (after `onError`). */
  write(body: (tx: SqlTransaction) => void, onError: (error: unknown) => void): Promise<boolean>;
  /** A store import, in its turn among the transactions. */
  importing<T extends StoreResult>(work: () => Promise<T>): Promise<T>;
  /** A request whose reply must be an XML document: its text, or undefined when it failed. */
  xmlRequest(method: 'GET' | 'POST', url: string, headers?: Record<string, string>): Promise<string | undefined>;
  /** A list request of the chains: its reply, or undefined once its failure or refusal has been handled. */
  listRequest(reqCode: string, values: [string, string][]): Promise<{ document: XmlNode; text: string } | undefined>;
  /** "&key=value" for each value, each part percent-encoded. */
  query(values: [string, string][]): string;
}

export function createSyncContext(host: BulkSyncHost, loaded: LoadedKeys): SyncContext {
  const state: SyncState = { db: null, contextPath: loaded.contextPath, enquiry_Id: loaded.enquiryId, left: false };
  const page = createProgressArea(host, state);

  const query = (values: [string, string][]) =>
    values.map(([key, value]) => `&${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('');

  async function xmlRequest(method: 'GET' | 'POST', url: string, headers?: Record<string, string>): Promise<string | undefined> {
    const reply = await host.http.request({ method, url, headers, timeoutMs: REQUEST_TIMEOUT_MS });
    if (isHttpFailure(reply)) {
      log.error('request failed', reply.failure, reply.message);
      return undefined;
    }
    if (reply.status < 200 || reply.status >= 300) {
      log.error('request refused', String(reply.status));
      return undefined;
    }
    const text = readXmlReply(reply.text);
    if (text === undefined) log.error('the reply is not an XML document');
    return text === undefined ? undefined : reply.text;
  }

  async function listRequest(reqCode: string, values: [string, string][]) {
    const text = await xmlRequest('POST', `${state.contextPath}/popup/mobileOnlineTest.do?reqCode=${reqCode}${query(values)}`);
    if (!page.live()) return undefined;
    if (text === undefined) {
      page.syncErrorHandler('Connection Failed');
      return undefined;
    }
    const document = parseXml(text);
    if (refused(document)) {
      page.syncErrorHandler('');
      return undefined;
    }
    return { document, text };
  }

  async function openCon(): Promise<boolean> {
    const opened = await host.openDatabase();
    if ('error' in opened) {
      state.db = null;
      page.alert(opened.error);
      return false;
    }
    state.db = opened;
    state.contextPath = (await host.keys.get('ContextPath')) ?? state.contextPath;
    return true;
  }

  function write(body: (tx: SqlTransaction) => void, onError: (error: unknown) => void): Promise<boolean> {
    return new Promise((resolve) => {
      state.db!.transaction(body, (error) => {
        onError(error);
        resolve(false);
      }, () => resolve(true));
    });
  }

  return {
    host, state, page, runs: createRunGate(), openCon, write, query, xmlRequest, listRequest,
    importing: (work) => state.db!.queue(work),
  };
}

/** Logs a failure that the chain goes on after. */
export const logged = (what: string) => (error: unknown) => log.error(what, errorText(error));
