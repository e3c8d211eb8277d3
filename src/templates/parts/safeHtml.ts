// `v-safe-html`: the one way a layout shows HTML from the server or from other users. The value passes
// through the app's sanitiser every time it changes; a missing value shows nothing.
import type { Directive } from 'vue';
import { sanitizeHtml } from '../../platform/sanitize';

export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted(element, { value }) {
    element.innerHTML = sanitizeHtml(value);
  },
  updated(element, { value, oldValue }) {
    if (value !== oldValue) element.innerHTML = sanitizeHtml(value);
  },
};
