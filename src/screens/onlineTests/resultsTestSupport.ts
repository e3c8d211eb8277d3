// Test equipment for the result screens: a store holding tests (the real store on the in-memory
// engine), on the phone of the fake server.
import { testPhone, type ServerTable } from '../../testing/fakeServer';
import type { ListElement } from '../../store/helpers';
import { answerRowId, STUDENT, storeWith, type FixtureTagType, type FixtureTest } from '../../store/testFixtures';

export { STUDENT };

export async function resultServices(
  tests: FixtureTest[],
  options: { tagTypes?: FixtureTagType[]; table?: ServerTable; start?: boolean } = {},
) {
  const phone = testPhone({ table: options.table, at: 'app.testanalysis' });
  const fixture = await storeWith(tests, { tagTypes: options.tagTypes, keys: phone.keys, start: options.start });
  const save = (testId: number, number: number, chosen: ListElement[], typed: number, category: number) =>
    fixture.store.saveStudentQuestionAttempt(answerRowId(fixture.engine, testId, number), chosen, typed, 'visited', 1, category);
  return { ...phone, ...fixture, save };
}
