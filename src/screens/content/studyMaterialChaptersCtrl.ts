// The chapters of one subject (`app.studymaterialchapters`): one tile per folder of the subject's folder,
// which is never created here. A chapter opens its files.
import { reactive } from 'vue';
import type { Services } from '../services';
import {
  delay, foldersOf, listFailedText, loadCounter, NO_STUDY_MATERIAL, SHOW_DELAY_MS, STUDY_MATERIAL_TITLE, studyMaterialPath,
  type FolderEntry,
} from './studyMaterialFolders';

export interface ChapterEntry extends FolderEntry {
  /** The subject folder's name. */
  dirUrl: string;
}

export function studyMaterialChaptersCtrl({ files, ui, nav }: Pick<Services, 'files' | 'ui' | 'nav'>, params: { dirname?: string }) {
  const dirname = params.dirname ?? '';
  const vm = reactive({
    headerName: dirname,
    title: `${STUDY_MATERIAL_TITLE} > ${dirname}`,
    chaptersList: [] as ChapterEntry[],
    noStudyMaterialMsg: '',
  });
  const nextLoad = loadCounter();

  async function listChapters(): Promise<void> {
    const current = nextLoad();
    let chapters: ChapterEntry[];
    try {
      // the folder is addressed by its plain name: the file system resolves names, not encoded addresses
      const folder = studyMaterialPath(dirname);
      chapters = (await foldersOf(files, folder, await files.list(folder))).map((chapter) => ({ ...chapter, dirUrl: dirname }));
    } catch (error) {
      if (current()) await ui.alert(listFailedText(error));
      return;
    }
    await delay(SHOW_DELAY_MS);
    if (!current()) return;
    vm.chaptersList = chapters;
    vm.noStudyMaterialMsg = chapters.length === 0 ? NO_STUDY_MATERIAL : '';
  }

  function openChapter(chapter: ChapterEntry): Promise<void> {
    return nav.go('app.studymaterialfiles', { dirname: chapter.dirUrl, chaptername: chapter.name });
  }

  return { vm, enter: listChapters, listChapters, openChapter };
}
