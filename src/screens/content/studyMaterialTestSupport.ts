// A phone with study material: subjects, chapters and files in memory, and the screens' other services.
import { vi } from 'vitest';
import { memoryFileOpener } from '../../platform/fileOpener';
import { testPhone } from '../../testing/fakeServer';
import { STUDY_MATERIAL_DIRECTORY } from '../../settings/appconfig';

/** Paths below STUDY_MATERIAL_DIRECTORY: a trailing "/" makes a folder, anything else a file. */
export function studyMaterialPhone(paths: string[] = []) {
  const { files, ui, nav, opener } = testPhone();
  for (const path of paths) {
    const full = `${STUDY_MATERIAL_DIRECTORY}/${path}`;
    if (path.endsWith('/')) void files.ensureDirectory(full);
    else void files.writeFile(full, 'x');
  }
  return { files, ui, nav, opener, fileOpener: memoryFileOpener() };
}

/** Runs a screen's load through its half-second deferral. */
export async function loaded(load: Promise<void>): Promise<void> {
  await vi.advanceTimersByTimeAsync(500);
  await load;
}
