// The files of one chapter (`app.studymaterialfiles`): one tile per file of the chapter's folder but its
// cover pictures; a tile hands the file to the phone's own handler for its type.
import { reactive } from 'vue';
import type { Services } from '../services';
import { log } from '../../platform/log';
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
  { files, ui, opener }: Pick<Services, 'files' | 'ui' | 'opener'>,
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

  /** Hands the file to the opener; a file it cannot open is told, not passed over in silence. */
  async function openFile(file: MaterialFile): Promise<void> {
    let opened = false;
    try {
      opened = await opener.open(await files.displayUrl(file.url));
    } catch (error) {
      log.error('Could not open', file.name, failureText(error));
    }
    if (!opened) await ui.alert(FILE_NOT_OPENED);
  }

  return { vm, enter: listFiles, listFiles, openFile };
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));
