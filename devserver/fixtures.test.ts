/*
 * Checks fixture sets at three levels: the merge function on small literals, the control routes of
 * a running server, and the sample files themselves. The table cases call withFixtures directly.
 * The control test sends its requests through app.inject, so no port is opened. The last test
 * reads the JSON files from disk and needs no server.
 */
import { describe, expect, test } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
// @ts-expect-error the sample server is plain JavaScript
import { withFixtures } from './fixtures.js';
// @ts-expect-error the sample server is plain JavaScript
import { createServer } from './server.js';

/**
 * Resolved from the module's own address, so the tests find the data whatever folder they are
 * started from.
 */
const dataDir = fileURLToPath(new URL('./data', import.meta.url));

describe('a fixture set laid over the sample data', () => {
  test.each([
    ['records merge key by key', { a: { b: 1, c: 2 } }, { a: { c: 3 } }, { a: { b: 1, c: 3 } }],
    ['entries with ids merge by id, new ones go last', { list: [{ id: 1, x: 'a', y: 'b' }, { id: 2, x: 'c' }] }, { list: [{ id: '1', x: 'z' }, { id: 3, x: 'n' }] },
      { list: [{ id: 1, x: 'z', y: 'b' }, { id: 2, x: 'c' }, { id: 3, x: 'n' }] }],
    ['a list without ids takes the place of the data\'s', { history: [{ m: 'a' }, { m: 'b' }] }, { history: [{ m: 'c' }] }, { history: [{ m: 'c' }] }],
    ['a new key is added', { a: 1 }, { b: [2] }, { a: 1, b: [2] }],
    ['an empty list empties a list with ids', { list: [{ id: 1, x: 'a' }] }, { list: [] }, { list: [] }],
  ])('%s', (_, data, fixtures, merged) => {
    // The copy is taken before the merge, because checking the result alone would not notice a
    // merge that wrote into its input.
    const before = structuredClone(data);
    expect(withFixtures(data, fixtures)).toEqual(merged);
    expect(data).toEqual(before);
  });

  test('the control lays it over until the next reset', async () => {
    const { app } = await createServer({ distDir: '/nonexistent' });
    const courses = async () => ((await app.inject({ method: 'GET', url: '/api/studyresources/overseascourses/-1', headers: { host: 'sample.test' } })).json() as { id: number; description: string }[])
      .find((course) => course.id === 301)?.description;
    const plain = await courses();
    // The inner list carries ids, so entry 301 is merged into the course with that id: its
    // description changes and its other fields stay.
    await app.inject({ method: 'POST', url: '/__test/fixtures', payload: { courses: { courses: [{ id: 301, description: '<p onclick="x()">odd</p>' }] } } });
    expect(await courses()).toBe('<p onclick="x()">odd</p>');
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(await courses()).toBe(plain);
    await app.close();
  });
});

test('the demo\'s data holds no markup that would run or show a broken picture: that is the tests\' fixtures\' part', () => {
  // the test documents under tests/ are reached through the catalogue only; the unsafe one is listed by its test alone
  for (const file of readdirSync(dataDir).filter((name) => name.endsWith('.json'))) {
    const text = readFileSync(join(dataDir, file), 'utf8');
    // The pattern runs over the raw JSON text, where a quote inside a string is still written with
    // its backslash, hence the escaped quote after data-role. The file name is passed as the
    // message, so a failure tells which file holds the markup.
    expect(text, file).not.toMatch(/<script|\son[a-z]+=|javascript:|missing[-.]|data-role=\\"unsafe/i);
  }
});
