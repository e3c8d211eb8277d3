// The one sanitiser for rich text from the server or from other users: every such text passes here
// before it is given to the page as HTML.
import DOMPurify from 'dompurify';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text as plain text inside HTML: every markup character escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/**
 * HTML that is safe to insert: scripts, event handlers and script addresses removed. A missing value
 * gives the empty text. Where no DOM is at hand to sanitise with, the text is escaped whole rather
 * than passed on as it came.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return '';
  const text = String(html);
  if (!DOMPurify.isSupported) return escapeHtml(text);
  return DOMPurify.sanitize(text);
}
