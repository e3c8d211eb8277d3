// The test player's dialogs, loaded with the first dialog that is asked for, so that the app's first
// bundle carries nothing of the player.
import type { PlayerDialogs } from '../screens/onlineTests/playerDialogs';

export function lazyPlayerDialogs(load: () => Promise<PlayerDialogs>): PlayerDialogs {
  let loading: Promise<PlayerDialogs> | undefined;
  let loaded: PlayerDialogs | undefined;
  const dialogs = () => (loading ??= load().then((made) => (loaded = made)));
  return {
    confirmSubmit: async () => (await dialogs()).confirmSubmit(),
    remarks: async (html) => (await dialogs()).remarks(html),
    endTimeWarning: async (text) => (await dialogs()).endTimeWarning(text),
    // before the first dialog was asked for, nothing can be open
    closeOpen: () => loaded?.closeOpen(),
  };
}
