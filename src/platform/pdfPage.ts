// The app's PDF page: shows the PDF whose address is the page's query value `file`, one page at a time,
// with paging and zoom. Only this page loads the PDF library, so the app's own start carries none of it.
// The library runs with script evaluation off: a document's fonts are never compiled to code.
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerAddress from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { pdfAddressOf, pdfPaging } from './pdfPaging';
import { withTimeLimit } from './readers';

export const NOT_LOADED = 'The document could not be loaded.';
/** A document that has not arrived by then is told as not loaded, not waited for in silence. */
export const LOAD_TIME_LIMIT_MS = 60000;

GlobalWorkerOptions.workerSrc = workerAddress;

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const pages = byId<HTMLDivElement>('pages');
const message = byId<HTMLParagraphElement>('message');
const position = byId<HTMLSpanElement>('position');
const buttons = {
  previous: byId<HTMLButtonElement>('previous'),
  next: byId<HTMLButtonElement>('next'),
  zoomOut: byId<HTMLButtonElement>('zoom-out'),
  zoomIn: byId<HTMLButtonElement>('zoom-in'),
};

function fail(): void {
  message.textContent = NOT_LOADED;
  message.style.display = 'block';
  pages.replaceChildren();
  position.textContent = '';
  for (const button of Object.values(buttons)) button.disabled = true;
}

async function show(pdf: PDFDocumentProxy): Promise<void> {
  const paging = pdfPaging(pdf.numPages);
  let drawing = 0;
  const draw = async () => {
    const mine = ++drawing;
    const { page: number, zoom } = paging.state();
    const page = await pdf.getPage(number);
    if (mine !== drawing) return;
    const width = Math.max(200, pages.clientWidth - 16);
    const fit = width / page.getViewport({ scale: 1 }).width;
    const viewport = page.getViewport({ scale: fit * zoom });
    const ratio = window.devicePixelRatio || 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * ratio);
    canvas.height = Math.floor(viewport.height * ratio);
    canvas.style.width = `${Math.floor(viewport.width)}px`;
    canvas.style.height = `${Math.floor(viewport.height)}px`;
    canvas.setAttribute('data-page', String(number));
    const context = canvas.getContext('2d')!;
    await page.render({ canvasContext: context, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise;
    if (mine !== drawing) return;
    pages.replaceChildren(canvas);
    canvas.setAttribute('data-drawn', 'true');
    position.textContent = `${number} / ${pdf.numPages}`;
    buttons.previous.disabled = !paging.canGoBack();
    buttons.next.disabled = !paging.canGoOn();
    buttons.zoomOut.disabled = !paging.canZoomOut();
    buttons.zoomIn.disabled = !paging.canZoomIn();
  };
  const act = (move: () => boolean) => () => {
    if (move()) void draw().catch(fail);
  };
  buttons.previous.addEventListener('click', act(paging.back));
  buttons.next.addEventListener('click', act(paging.on));
  buttons.zoomOut.addEventListener('click', act(paging.zoomOut));
  buttons.zoomIn.addEventListener('click', act(paging.zoomIn));
  await draw();
}

async function start(): Promise<void> {
  const address = pdfAddressOf(location.search, location.href);
  if (!address) return fail();
  try {
    const loading = getDocument({ url: address, isEvalSupported: false, enableXfa: false });
    const pdf = await withTimeLimit<PDFDocumentProxy | undefined>(loading.promise, LOAD_TIME_LIMIT_MS, () => undefined);
    if (!pdf) {
      void loading.destroy();
      return fail();
    }
    await show(pdf);
  } catch {
    fail();
  }
}

void start();
