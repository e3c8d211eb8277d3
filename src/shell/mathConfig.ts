// The math typesetting component's configuration: MathML in, HTML with styles out, the web view's own
// MathML rendering where it has it, no image fonts. The player asks for typesetting after each question.

export const MATH_CONFIG = {
  loader: { load: ['input/mml', 'output/chtml', '[mml]/mml3'] },
  mml: { parseError: 'report' },
  chtml: { matchFontHeight: true, fontURL: '' },
  options: {
    // the renderer choice shown in the component's context menu
    menuOptions: { settings: { renderer: 'CHTML' } },
    enableMenu: true,
  },
  startup: { typeset: false },
  // no image fonts
  imageFont: null,
} as const;

/** True when the web view draws MathML itself, so no typesetting component is needed. */
export function hasNativeMathML(doc: Document): boolean {
  const probe = doc.createElement('div');
  probe.innerHTML = '<math><mspace height="23px" width="77px"></mspace></math>';
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  doc.body.appendChild(probe);
  const box = probe.firstElementChild?.getBoundingClientRect();
  probe.remove();
  return !!box && Math.abs(box.height - 23) <= 1 && Math.abs(box.width - 77) <= 1;
}
