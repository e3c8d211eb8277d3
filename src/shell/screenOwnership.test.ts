/*
 * Puts a screen's own ui over an in-memory one that records its events, then takes it through
 * leaving and showing again to see which calls get through.
 */
import { describe, expect, test } from 'vitest';
import { memoryUi } from '../platform/ui';
import { ownedUi } from './screenOwnership';

describe("a screen's own ui", () => {
  test('its open overlays are hidden when the screen is left, and a left screen opens nothing until it is shown again', async () => {
    const app = memoryUi();
    let layersClosed = 0;
    const owned = ownedUi(app, () => void (layersClosed += 1));
    owned.ui.loading('Loading ...', 30000);
    const hidden = owned.ui.loading('Syncing server...', 30000);
    // One overlay is closed by its own function and the other is left open, so leaving meets both
    // cases.
    hidden();
    owned.leave();
    // A second leave changes nothing: the layers are closed once, not twice.
    owned.leave();
    expect(app.events.map((event) => event.kind === 'loading' && event.hidden)).toEqual([true, true]);
    expect(layersClosed).toBe(1);

    owned.ui.loading('late');
    await owned.ui.alert('failed');
    await owned.ui.popup('Alert', 'late');
    // A question asked after leaving is answered false instead of waiting for a reply.
    expect(await owned.ui.confirm('Buy', 'late')).toBe(false);
    // Still the two loading events from before the leave.
    expect(app.events).toHaveLength(2);

    owned.show();
    await owned.ui.alert('shown again');
    expect(app.alerts()).toEqual(['shown again']);
  });
});
