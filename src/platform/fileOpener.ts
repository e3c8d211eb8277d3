// Opens a file of the phone's persistent root in the handler for its type. On a phone that is the
// phone's own handler (the file-opener plugin, given the file's native address and its type). On the
// web: a PDF in the app's PDF page, a video in a video element over the app, anything else as a
// download. The web makes an object URL for the file; `release` gives it back (the screen that opened
// the file calls it when it is left).
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import { rootRelative, type FileSystem } from './fileSystem';
import type { DocumentPages } from './documents';
import { screenLayer } from './screenLayer';

export interface OpenedFile {
  /** Gives back what the opening made (an object URL, a video layer); safe to call twice. */
  release(): void;
}

export interface FileOpener {
  /** Opens the file at `path` (below the persistent root); rejects when it cannot be opened. */
  open(path: string): Promise<OpenedFile>;
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
  html: 'text/html',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  zip: 'application/zip',
};

/** The type of a file by its name's ending; an unknown ending is plain bytes. */
export function contentTypeOf(name: string): string {
  const ending = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return TYPES[ending] ?? 'application/octet-stream';
}

const nameOf = (path: string) => rootRelative(path).split('/').pop() ?? '';

const NOTHING_TO_RELEASE: OpenedFile = { release: () => undefined };

export function phoneFileOpener(directory: Directory = Directory.Data): FileOpener {
  return {
    async open(path) {
      const { uri } = await Filesystem.getUri({ path: rootRelative(path), directory });
      await FileOpenerPlugin.open({ filePath: uri, contentType: contentTypeOf(nameOf(path)), openWithDefault: true });
      return NOTHING_TO_RELEASE;
    },
  };
}

export function webFileOpener(files: FileSystem, documents: DocumentPages, doc: Document = document): FileOpener {
  return {
    async open(path) {
      const name = nameOf(path);
      const type = contentTypeOf(name);
      const url = URL.createObjectURL(new Blob([(await files.readFile(path)) as BlobPart], { type }));
      let shown: HTMLElement | undefined;
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        shown?.remove();
        URL.revokeObjectURL(url);
      };
      if (type === 'application/pdf') {
        documents.openPdf(url);
      } else if (type.startsWith('video/')) {
        const video = doc.createElement('video');
        video.controls = true;
        video.autoplay = true;
        video.playsInline = true;
        video.setAttribute('data-role', 'file-video');
        video.style.cssText = 'flex:1;width:100%;min-height:0;background:#000;';
        video.src = url;
        shown = screenLayer(doc, video, () => {
          video.pause();
          shown?.remove();
        }, { role: 'file-viewer', background: '#000' });
        doc.body.append(shown);
      } else {
        const link = doc.createElement('a');
        link.href = url;
        link.download = name;
        link.rel = 'noopener';
        // the app's own download: kept from the rule for links in server text, which would drop it
        link.addEventListener('click', (event) => event.stopPropagation());
        doc.body.append(link);
        link.click();
        link.remove();
      }
      return { release };
    },
  };
}

export interface MemoryFileOpener extends FileOpener {
  readonly opened: string[];
  readonly released: string[];
  /** Paths that fail to open. */
  readonly failing: Set<string>;
}

export function memoryFileOpener(): MemoryFileOpener {
  const opened: string[] = [];
  const released: string[] = [];
  const failing = new Set<string>();
  return {
    opened,
    released,
    failing,
    async open(path) {
      if (failing.has(path)) throw new Error(`No handler for ${path}`);
      opened.push(path);
      let done = false;
      return { release: () => { if (!done) { done = true; released.push(path); } } };
    },
  };
}
