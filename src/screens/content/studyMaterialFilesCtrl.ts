// The files of one chapter (`app.studymaterialfiles`): one tile per file of the chapter's folder but its
// cover pictures; a tile hands the file to the phone's own handler for its type. What the openings made
// for the web (object URLs, a video layer) is given back when the screen is left.
import { onScopeDispose, reactive } from 'vue';
import type { Services } from '../services';
import { log } from '../../platform/log';
import type { OpenedFile } from '../../platform/fileOpener';
import {
  delay, isPlainName, listFailedText, loadCounter, NO_STUDY_MATERIAL, SHOW_DELAY_MS, STUDY_MATERIAL_TITLE, studyMaterialPath,
} from './studyMaterialFolders';

export const DOCUMENT_PICTURE = 'img/pdf.png';
export const VIDEO_PICTURE = 'img/Video.png';
/** Names longer than this get a double tile. */
export const SINGLE_TILE_NAME_LENGTH = 15;
export const FILE_NOT_OPENED = 'The file could not be opened.';
const COVER_PICTURES = ['image.jpg', 'image.png'];

export interface MaterialFile {
  name: string;
  /** The file's path below the persistent root. */
  url: string;
  dispImage: typeof DOCUMENT_PICTURE | typeof VIDEO_PICTURE;
  style: 'single' | 'double';
}

export function materialFile(folder: string, name: string): MaterialFile {
  return {
    name,
    url: `${folder}/${name}`,
    dispImage: name.includes('.mp4') ? VIDEO_PICTURE : DOCUMENT_PICTURE,
    style: [...name].length > SINGLE_TILE_NAME_LENGTH ? 'double' : 'single',
  };
}

export function studyMaterialFilesCtrl(
  { files, ui, fileOpener }: Pick<Services, 'files' | 'ui' | 'fileOpener'>,
  params: { dirname?: string; chaptername?: string },
) {
  const dirname = params.dirname ?? '';
  const chaptername = params.chaptername ?? '';
  const headerName = `${dirname} > ${chaptername}`;
  const vm = reactive({
    headerName,
    title: `${STUDY_MATERIAL_TITLE} > ${headerName}`,
    filesList: [] as MaterialFile[],
    noStudyMaterialMsg: '',
  });
  const nextLoad = loadCounter();

  async function listFiles(): Promise<void> {
    const current = nextLoad();
    let found: MaterialFile[];
    try {
      const folder = studyMaterialPath(dirname, chaptername);
      found = (await files.list(folder))
        .filter((entry) => !entry.isDirectory && isPlainName(entry.name) && !COVER_PICTURES.includes(entry.name))
        .map((entry) => materialFile(folder, entry.name));
    } catch (error) {
      if (current()) await ui.alert(listFailedText(error));
      return;
    }
    await delay(SHOW_DELAY_MS);
    if (!current()) return;
    vm.filesList = found;
    vm.noStudyMaterialMsg = found.length === 0 ? NO_STUDY_MATERIAL : '';
  }

  const opened: OpenedFile[] = [];

  /** Hands the file to the file opener; a file it cannot open is told, not passed over in silence. */
  async function openFile(file: MaterialFile): Promise<void> {
    try {
      opened.push(await fileOpener.open(file.url));
    } catch (error) {
      log.error('Could not open', file.name, failureText(error));
      await ui.alert(FILE_NOT_OPENED);
    }
  }

  /** The screen is left: what the openings made is given back. */
  function leave(): void {
    for (const file of opened.splice(0)) file.release();
  }
  onScopeDispose(leave);

  return { vm, enter: listFiles, listFiles, openFile, leave };
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));
