// The screen beneath the popups, readable again once the last of them has closed. While an overlay is
// shown the screens framework hides the router outlet from assistive technology (aria-hidden); when
// overlays overlap (a popup still leaving while the loading overlay comes and goes), the framework's
// own count misses the last one to close and leaves the outlet hidden with nothing open. After every
// overlay's end this looks again and reveals the outlet when no overlay is left above it.

const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-picker';
const DISMISSED = ['ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss', 'ionPickerDidDismiss'];

type OverlayElement = HTMLElement & { focusTrap?: boolean };

/** True while an overlay that hides the screen is still in the page and not hidden. */
export function overlayShown(doc: Document): boolean {
  return Array.from(doc.querySelectorAll<OverlayElement>(OVERLAYS))
    .some((overlay) => !overlay.classList.contains('overlay-hidden') && overlay.focusTrap !== false);
}

/** Reveals the router outlet when no overlay is left above it. */
export function revealScreenWhenNoOverlay(doc: Document): void {
  if (overlayShown(doc)) return;
  for (const outlet of Array.from(doc.querySelectorAll('ion-router-outlet[aria-hidden="true"]'))) outlet.removeAttribute('aria-hidden');
}

const watched = new WeakSet<Document>();

/** Watches every overlay's end for the whole run of the app. */
export function watchOverlayAccessibility(doc: Document = document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  const win = doc.defaultView ?? window;
  // the overlay marks itself hidden only after its end event, so the look waits for the next task
  const later = () => void win.setTimeout(() => revealScreenWhenNoOverlay(doc), 0);
  for (const name of DISMISSED) doc.addEventListener(name, later);
}
