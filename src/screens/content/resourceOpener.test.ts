/*
 * Pins how a resource is opened, in two stages. The first table calls `openerAction` alone and
 * fixes which rule wins when a resource matches several. The later tests run `resourceOpener` on
 * in-memory services and read the result from the recorded pages, alerts and moves. These cover
 * the version check for e-books, the online viewer and the parameters each screen receives.
 */
import { describe, expect, test } from 'vitest';
import { memoryUi } from '../../platform/ui';
import { memoryNavigator } from '../../platform/navigation';
import { memoryDevice } from '../../platform/device';
import { memoryDocumentPages } from '../../platform/documents';
import { memoryOpener } from '../../platform/opener';
import { openerAction, resourceOpener, type StudyResource } from './resourceOpener';

/**
 * The cases rely on the lower-case "youtube" in the path; the host is only localhost.
 */
const YT = 'http://localhost/embed/youtube-1';
const HLS = 'http://media.test/a.m3u8';

describe('the resource opener: the first rule that matches wins', () => {
  // The boolean is `withTests`, true for the attachments screen. Rows that differ in one field
  // show the precedence: kind 5 with sub-kind 10 and the `YT` address gives "browser", adding
  // `buynow` 1 gives "buy", and dropping the sub-kind gives "youtube".
  test.each<[string, StudyResource, boolean, string]>([
    ['a test on the attachments screen', { type: 'test', buynow: 1, typeId: 16, url: YT }, true, 'test'],
    ['a test elsewhere goes by its kind', { type: 'test', typeId: 6 }, false, 'details'],
    ['a paid resource of any kind', { buynow: 1, typeId: 5, subTypeId: 10, url: YT }, false, 'buy'],
    ['a paid resource as text "1"', { buynow: '1', typeId: 7 }, false, 'buy'],
    ['a streamed video on the video site', { typeId: 16, url: YT }, false, 'youtube'],
    ['a typeId sent as the text "16"', { typeId: '16', url: HLS }, false, 'hls'],
    ['both "youtube" and ".m3u8": the video site', { typeId: 8, url: `${YT}.m3u8` }, false, 'youtube'],
    ['a case-sensitive match: "YouTube" is no video-site address', { typeId: 16, url: 'http://x/YouTube' }, false, 'web-only'],
    ['a video without an address', { typeId: 8 }, false, 'web-only'],
    ['a book of the streaming sub-kind', { typeId: 1, subTypeId: 4, url: HLS }, false, 'hls'],
    ['a book of another sub-kind', { typeId: 1, subTypeId: 1, url: YT }, false, 'details'],
    ['a message', { typeId: 6 }, false, 'details'],
    ['a social link on the video site: the phone\'s browser', { typeId: 5, subTypeId: 10, url: YT }, false, 'browser'],
    ['a link to the video site', { typeId: 5, url: YT }, false, 'youtube'],
    ['a link to a stream', { typeId: 5, url: HLS }, false, 'hls'],
    ['a link to a document', { typeId: 5, url: 'http://x/a.doc' }, false, 'viewer'],
    ['an e-book', { typeId: 13 }, false, 'ebook'],
    ['another kind', { typeId: 7 }, false, 'unknown'],
    ['no kind at all', {}, false, 'unknown'],
    ['an empty text is no kind 0', { typeId: '' }, false, 'unknown'],
  ])('%s', (_, resource, withTests, action) => {
    expect(openerAction(resource, withTests)).toBe(action);
  });
});

/**
 * Returns the services and the opener's functions in one object, so a test can act and then read
 * the recordings. Each call builds fresh services, and nothing carries over between cases.
 */
function opener(osVersion?: string) {
  const services = { ui: memoryUi(), nav: memoryNavigator('app.home'), device: memoryDevice('d', osVersion), documents: memoryDocumentPages(), opener: memoryOpener() };
  return { ...services, ...resourceOpener(services) };
}

describe('e-books and the document viewer', () => {
  // "10" has to pass although it sorts before "4.4" as text, so versions must be compared by
  // number. "4.3.9" with an empty address expects the device message, which puts the version check
  // ahead of the address check. A missing version, or one like "Linux x86_64", counts as
  // supported.
  test.each([
    ['4.4', 'http://x/b.pdf', 'pdf'],
    ['10', 'http://x/b.pdf', 'pdf'],
    ['4.3.9', 'http://x/b.pdf', 'Your Device do not support this file.'],
    ['4.3.9', '', 'Your Device do not support this file.'],
    ['4.4.0', '', 'E-Book not found.'],
    [undefined, 'http://x/b.pdf', 'pdf'],
    ['Linux x86_64', 'http://x/b.pdf', 'pdf'],
  ])('OS %s, address "%s": %s', async (osVersion, url, outcome) => {
    const world = opener(osVersion);
    // The third argument is the text alerted when the version is too low.
    await world.viewAttachment('13', url, 'Your Device do not support this file.');
    if (outcome === 'pdf') expect(world.documents.opened).toEqual([{ page: 'pdf', address: url }]);
    else expect(world.ui.alerts()).toEqual([outcome]);
  });

  test('any other kind, or none, opens the online document viewer', async () => {
    const world = opener();
    await world.viewAttachment('', 'http://x/a.doc?x=1&y=2', '');
    // The address must arrive whole, query string included.
    expect(world.documents.opened).toEqual([{ page: 'viewer', address: 'http://x/a.doc?x=1&y=2' }]);
  });

  test('a book opens its details without the kind; a video takes the context; "Buy" leads to the products', async () => {
    const world = opener();
    const context = { displayName: 'Step', lessonPlanName: 'Plan', groupName: 'nogroup', stepName: 'Step' };
    await world.getResource({ id: 1, typeId: 1 }, context);
    await world.getResource({ id: 2, typeId: 16, url: HLS }, context);
    // Answers are queued ahead for the two paid calls: the first is declined and the second
    // accepted. Four calls therefore leave three moves.
    world.ui.confirmAnswers.push(false, true);
    await world.getResource({ id: 3, buynow: 1 }, context);
    await world.getResource({ id: 3, buynow: 1 }, context);
    // The book receives only the display name from the context, while the video receives plan,
    // group and step, with "nogroup" passed on unchanged.
    expect(world.nav.moves.map((move) => [move.state, move.params])).toEqual([
      ['app.studyresourcedetails', { displayName: 'Step', studyResource: '{"id":1,"typeId":1}' }],
      ['app.hlsvideoplayer', { lessonPlanName: 'Plan', groupName: 'nogroup', stepName: 'Step', resource: JSON.stringify({ id: 2, typeId: 16, url: HLS }) }],
      ['app.products', { displayName: 'Products' }],
    ]);
  });
});
