// What the PDF page reads from its address and the state of its paging and zoom, without the library.

/** The zoom steps, as factors of the page fitted to the width. */
export const ZOOM_STEPS = [0.5, 0.75, 1, 1.25, 1.5, 2, 3];

/**
 * The document's address from the page's query (`file`), resolved against the page's own address;
 * undefined when there is none or it is not a web or object address.
 */
export function pdfAddressOf(search: string, pageAddress: string): string | undefined {
  const file = new URLSearchParams(search).get('file');
  if (!file) return undefined;
  try {
    const url = new URL(file, pageAddress);
    return ['http:', 'https:', 'blob:', 'capacitor:'].includes(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function pdfPaging(pageCount: number) {
  let page = 1;
  let zoomStep = ZOOM_STEPS.indexOf(1);
  const canGoBack = () => page > 1;
  const canGoOn = () => page < pageCount;
  const canZoomOut = () => zoomStep > 0;
  const canZoomIn = () => zoomStep < ZOOM_STEPS.length - 1;
  const step = (allowed: boolean, change: () => void) => {
    if (allowed) change();
    return allowed;
  };
  return {
    state: () => ({ page, zoom: ZOOM_STEPS[zoomStep]! }),
    canGoBack, canGoOn, canZoomOut, canZoomIn,
    back: () => step(canGoBack(), () => void page--),
    on: () => step(canGoOn(), () => void page++),
    zoomOut: () => step(canZoomOut(), () => void zoomStep--),
    zoomIn: () => step(canZoomIn(), () => void zoomStep++),
  };
}
