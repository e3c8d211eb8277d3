// Links inside rich text from the server or from other users (descriptions, cards, questions, posts,
// notifications): the sanitiser keeps them, and this rule decides what a tap on one does, so that no
// link ever replaces the app's own page. A web address of another origin opens beside the app (the
// in-app browser on a phone, a new browsing context without a handle back on the web); an address of
// the app's own origin that names one of its screens moves there within the app; everything else (the
// app's origin outside its screens, other schemes, addresses that cannot be read) is dropped.

export type LinkAction =
  | { open: 'web'; address: string }
  | { open: 'app'; path: string }
  | { open: 'none' };

/**
 * What a tap on a link to `href` does, seen from the app's page at `appAddress`; `screenOf` gives the
 * app's own address of a path of its origin (with its query and fragment) that names one of its
 * screens, and nothing for any other path.
 */
export function linkAction(href: string | null | undefined, appAddress: string, screenOf: (path: string) => string | undefined): LinkAction {
  const written = (href ?? '').trim();
  // an empty address, or a place in the text itself: nothing to open
  if (written === '' || written.startsWith('#')) return { open: 'none' };
  let url: URL;
  let app: URL;
  try {
    app = new URL(appAddress);
    url = new URL(written, app);
  } catch {
    return { open: 'none' };
  }
  // the app's own address by scheme and host: a phone's shell may serve it under a scheme of its own
  // (capacitor://localhost), whose URLs have no origin to compare
  if (url.protocol === app.protocol && url.host === app.host) {
    const path = screenOf(`${url.pathname}${url.search}${url.hash}`);
    return path === undefined ? { open: 'none' } : { open: 'app', path };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { open: 'none' };
  return { open: 'web', address: url.href };
}

export interface LinkHandlers {
  /** Opens a web address beside the app. */
  web(address: string): void;
  /** Moves to the app's own address `path`. */
  app(path: string): void;
  /** The app's own address of a path of its origin that names a screen; nothing for another path. */
  screenOf(path: string): string | undefined;
}

const XLINK = 'http://www.w3.org/1999/xlink';

/** The link element a click went through, if any: an HTML or SVG anchor or an image-map area. */
function linkOf(event: Event): Element | undefined {
  for (const target of event.composedPath()) {
    if (target instanceof Element && (target.localName === 'a' || target.localName === 'area')) return target;
  }
  return undefined;
}

/**
 * Follows every link that the page itself does not handle by the rule above: the app's own controls
 * prevent the default of their clicks or keep them to themselves, links in server text have no handler,
 * so a click that reaches the document with its default intact is one of theirs. Answers the function that stops following.
 */
export function followLinksByRule(doc: Document, handlers: LinkHandlers): () => void {
  const follow = (event: MouseEvent) => {
    // of the other buttons only the middle one opens a link (in a tab of its own)
    if (event.defaultPrevented || (event.type === 'auxclick' && event.button !== 1)) return;
    const link = linkOf(event);
    if (!link) return;
    const href = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
    if (href === null) return;
    event.preventDefault();
    const action = linkAction(href, doc.location.href, handlers.screenOf);
    if (action.open === 'web') handlers.web(action.address);
    else if (action.open === 'app') handlers.app(action.path);
  };
  doc.addEventListener('click', follow);
  doc.addEventListener('auxclick', follow);
  return () => {
    doc.removeEventListener('click', follow);
    doc.removeEventListener('auxclick', follow);
  };
}
