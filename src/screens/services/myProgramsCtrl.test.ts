/*
 * Checks what the programmes screen's controller leaves in its view model for a given server
 * reply: three levels sorted by id, gaps filled with empty lists, and the text shown on failure.
 * Each test passes one reply to `programs`, which sets up the fake phone and server and enters the
 * screen.
 */
import { describe, expect, test } from 'vitest';
import { captureLogs } from '../../store/testSupport';
import { DOWN, storedPhone, type Reply } from '../../testing/fakeServer';
import { myProgramsCtrl } from './myProgramsCtrl';

captureLogs();

const PROGRAMS = 'getMyPrograms';

/**
 * Awaiting `enter` means the load has finished, so the view model is filled and the overlay closed
 * when the tests look.
 */
async function programs(reply: Reply) {
  const world = await storedPhone({ table: { [PROGRAMS]: reply }, at: 'app.tests' });
  const ctrl = myProgramsCtrl(world, { displayName: 'My Programs' });
  await ctrl.enter();
  return { ...world, ctrl };
}

const names = (items: { name?: unknown }[] | undefined) => (items ?? []).map((item) => item.name);

describe('my programs', () => {
  test('years, their terms and the terms\' courses, each by ascending id', async () => {
    // Years (2, 1), the terms of 2026 (12, 11) and the courses of its Term 1 (3, 1) arrive out of
    // order, so a level left unsorted fails a check below.
    const reply = [
      { id: 2, name: '2027', termBeans: [{ id: 1, name: 'Term 1', courseBeans: [{ id: 9, name: 'Maths' }, { id: '10', name: 'Physics' }] }] },
      { id: 1, name: '2026', termBeans: [
        { id: 12, name: 'Term 2', courseBeans: [] },
        { id: 11, name: 'Term 1', courseBeans: [{ id: 3, name: 'Chemistry' }, { id: 1, name: 'Biology' }] },
      ] },
    ];
    const { ctrl, ui, asked } = await programs(reply);
    expect(asked(PROGRAMS).map((sent) => sent.url)).toEqual(['http://institute.test/rest/mobile/programs/5001']);
    expect(ctrl.vm).toMatchObject({ title: 'My Programs', message: '' });
    expect(names(ctrl.vm.years)).toEqual(['2026', '2027']);
    expect(names(ctrl.vm.years[0]!.termBeans)).toEqual(['Term 1', 'Term 2']);
    expect(names(ctrl.vm.years[0]!.termBeans![0]!.courseBeans)).toEqual(['Biology', 'Chemistry']);
    // ids sent as texts count by their number: 9 before "10"
    expect(names(ctrl.vm.years[1]!.termBeans![0]!.courseBeans)).toEqual(['Maths', 'Physics']);
    expect(ui.events).toEqual([{ kind: 'loading', text: 'Loading ...', durationMs: 30000, hidden: true }]);
  });

  test('a year without terms and a term without courses show their headers only', async () => {
    const { ctrl } = await programs([{ id: 1, name: '2026' }, { id: 2, name: '2027', termBeans: [{ id: 1, name: 'Term 1' }] }]);
    // The missing lists come back as `[]` because `byNumber` answers anything that is no array
    // with one, which is why `termBeans!` holds here.
    expect(ctrl.vm.years.map((year) => [year.name, names(year.termBeans), year.termBeans!.map((t) => t.courseBeans)])).toEqual([
      ['2026', [], []],
      ['2027', ['Term 1'], [[]]],
    ]);
  });

  // Only the client's failure record sets a message; an empty list and a bare record both pass
  // through `orderedYears` and give no years.
  test.each([
    ['an empty list', [], ''],
    ['a page that is no JSON', '<html>down</html>', 'Oops, Your network connection has been lost or extremely slow.'],
    ['a reply that is no list', { years: [] }, ''],
    ['a lost connection', DOWN, 'Oops, Your network connection has been lost or extremely slow.'],
  ])('%s: no years, message "%s"', async (_, reply, message) => {
    const { ctrl } = await programs(reply);
    expect(ctrl.vm).toMatchObject({ message, years: [] });
  });
});
