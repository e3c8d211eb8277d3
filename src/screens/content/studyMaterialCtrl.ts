// The study material's subjects (`app.studymaterial`): one tile per folder of STUDY_MATERIAL_DIRECTORY,
// which is created when the phone has none yet. A subject opens its chapters.
import { reactive } from 'vue';
import { STUDY_MATERIAL_DIRECTORY } from '../../settings/appconfig';
import type { Services } from '../services';
import {
  delay, foldersOf, listFailedText, loadCounter, NO_STUDY_MATERIAL, SHOW_DELAY_MS, STUDY_MATERIAL_TITLE, type FolderEntry,
} from './studyMaterialFolders';

export function studyMaterialCtrl({ files, ui, nav }: Pick<Services, 'files' | 'ui' | 'nav'>) {
  const vm = reactive({
    title: STUDY_MATERIAL_TITLE,
    directoryList: [] as FolderEntry[],
    noStudyMaterialMsg: '',
  });
  // Shared by all loads of this screen, so that each can tell whether a later one has started.
  const nextLoad = loadCounter();

  async function listSubjects(): Promise<void> {
    const current = nextLoad();
    let subjects: FolderEntry[];
    try {
      // Creation comes before the listing, so a first visit yields an empty list instead of an
      // error.
      await files.ensureDirectory(STUDY_MATERIAL_DIRECTORY);
      subjects = await foldersOf(files, STUDY_MATERIAL_DIRECTORY, await files.list(STUDY_MATERIAL_DIRECTORY));
    } catch (error) {
      if (current()) await ui.alert(listFailedText(error));
      return;
    }
    await delay(SHOW_DELAY_MS);
    // Asked again after the wait: when the screen is entered twice within 500 ms, only the second
    // load writes its result.
    if (!current()) return;
    vm.directoryList = subjects;
    vm.noStudyMaterialMsg = subjects.length === 0 ? NO_STUDY_MATERIAL : '';
  }

  function openSubject(subject: FolderEntry): Promise<void> {
    // Hands over the bare name, not the url, because the chapters screen checks it and builds the
    // path itself.
    return nav.go('app.studymaterialchapters', { dirname: subject.name });
  }

  return { vm, enter: listSubjects, listSubjects, openSubject };
}
