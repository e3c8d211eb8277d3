// A full-screen layer over the app, beneath the loading overlay: a bar with a "Close" button and the
// given content beneath it. The in-app browser's frame and the web's file viewer are shown in one.
// A layer covers the screen that opened it; when that screen is left (the browser's history can move
// beneath the layer), `closeScreenLayers` takes every open layer away with it.

/** Marks every open layer. */
const LAYER_MARK = 'data-screen-layer';

export interface ScreenLayerOptions {
  /** The layer's `data-role`; its button's is this with "-close" after it. */
  role: string;
  background: string;
  barStyle?: string;
}

export function screenLayer(doc: Document, content: HTMLElement, onClose: () => void, { role, background, barStyle = '' }: ScreenLayerOptions): HTMLElement {
  const layer = doc.createElement('div');
  layer.setAttribute('data-role', role);
  layer.style.cssText = `position:fixed;inset:0;z-index:19000;display:flex;flex-direction:column;background:${background};`;
  const bar = doc.createElement('div');
  bar.style.cssText = `display:flex;justify-content:flex-end;padding:4px 8px;background:#f4f5f8;${barStyle}`;
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.setAttribute('data-role', `${role}-close`);
  close.style.cssText = 'font:inherit;padding:6px 12px;border:0;background:transparent;color:#3880ff;';
  close.addEventListener('click', onClose);
  bar.append(close);
  layer.append(bar, content);
  layer.setAttribute(LAYER_MARK, '');
  return layer;
}

/** Takes every open layer out of the page: its content (a frame, a video) ends with it. */
export function closeScreenLayers(doc: Document = document): void {
  for (const layer of Array.from(doc.querySelectorAll(`[${LAYER_MARK}]`))) layer.remove();
}
