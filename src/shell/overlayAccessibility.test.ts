// @vitest-environment jsdom
import { expect, test } from 'vitest';
import { revealScreenWhenNoOverlay, watchOverlayAccessibility } from './overlayAccessibility';

// The last word of each row is whether `aria-hidden` must survive the call. A toast is not among
// the overlays the check looks for, so it does not keep the outlet hidden.
test.each([
  ['no overlay left', '', false],
  ['an alert that has left (marked hidden)', '<ion-alert class="overlay-hidden"></ion-alert>', false],
  ['an alert still shown', '<ion-alert></ion-alert>', true],
  ['a loading overlay still shown', '<ion-loading></ion-loading>', true],
  ['only a toast, which hides nothing', '<ion-toast></ion-toast>', false],
])('%s: the outlet stays hidden is %s', (_, overlays, hidden) => {
  document.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>${overlays}</ion-app>`;
  revealScreenWhenNoOverlay(document);
  expect(document.querySelector('ion-router-outlet')!.getAttribute('aria-hidden')).toBe(hidden ? 'true' : null);
});

test('the end of the last overlay reveals the outlet once the overlay has marked itself hidden', async () => {
  document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet><ion-alert></ion-alert></ion-app>';
  watchOverlayAccessibility(document);
  const alert = document.querySelector('ion-alert')!;
  // The event must bubble, because the watcher listens on the document. It goes out before the
  // class is set: a look made within the event would still find the alert shown and leave the
  // outlet hidden.
  alert.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
  alert.classList.add('overlay-hidden');
  // The watcher's look waits in a zero-delay timer, so the test has to let that timer run first.
  await new Promise((done) => setTimeout(done, 5));
  expect(document.querySelector('ion-router-outlet')!.hasAttribute('aria-hidden')).toBe(false);
});
