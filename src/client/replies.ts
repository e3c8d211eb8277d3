// The decoding of a successful reply by the kind its operation speaks. A body of another kind (an
// HTML error page where JSON or a question document is expected, an empty body) is no reply of the
// operation: the request then completes with its failure record, as a failed request does.
import type { ReplyKind } from './operations';

export type Decoded = { ok: true; value: unknown } | { ok: false; reason: string };

const BYTE_ORDER_MARK = /^\uFEFF/;

/**
 * What the body looks like, for the log: never the body itself, which may carry what must not be
 * logged (the payment page's keys, a student's details).
 */
export function bodyShape(body: string): string {
  const text = body.replace(BYTE_ORDER_MARK, '').trim();
  if (text === '') return 'an empty body';
  if (isHtmlPage(text)) return `an HTML page of ${body.length} characters`;
  if (text.startsWith('<')) return `markup of ${body.length} characters`;
  return `${body.length} characters of text`;
}

/** The name of the first element after the prolog (declarations, comments, the document type). */
function firstElementName(text: string): string | undefined {
  let rest = text;
  for (;;) {
    const prolog = /^(<\?[\s\S]*?\?>|<!--[\s\S]*?-->|<!doctype[^>]*>)\s*/i.exec(rest);
    if (!prolog) break;
    if (/^<!doctype\s+html/i.test(prolog[1]!)) return 'html';
    rest = rest.slice(prolog[0].length);
  }
  return /^<([A-Za-z_][\w.:-]*)/.exec(rest)?.[1]?.toLowerCase();
}

function isHtmlPage(text: string): boolean {
  return firstElementName(text) === 'html';
}

function parsedJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

export function decodeReply(kind: ReplyKind, body: string): Decoded {
  const text = body.replace(BYTE_ORDER_MARK, '').trim();
  const refused = (what: string): Decoded => ({ ok: false, reason: `the reply is not ${what} but ${bodyShape(body)}` });
  switch (kind) {
    case 'json': {
      const json = parsedJson(text);
      // every JSON operation answers a record or a list; a bare text, number or null is none of them
      if (json && typeof json.value === 'object' && json.value !== null) return { ok: true, value: json.value };
      return refused(json ? 'a JSON record or list' : 'JSON');
    }
    case 'xml': {
      const name = firstElementName(text);
      if (name === undefined || name === 'html') return refused('an XML document');
      return { ok: true, value: body };
    }
    case 'text': {
      if (text === '' || text.startsWith('<')) return refused('a text');
      const json = parsedJson(text);
      return { ok: true, value: json ? json.value : body };
    }
    case 'any': {
      // a page where the server's answer should be is no answer, even with a status of success
      if (text.startsWith('<')) return refused('the operation\'s reply');
      const json = parsedJson(text);
      return { ok: true, value: json ? json.value : body };
    }
  }
}
